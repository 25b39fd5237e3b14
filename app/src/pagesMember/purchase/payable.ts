/**
 * What the purchase page asks the user to pay: the pack's price less a coupon, or, for an active
 * member moving to a higher level, the difference the server reckons in an upgrade preview; and
 * whether the pay button works. Every amount is whole fen.
 */
import { computed, reactive, watch, type ComputedRef, type Ref } from 'vue';
import { kit, type TimerId } from '@/platform';
import { listAvailableCoupons, previewUpgrade, type MemberCoupon, type MemberProduct, type UpgradePreview } from '@/net/shop';
import type { AvailableCoupon } from '@/stores/coupon';
import { couponDiscountFen, couponRefusal } from '@/utils/coupon-rules';
import { toast } from '@/utils/toast-guard';
import { fenToYuanFixed } from '@/utils/value-texts';
import { FREE_LEVEL, levelRank, type MemberState } from '../useMemberCenter';
import type { PurchaseTab } from './purchase-state';

/** The preview is asked for once the selection has stood still this long. */
export const PREVIEW_DELAY_MS = 300;

export interface PayableInputs {
  tab: Ref<PurchaseTab>;
  selectedLevel: Ref<string>;
  selectedPeriod: Ref<string>;
  selectedLevelPack: ComputedRef<MemberProduct | undefined>;
  selectedPointsPack: ComputedRef<MemberProduct | undefined>;
  member: ComputedRef<MemberState>;
  currentLevel: ComputedRef<string | null>;
}

