/*
 * Checks how coupons are reckoned, held and drawn, from the fen rules up to the card component.
 * The rule tests call plain functions, while the store tests run real loads against an in-memory
 * kit whose HTTP answers are set by `serveCoupons`. A store test therefore sets its answers first,
 * then loads, then reads both the buckets and the recorded requests. Sessions are played by
 * setting a token and, apart from that, announcing whose account it is; the two steps have
 * different effects on held coupons. Amounts are whole fen in the rules and the server items, but
 * yuan in the store's order checks and on the card.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kit } from '@/platform';
import { flush, useMemoryKit, type MemoryKit } from '@/platform/memory';
import type { HttpReply } from '@/platform/memory';
import { PAGE_CONFIG } from '@/page-config';
import { mapCoupon } from '@/net/shop';
import CouponCard from '@/components/CouponCard/index.vue';
import type { CouponCardCoupon } from '@/components/CouponCard/card-texts';
import { announceAccount } from '@/net/session';
import { handleAuthExpired, useAuthStore } from '@/stores/auth';
import { useCouponStore, type AvailableCoupon } from '@/stores/coupon';
import { couponDiscountFen, couponRefusal } from '@/utils/coupon-rules';
import { held, ok } from './support/member-shop';

const mem = () => kit as MemoryKit;
/**
 * Compares the whole path, so the eligibility request, whose path merely begins the same way, is
 * not counted among the list loads.
 */
const couponRequests = () => mem().requests.filter((r) => new URL(r.url).pathname === '/api/member/coupons');

// The request counts below are absolute numbers, so they hold only because the kit is set up anew
// before every test.
beforeEach(() => {
  useMemoryKit({ table: PAGE_CONFIG });
});

/**
 * The raw server shape, with `ID` and `nameZh`. The tests read the mapped shape instead, where
 * these appear as `id` and `title`, so an item must pass through the store's load or `mapCoupon`
 * before it is compared.
 */
const item = (id: number, status: string, over: Record<string, unknown> = {}) => ({ ID: id, nameZh: `券${id}`, status, discountFen: 500, ...over });

/** Answers the coupon list by status; a status mapped to a reply function answers with it. */
function serveCoupons(byStatus: Record<string, unknown[] | (() => HttpReply | Promise<HttpReply>)>) {
  // Replaces the whole responder. A test may call `serveCoupons` again midway, and the later loads
  // then see only the new answers.
  mem().respondHttp = (req) => {
    const url = new URL(req.url);
    if (url.pathname === '/api/member/coupons') {
      const own = byStatus[url.searchParams.get('status') ?? ''];
      // A function lets one bucket fail or be held back while the other three answer at once.
      if (typeof own === 'function') return own();
      // A bucket the test did not name answers with an empty list rather than an error, so a load
      // of all four still succeeds when only one is given.
      return ok({ list: own ?? [], total: (own ?? []).length, page: 1, pageSize: 100 });
    }
    if (url.pathname === '/api/member/coupons/generate-eligibility') return ok({ eligible: true, level: 'master', rateFloorBp: 8500, maxTotalPerTemplate: 20, validDaysMax: 90 });
    return { status: 404, body: { code: 404, msg: '接口不存在' } };
  };
}

