import { defineStore } from 'pinia';
import { kit } from '@/platform';
import { getCouponGenerateEligibility, listCoupons, type CouponGenerateEligibility, type MemberCoupon } from '@/net/shop';
import { couponDiscountFen, generationLimitsOf, thresholdReason } from '@/utils/coupon-rules';
import { errorMessage } from '@/utils/errors';
import { staleGuardOf } from '@/utils/stale-answers';
import { yuanToFen } from '@/utils/value-texts';
import { followAccount } from './account-data';

export const COUPON_STATUSES = ['unused', 'locked', 'used', 'expired'] as const;
export type CouponStatus = (typeof COUPON_STATUSES)[number];

/** The user's coupons by status. */
export type CouponBuckets = Record<CouponStatus, MemberCoupon[]>;

/** A coupon offered for the order being placed, with whether it applies to it and why not. */
export type AvailableCoupon = MemberCoupon & { applicable: boolean; disabledReason: string };

export interface CouponCheck {
  valid: boolean;
  reason?: string;
  couponId?: number | string;
}

const emptyBuckets = (): CouponBuckets => ({ unused: [], locked: [], used: [], expired: [] });

// Kept beside the state, per store: the bucket load in progress, which every caller meanwhile shares.
const loads = new WeakMap<object, Promise<void>>();

export const useCouponStore = defineStore('coupon', {
  state: () => ({
    available: [] as AvailableCoupon[],
    mine: emptyBuckets(),
    eligibility: undefined as CouponGenerateEligibility | undefined,
    selectedId: undefined as number | string | undefined,
    loading: false,
    error: '',
    /** The user id of the account the coupons belong to, once a profile answer named it. */
    accountId: '',
  }),
  getters: {
    byStatus: (state): CouponBuckets => state.mine,
    /** The member may generate, within limits that can be kept (limits missing or out of range mean no generation). */
    canGenerate: (state) => generationLimitsOf(state.eligibility) !== undefined,
    selectedCoupon: (state): AvailableCoupon | undefined =>
      state.selectedId === undefined ? undefined : state.available.find((c) => String(c.id) === String(state.selectedId)),
    unusedCount: (state) => state.mine.unused.length,
    /** Anything of an account is held. */
    holdsAccountData: (state) =>
      state.eligibility !== undefined || state.available.length > 0 || COUPON_STATUSES.some((s) => state.mine[s].length > 0),
  },
  actions: {
    /** Loads the four buckets side by side and puts them in place together; one load at a time. */
    fetchList(): Promise<void> {
      const running = loads.get(this);
      if (running) return running;
      // A load that began before the account changed is not this account's.
      const stillCurrent = staleGuardOf(this).current();
      this.loading = true;
      this.error = '';
      const run = async (): Promise<void> => {
        try {
          const answers = await Promise.all(COUPON_STATUSES.map((status) => listCoupons(status)));
          if (!stillCurrent()) return;
          const next = emptyBuckets();
          COUPON_STATUSES.forEach((status, i) => (next[status] = answers[i]!.data.list ?? []));
          this.mine = next;
        } catch (err) {
          if (stillCurrent()) this.error = errorMessage(err, '加载券列表失败');
          throw err;
        } finally {
          // After a change of account this load is no longer the store's.
          if (stillCurrent()) {
            loads.delete(this);
            this.loading = false;
          }
        }
      };
      const load = run();
      loads.set(this, load);
      return load;
    },
    async fetchEligibility(): Promise<void> {
      const stillCurrent = staleGuardOf(this).current();
      try {
        const { data } = await getCouponGenerateEligibility();
        if (stillCurrent()) this.eligibility = data ?? undefined;
      } catch {
        /* the former answer stands */
      }
    },
    /** The coupon from the buckets; one full reload when it is not there. */
    async byId(id: number | string): Promise<MemberCoupon | undefined> {
      const find = () => {
        for (const status of COUPON_STATUSES) {
          const coupon = this.mine[status].find((c) => String(c.id) === String(id));
          if (coupon) return coupon;
        }
        return undefined;
      };
      const found = find();
      if (found) return found;
      await this.fetchList();
      return find();
    },
    /** The discount in yuan a coupon gives on an order amount in yuan, reckoned in whole fen. */
    discountYuan(amountYuan: number, coupon: Pick<MemberCoupon, 'rateBP' | 'amountFen'> | undefined | null): number {
      const baseFen = yuanToFen(amountYuan);
      if (!coupon || baseFen === undefined) return 0;
      return couponDiscountFen(baseFen, coupon) / 100;
    },
    setAvailable(list: unknown) {
      this.available = Array.isArray(list) ? (list as AvailableCoupon[]) : [];
    },
    select(id: number | string | undefined) {
      this.selectedId = id;
    },
    /** Whether the chosen coupon may go with an order of this amount (yuan). */
    validateForOrder(order: { amount: number }): CouponCheck {
      if (this.selectedId === undefined || this.selectedId === null) return { valid: false };
      const couponId = this.selectedId;
      const coupon = this.selectedCoupon;
      if (!coupon) return { valid: false, reason: '券已失效', couponId };
      if (!coupon.applicable) return { valid: false, reason: coupon.disabledReason || '当前订单不可使用此券', couponId };
      const amountFen = yuanToFen(order.amount);
      if (Number.isFinite(coupon.thresholdFen) && amountFen !== undefined && amountFen < coupon.thresholdFen) {
        return { valid: false, reason: thresholdReason(coupon.thresholdFen), couponId };
      }
      return { valid: true, couponId };
    },
    /** The coupon was spent: it moves to the front of the used bucket. */
    markUsed(id: number | string) {
      const same = (c: MemberCoupon) => String(c.id) === String(id);
      for (const status of ['unused', 'locked'] as const) {
        const at = this.mine[status].findIndex(same);
        if (at < 0) continue;
        const [coupon] = this.mine[status].splice(at, 1);
        this.mine.used.unshift({ ...coupon!, status: 'used', usedAt: new Date(kit.clock.now()).toISOString() });
        break;
      }
      if (this.selectedId !== undefined && String(this.selectedId) === String(id)) this.selectedId = undefined;
      this.available = this.available.filter((c) => !same(c));
    },
    refresh(): Promise<void> {
      return this.fetchList();
    },
    /** A new session: loads begun under the one before are not applied. */
    dropLoads() {
      loads.delete(this);
      staleGuardOf(this).drop();
      this.loading = false;
    },
    /** The user logged out or another account logged in: nothing of the last one's coupons may show. */
    forgetAccount() {
      this.dropLoads();
      this.$reset();
    },
  },
});

// Coupon codes belong to their account.
followAccount(useCouponStore);