export function usePayable(inputs: PayableInputs) {
  const { tab, selectedLevel, selectedPeriod, selectedLevelPack, selectedPointsPack, member, currentLevel } = inputs;
  const state = reactive({
    /** The coupons as the server offered them; whether each applies follows the chosen pack. */
    offered: [] as MemberCoupon[],
    chosenCouponId: undefined as string | undefined,
    couponListOpen: false,
    upgradePreview: undefined as UpgradePreview | undefined,
    previewLoading: false,
    previewFailed: false,
  });
  let previewTimer: TimerId | undefined;

  const activeMember = computed(() => tab.value === 'level' && member.value === 'active' && !!currentLevel.value && currentLevel.value !== FREE_LEVEL);
  const isUpgrade = computed(() => activeMember.value && levelRank(selectedLevel.value) > levelRank(currentLevel.value));
  const isDowngrade = computed(() => activeMember.value && levelRank(selectedLevel.value) < levelRank(currentLevel.value));
  const basePriceFen = computed(() => (tab.value === 'level' ? selectedLevelPack.value : selectedPointsPack.value)?.priceFen ?? 0);

  /** Each offered coupon, marked whether it applies to the chosen pack's price and why not. */
  const availableCoupons = computed<AvailableCoupon[]>(() =>
    state.offered.map((coupon) => {
      const reason = couponRefusal(coupon, { priceFen: basePriceFen.value, pointsPack: tab.value === 'points' });
      return { ...coupon, applicable: !reason, disabledReason: reason };
    }),
  );
  const usableCoupons = computed(() => availableCoupons.value.filter((c) => c.applicable));
  const chosenCoupon = computed(() =>
    state.chosenCouponId === undefined ? undefined : availableCoupons.value.find((c) => String(c.id) === state.chosenCouponId),
  );
  /** A coupon that does not apply is never counted. */
  const chosenDiscountFen = computed(() => (chosenCoupon.value?.applicable ? couponDiscountFen(basePriceFen.value, chosenCoupon.value) : 0));
  const payableFen = computed(() => {
    if (isUpgrade.value && state.upgradePreview) return state.upgradePreview.payableFen;
    return Math.max(0, basePriceFen.value - chosenDiscountFen.value);
  });
  const canPay = computed(() => {
    if (tab.value === 'points') return !!selectedPointsPack.value;
    if (!selectedLevelPack.value || isDowngrade.value) return false;
    return !(isUpgrade.value && (!state.upgradePreview || state.previewFailed));
  });
  const payLabel = computed(() => {
    if (canPay.value && isUpgrade.value) return `支付差价 ¥${fenToYuanFixed(payableFen.value)}`;
    if (canPay.value) return '立即支付';
    if (isUpgrade.value) return state.previewLoading ? '差价计算中…' : '差价服务不可用';
    if (isDowngrade.value) return '低于当前等级，到期后可改购';
    return '请选择套餐';
  });

  const couponRowText = computed(() => {
    if (isUpgrade.value) return '差价升级不可用券';
    if (usableCoupons.value.length === 0) return '暂无可用券';
    if (chosenDiscountFen.value > 0) return `-¥${fenToYuanFixed(chosenDiscountFen.value)}`;
    return `${usableCoupons.value.length} 张可用`;
  });
  /** The row opens the list whenever there are coupons, so those that do not apply show why. */
  const couponRowDisabled = computed(() => isUpgrade.value || availableCoupons.value.length === 0);

  const upgradeBarText = computed(() => {
    if (state.previewFailed) return '差价服务暂时不可用，请稍后重试';
    const preview = state.upgradePreview;
    if (preview) {
      return `补差价 ¥${fenToYuanFixed(preview.payableFen)} · 已抵扣当前剩余价值 ¥${fenToYuanFixed(preview.creditFen)}（剩 ${preview.creditDays} 天）· 支付后新周期自今日起算`;
    }
    return '正在计算升级差价…';
  });

  /** The coupons for the chosen level pack; the points tab offers none. Answers are taken as they come. */
  async function loadCoupons(): Promise<void> {
    if (tab.value !== 'level' || !selectedLevelPack.value) {
      state.offered = [];
      return;
    }
    try {
      state.offered = (await listAvailableCoupons()).data.list;
    } catch {
      state.offered = [];
    }
  }

  function clearCoupon() {
    state.chosenCouponId = undefined;
  }

  /** A tap on a coupon: it is chosen, or, chosen already, given up. */
  function chooseCoupon(id: number | string) {
    const coupon = availableCoupons.value.find((c) => String(c.id) === String(id));
    if (!coupon?.applicable) return;
    state.chosenCouponId = state.chosenCouponId === String(coupon.id) ? undefined : String(coupon.id);
  }

  function tapCouponRow() {
    if (isUpgrade.value) return toast('差价升级不支持使用优惠券');
    if (availableCoupons.value.length === 0) return toast('暂无可用优惠券');
    state.couponListOpen = !state.couponListOpen;
  }

  async function runPreview(): Promise<void> {
    previewTimer = undefined;
    const pack = selectedLevelPack.value;
    if (!isUpgrade.value || !pack) {
      state.upgradePreview = undefined;
      state.previewLoading = false;
      state.previewFailed = false;
      return;
    }
    const id = String(pack.id);
    const stillChosen = () => String(selectedLevelPack.value?.id ?? '') === id;
    state.previewLoading = true;
    state.previewFailed = false;
    try {
      const { data } = await previewUpgrade(id);
      // Only the answer for the pack chosen now counts.
      if (stillChosen()) state.upgradePreview = data;
    } catch {
      if (stillChosen()) state.previewFailed = true;
    } finally {
      // Any answer ends the waiting, also one that came too late to count.
      state.previewLoading = false;
    }
  }

  function cancelPreviewTimer() {
    kit.clock.clearTimeout(previewTimer);
    previewTimer = undefined;
  }

  // A change of level or period asks for a new preview once the selection stands still.
  watch([selectedLevel, selectedPeriod], () => {
    cancelPreviewTimer();
    state.upgradePreview = undefined;
    state.previewLoading = true;
    previewTimer = kit.clock.setTimeout(() => void runPreview(), PREVIEW_DELAY_MS);
  });

  // Another pack (a reloaded catalogue brings new ones) gives up the coupon and loads the coupons anew.
  watch(selectedLevelPack, () => {
    clearCoupon();
    void loadCoupons();
  });

  return {
    state,
    isUpgrade,
    isDowngrade,
    basePriceFen,
    availableCoupons,
    usableCoupons,
    chosenCoupon,
    chosenDiscountFen,
    payableFen,
    canPay,
    payLabel,
    couponRowText,
    couponRowDisabled,
    upgradeBarText,
    loadCoupons,
    clearCoupon,
    chooseCoupon,
    tapCouponRow,
    close: cancelPreviewTimer,
  };
}