describe('the coupon rules, in whole fen', () => {
  // A rate is what remains to be paid, in ten-thousandths: 8500 on 29800 leaves 25330 and takes
  // off 4470. Fractions of a fen are dropped, so 999 on a price of 1 would take off 0.9001 and
  // gives 0. A rate of 10000 takes nothing off, and the amount is used in its place.
  it.each([
    ['85折 on 29800', 29800, { rateBP: 8500, amountFen: 0 }, 4470],
    ['85折 on 19900', 19900, { rateBP: 8500, amountFen: 0 }, 2985],
    ['88.5折 on 29800, rounded down', 29800, { rateBP: 8850, amountFen: 0 }, 3427],
    ['9.99折 on 1', 1, { rateBP: 999, amountFen: 0 }, 0],
    ['¥20 on 1500: at most the price', 1500, { rateBP: 0, amountFen: 2000 }, 1500],
    ['a rate of 10000 counts as its amount', 29800, { rateBP: 10000, amountFen: 500 }, 500],
    ['a negative amount gives nothing', 29800, { rateBP: 0, amountFen: -100 }, 0],
    ['a price of 0', 0, { rateBP: 8500, amountFen: 0 }, 0],
    ['no price at all', Number.NaN, { rateBP: 8500, amountFen: 0 }, 0],
  ])('%s', (_, base, terms, discount) => {
    expect(couponDiscountFen(base, terms)).toBe(discount);
  });

  it('gives nothing without a coupon', () => {
    expect(couponDiscountFen(29800, undefined)).toBe(0);
  });

  // An empty reason means the coupon may be used. The threshold itself is enough: 9999 is refused
  // against 10000, and 10000 passes. On a points pack the kind of coupon matters, since a rate is
  // refused where an amount is accepted.
  it.each([
    ['below the threshold', { rateBP: 0, amountFen: 1000, thresholdFen: 10000 }, { priceFen: 9999 }, '订单金额需满 ¥100'],
    ['at the threshold', { rateBP: 0, amountFen: 1000, thresholdFen: 10000 }, { priceFen: 10000 }, ''],
    ['a threshold with fen', { rateBP: 0, amountFen: 100, thresholdFen: 9950 }, { priceFen: 3000 }, '订单金额需满 ¥99.5'],
    ['a rate coupon on a points pack', { rateBP: 8500, amountFen: 0, thresholdFen: 0 }, { priceFen: 990, pointsPack: true }, '折扣券不可用于购买积分包'],
    ['an amount coupon on a points pack', { rateBP: 0, amountFen: 100, thresholdFen: 0 }, { priceFen: 990, pointsPack: true }, ''],
  ])('%s: %j', (_, terms, order, reason) => {
    expect(couponRefusal(terms, order)).toBe(reason);
  });
});

describe('the coupon store', () => {
  it('loads the four buckets side by side once, however many ask at the same time', async () => {
    serveCoupons({ unused: [item(1, 'unused')], locked: [item(2, 'locked', { orderId: 9 })], used: [item(3, 'used')], expired: [] });
    const store = useCouponStore();
    // Both calls are made before either is awaited; otherwise the second would find the first
    // finished and the sharing of one running load would go untested.
    const [a, b] = [store.fetchList(), store.fetchList()];
    expect(store.loading).toBe(true);
    await Promise.all([a, b]);
    expect(couponRequests().map((r) => new URL(r.url).searchParams.get('status'))).toEqual(['unused', 'locked', 'used', 'expired']);
    expect(couponRequests().every((r) => r.url.includes('page=1') && r.url.includes('pageSize=100'))).toBe(true);
    expect(Object.fromEntries(Object.entries(store.byStatus).map(([k, v]) => [k, v.map((c) => c.id)]))).toEqual({ unused: [1], locked: [2], used: [3], expired: [] });
    expect(store).toMatchObject({ loading: false, error: '', unusedCount: 1 });
  });

  it('keeps all former buckets when one of the four fails', async () => {
    serveCoupons({ unused: [item(1, 'unused')] });
    const store = useCouponStore();
    await store.fetchList();
    // The failure is carried by the body's code 7 under HTTP status 200. The `unused` answer is
    // now empty as well, so finding coupon 1 afterwards shows that no bucket is written until all
    // four have arrived.
    serveCoupons({ unused: [], used: () => ({ status: 200, body: { code: 7, msg: '券服务繁忙', data: null } }) });
    await expect(store.fetchList()).rejects.toThrow('券服务繁忙');
    expect(store.byStatus.unused.map((c) => c.id)).toEqual([1]);
    expect(store).toMatchObject({ error: '券服务繁忙', loading: false });
  });

  it('finds a coupon by its id as text, reloading once when it is not there', async () => {
    serveCoupons({ expired: [item(17, 'expired')] });
    const store = useCouponStore();
    expect((await store.byId('17'))?.id).toBe(17);
    // One load is four requests. The second lookup, by number, adds none; the unknown id 99 costs
    // one more load, making eight, and then gives undefined instead of trying again.
    expect(couponRequests()).toHaveLength(4);
    expect((await store.byId(17))?.title).toBe('券17');
    expect(couponRequests()).toHaveLength(4);
    expect(await store.byId(99)).toBeUndefined();
    expect(couponRequests()).toHaveLength(8);
  });

  // The amount and the result are yuan, the reckoning is in fen: 19.99 becomes 1999, half of it is
  // 999.5, dropped to 999, which comes back as 9.99.
  it.each([
    [199, { rateBP: 8500, amountFen: 0 }, 29.85],
    [15, { rateBP: 0, amountFen: 2000 }, 15],
    [298, { rateBP: 10000, amountFen: 0 }, 0],
    [0, { rateBP: 8500, amountFen: 0 }, 0],
    [19.99, { rateBP: 5000, amountFen: 0 }, 9.99],
    [199, undefined, 0],
  ])('gives %s yuan a discount of %#', (amount, coupon, discount) => {
    expect(useCouponStore().discountYuan(amount, coupon)).toBe(discount);
  });

  it('checks the chosen coupon for an order', () => {
    const store = useCouponStore();
    const offered = (id: number, over: Partial<AvailableCoupon> = {}): AvailableCoupon => ({
      ...mapCoupon(item(id, 'unused', { minAmountFen: 10000 })),
      applicable: true,
      disabledReason: '',
      ...over,
    });
    store.setAvailable([offered(1), offered(2, { applicable: false }), offered(3, { applicable: false, disabledReason: '仅限新用户' })]);
    // With nothing chosen the result is not valid but names no reason, unlike a chosen coupon that
    // cannot be used.
    expect(store.validateForOrder({ amount: 298 })).toEqual({ valid: false });
    store.select('9');
    // A selected id that is not among the offered coupons stays selected and is reported as
    // lapsed.
    expect(store.validateForOrder({ amount: 298 })).toEqual({ valid: false, reason: '券已失效', couponId: '9' });
    store.select(2);
    // Coupon 2 was refused without a reason, so the store supplies a general one; coupon 3 below
    // keeps its own.
    expect(store.validateForOrder({ amount: 298 }).reason).toBe('当前订单不可使用此券');
    store.select(3);
    expect(store.validateForOrder({ amount: 298 }).reason).toBe('仅限新用户');
    store.select('1');
    expect(store.selectedCoupon?.id).toBe(1);
    expect(store.validateForOrder({ amount: 30 })).toEqual({ valid: false, reason: '订单金额需满 ¥100', couponId: '1' });
    expect(store.validateForOrder({ amount: 100 })).toEqual({ valid: true, couponId: '1' });
    store.setAvailable('not a list');
    expect(store.available).toEqual([]);
  });

  it('moves a spent coupon to the front of the used bucket', async () => {
    serveCoupons({ locked: [item(5, 'locked', { orderId: 9 })], used: [item(3, 'used')] });
    const store = useCouponStore();
    await store.fetchList();
    // Coupon 5 is also offered and selected, so that `markUsed` has a selection and an offer to
    // clear besides moving it between buckets.
    store.setAvailable([{ ...mapCoupon(item(5, 'locked')), applicable: true, disabledReason: '' }]);
    store.select(5);
    store.markUsed('5');
    expect(store.byStatus.locked).toEqual([]);
    expect(store.byStatus.used.map((c) => [c.id, c.status])).toEqual([[5, 'used'], [3, 'used']]);
    // The time of use comes from the kit's clock, which makes it comparable exactly.
    expect(store.byStatus.used[0]!.usedAt).toBe(new Date(kit.clock.now()).toISOString());
    expect(store).toMatchObject({ selectedId: undefined, available: [] });
  });

  it('forgets the coupons at a logout and when another account logs in; an expiry and the same account\'s new login keep them', async () => {
    serveCoupons({ unused: [item(1, 'unused')] });
    const store = useCouponStore();
    const auth = useAuthStore();
    auth.setToken('first', 'phone');
    announceAccount('7');
    await store.fetchList();
    await store.fetchEligibility();
    expect(store.canGenerate).toBe(true);

    auth.clearToken();
    expect(store).toMatchObject({ unusedCount: 0, canGenerate: false, eligibility: undefined, accountId: '' });

    auth.setToken('second', 'phone');
    announceAccount('7');
    await store.fetchList();
    // An expiry leaves the coupons in place, and so does the next token. Only the announced
    // account decides: 7 again keeps them, 8 clears them.
    handleAuthExpired();
    auth.setToken('third', 'phone');
    // The login asks whose session it is, since coupons are held.
    expect(mem().requests.at(-1)!.url).toContain('/member/profile');
    announceAccount('7');
    expect(store.unusedCount).toBe(1);
    announceAccount('8');
    expect(store).toMatchObject({ unusedCount: 0, accountId: '8' });
  });

  it('drops a load begun under the session before, and counts coupons of an account never named as another\'s', async () => {
    const slow = held(ok({ list: [item(1, 'unused')] }));
    serveCoupons({ unused: slow.answer });
    const store = useCouponStore();
    const auth = useAuthStore();
    auth.setToken('first', 'phone');
    const running = store.fetchList();
    // Lets the requests go out under the first token before it is replaced; the held answer then
    // arrives under the second.
    await flush();
    auth.setToken('second', 'phone');
    slow.release();
    // The overtaken load resolves rather than rejects, but its coupon is not written and `loading`
    // is released.
    await running;
    expect(store).toMatchObject({ unusedCount: 0, loading: false });

    serveCoupons({ unused: [item(8, 'unused')] });
    await store.fetchList();
    expect(store.byStatus.unused.map((c) => c.id)).toEqual([8]);
    // No account was announced before this in the test, so the held coupons belong to nobody known
    // and cannot be taken for those of account 9.
    announceAccount('9');
    expect(store.unusedCount).toBe(0);
  });
});

describe('CouponCard', () => {
  const card = (over: Partial<CouponCardCoupon> = {}): CouponCardCoupon => ({
    id: '1',
    title: '满100减10',
    amount: 10,
    amountText: '',
    threshold: 100,
    validUntil: '2026-04-01 23:59:59',
    type: 'amount',
    ...over,
  });
  const draw = (props: Record<string, unknown>) => mount(CouponCard, { props: { coupon: card(), ...props } });
  const text = (w: ReturnType<typeof draw>, test: string) => w.find(`[data-test="${test}"]`).text();

  // The three expected texts are value, condition and validity. An amount text wins over the
  // computed value, the time of day is cut from a date, and a validity that does not read as a
  // date is shown unchanged.
  it.each([
    ['an amount coupon', {}, '¥10', '满100元可用', '有效期至 2026-04-01'],
    ['a rate coupon without a threshold', { type: 'rate', amount: 8.5, threshold: 0 }, '8.5折', '无门槛', '有效期至 2026-04-01'],
    ['the amount text first', { amountText: '85折', threshold: 99.5 }, '85折', '满99.5元可用', '有效期至 2026-04-01'],
    ['a validity that is no date', { validUntil: '长期有效' }, '¥10', '满100元可用', '有效期至 长期有效'],
  ])('%s', (_, over, value, condition, validity) => {
    const w = mount(CouponCard, { props: { coupon: card(over) } });
    expect([text(w, 'coupon-value'), text(w, 'coupon-condition'), text(w, 'coupon-validity')]).toEqual([value, condition, validity]);
  });

  it('emits its coupon when tapped only while selectable and enabled, and shows why it is disabled', async () => {
    const selectable = draw({ selectable: true });
    // `emitted` gives undefined when an event never fired, which is how the disabled and the plain
    // card below are told from this one.
    await selectable.trigger('click');
    expect(selectable.emitted('select')).toEqual([[card()]]);
    const disabled = draw({ selectable: true, disabled: true, disabledReason: '订单金额需满 ¥100' });
    await disabled.trigger('click');
    expect(disabled.emitted('select')).toBeUndefined();
    expect(disabled.classes()).toContain('is-disabled');
    expect(text(disabled, 'coupon-reason')).toBe('订单金额需满 ¥100');
    const plain = draw({ disabledReason: 'shown only when disabled' });
    await plain.trigger('click');
    expect(plain.emitted('select')).toBeUndefined();
    expect(plain.find('[data-test="coupon-reason"]').exists()).toBe(false);
  });
});
