/*
 * Checks the member coupon pages, from the pure text and limit rules up to whole flows of
 * claiming, generating, viewing and sharing, against the in-memory platform kit. A flow test hands
 * a fixture to serve, builds a page object or mounts the list page, calls its methods and then
 * reads what the kit recorded: requests, toasts, modals, shares, clipboard and page stack. The kit
 * and the coupon store are shared by the helpers and the pages, so the setup before each test has
 * to leave them empty for the exact lists expected here to hold. Time-dependent steps run on the
 * kit's clock, and flush lets pending asynchronous work finish before a result is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import type { HttpRequest } from '@/platform/http';
import { flush, type HttpReply, type MemoryKit } from '@/platform/memory';
import { mapCoupon, type MemberCoupon } from '@/net/shop';
import { announceAccount } from '@/net/session';
import { useAuthStore } from '@/stores/auth';
import { useCouponStore } from '@/stores/coupon';
import { couponRow, tabBadge, tabCoupons } from '@/pagesMember/coupon/list/coupon-rows';
import { useCouponList } from '@/pagesMember/coupon/list/list-page';
import CouponListPage from '@/pagesMember/coupon/list/index.vue';
import { couponDetailTexts } from '@/pagesMember/coupon/detail/detail-texts';
import { useCouponDetail } from '@/pagesMember/coupon/detail/detail-page';
import {
  clampWholeNumber,
  generateRequestOf,
  percentText,
  previewText,
  qualificationLine,
  rateTextToBp,
  validityChips,
  yuanTextToFen,
  type GenerateForm,
} from '@/pagesMember/coupon/generate/generate-rules';
import { useCouponGenerate } from '@/pagesMember/coupon/generate/generate-page';
import { generationLimitsOf } from '@/utils/coupon-rules';
import { couponSharePayload, shareCoupon } from '@/utils/coupon-share';
import { H5_COUPON_URL } from '@/utils/h5-urls';
import { useShare } from '@/utils/share';
import { freshMemberPages, LEVELS, ok } from './support/member-shop';
import { openShell } from './support/shell-page';

/**
 * The cast opens the recording and scripting side of the kit, such as requests, respondHttp and
 * clock. As a function it reads the import at each use and keeps no instance of its own.
 */
const mem = () => kit as MemoryKit;
/**
 * A toast may be recorded as a plain string or as an options object; both become their text, in
 * the order shown, so tests can compare complete lists.
 */
const toastTexts = () => mem().toasts.map((t) => (typeof t === 'string' ? t : t.title));
/**
 * Needs at least one page on the stack; with an empty stack the assertion hides an undefined, and
 * reading its route would throw.
 */
const top = () => kit.nav.getCurrentPages().at(-1)!;
/**
 * Matches the whole path and ignores the query. The requests for the separate status buckets
 * therefore count together under /member/coupons, while /member/coupons/generate is not mixed in.
 */
const sent = (path: string) => mem().requests.filter((r) => new URL(r.url).pathname === `/api${path}`);
/**
 * A request body may have been recorded as JSON text or as an object; both forms end up as an
 * object for comparison.
 */
const bodyOf = (r: HttpRequest) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data);

/**
 * Builds a coupon in the shape the service sends, hence the capital ID. The overrides are spread
 * last, so they replace defaults: item(3, 'unused', { code: '' }) has no code instead of CODE3.
 */
const item = (id: number, status: string, over: Record<string, unknown> = {}) => ({
  ID: id,
  nameZh: `券${id}`,
  status,
  discountFen: 1000,
  code: `CODE${id}`,
  source: 'admin',
  ...over,
});
/**
 * Goes through the real mapCoupon, so tests of rows and detail texts work on the same shape the
 * pages get from the network layer.
 */
const coupon = (id: number, status: string, over: Record<string, unknown> = {}): MemberCoupon => mapCoupon(item(id, status, over));

/**
 * A fully usable eligibility that cases vary by one or a few fields. Rates are in basis points, so
 * a floor of 8500 means the buyer pays at least 85%.
 */
const MASTER = { eligible: true, level: 'master', rateFloorBp: 8500, maxTotalPerTemplate: 20, validDaysMax: 90, usedThisMonth: 1, monthlyQuota: 5, noteZh: '说明' };

/**
 * What the fake service should answer. A status without a bucket gives an empty list, and claim
 * and generate take either a fixed reply or a function of the request.
 */
interface Served {
  buckets?: Record<string, unknown[]>;
  eligibility?: unknown;
  claim?: HttpReply | ((req: HttpRequest) => HttpReply);
  generate?: HttpReply | ((req: HttpRequest) => HttpReply);
}

/** The member service of the coupon pages; the fixture may be changed between calls. */
function serve(fixture: Served) {
  // The handler reads the fixture when a request arrives, not when it is installed. Replacing a
  // field of the fixture is therefore enough to change the next answer, without calling serve
  // again.
  mem().respondHttp = (req) => {
    const url = new URL(req.url);
    // Without a reply of its own the endpoint succeeds with null data, which is not the same as a
    // failure.
    const answer = (own: Served['claim']) => (typeof own === 'function' ? own(req) : own ?? ok(null));
    switch (url.pathname.replace(/^\/api/, '')) {
      case '/member/coupons': {
        const list = fixture.buckets?.[url.searchParams.get('status') ?? ''] ?? [];
        return ok({ list, total: list.length, page: 1, pageSize: 100 });
      }
      case '/member/coupons/generate-eligibility':
        // Not eligible is the default, so a test that needs a working generate form must supply an
        // eligibility.
        return ok(fixture.eligibility ?? { eligible: false });
      case '/member/coupons/claim-by-qr':
        return answer(fixture.claim);
      case '/member/coupons/generate':
        return answer(fixture.generate);
      case '/member/levels':
        return ok(LEVELS);
      default:
        return { status: 404, body: { code: 404, msg: '接口不存在' } };
    }
  };
}

// The token is set after freshMemberPages, so signing in acts on the state which that call leaves
// behind.
beforeEach(() => {
  freshMemberPages();
  useAuthStore().setToken('tok', 'phone');
});

describe('text conversions of the generate form', () => {
  // A rate is a percentage with at most one decimal, strictly between 0 and 100, and is returned
  // in basis points: 85.5 becomes 8550. Outer blanks are dropped. Anything else, including 100 (no
  // discount) and empty text, gives undefined rather than a nearby value.
  it.each([
    ['85', 8500],
    ['85.5', 8550],
    [' 90 ', 9000],
    ['99.9', 9990],
    ['0.1', 10],
    ['100', undefined],
    ['0', undefined],
    ['85.55', undefined],
    ['-85', undefined],
    ['85.', undefined],
    ['', undefined],
    ['八五', undefined],
  ])('rateTextToBp(%j) = %s', (text, bp) => {
    expect(rateTextToBp(text)).toBe(bp);
  });

  // Unlike a rate, blank text is valid here and means 0, that is, no threshold. Up to two decimals
  // are taken, so 12.55 becomes 1255 fen; a third decimal, a sign, an exponent or a bare point
  // gives undefined instead of being rounded.
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['12.5', 1250],
    ['12.55', 1255],
    ['99.99', 9999],
    [' 100 ', 10000],
    ['12.555', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['.5', undefined],
    ['12.', undefined],
  ])('yuanTextToFen(%j) = %s', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen);
  });

  // The leading whole number is read first and then forced into the range, so ' 45天' gives 45, 7.9
  // gives 7 and 500 gives 90. Text without a leading number falls to the lowest value, so the
  // result is a usable number for these inputs.
  it.each([
    ['0', 1, 90, 1],
    ['500', 1, 90, 90],
    ['abc', 1, 90, 1],
    ['', 1, 5, 1],
    [' 45天', 1, 90, 45],
    ['7.9', 1, 90, 7],
    ['-3', 1, 90, 1],
  ])('clampWholeNumber(%j, %i, %i) = %i', (text, lowest, highest, value) => {
    expect(clampWholeNumber(text, lowest, highest)).toBe(value);
  });

  it.each([
    [90, '90'],
    [85.5, '85.5'],
    [85, '85'],
  ])('percentText(%s) = %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  // The preview applies the rate to a fixed price of ¥100: at 8550 the buyer pays ¥85.5 and saves
  // ¥14.5. An empty level name is replaced by a general wording, so the line still reads properly
  // before a name is known.
  it('previews the payable of ¥100 and reads the qualification', () => {
    expect(previewText(8500)).toBe('原价 ¥100 → 实付 ¥85（让利 ¥15）');
    expect(previewText(8550)).toBe('原价 ¥100 → 实付 ¥85.5（让利 ¥14.5）');
    expect(previewText(undefined)).toBe('请先设定折扣');
    expect(qualificationLine('大师会员', 8500)).toBe('大师会员 · 最低 85 折（实付 ≥85%）');
    expect(qualificationLine('', 8850)).toBe('当前档位 · 最低 88.5 折（实付 ≥88.5%）');
  });
});

describe('the generation request', () => {
  const limits = { rateFloorBp: 8500, maxTotalPerTemplate: 20, validDaysMax: 90 };
  // A form that passes all checks as it stands, so a case that changes one field shows the effect
  // of that field alone.
  const form = (over: Partial<GenerateForm> = {}): GenerateForm => ({
    name: '老客户回馈券',
    discount: 90,
    thresholdText: '',
    count: 3,
    validityChoice: '30',
    daysText: '30',
    ...over,
  });

  // A chip gives its own days, and daysText counts only under the custom choice: with chip 7 the
  // text still says 30, yet 7 is sent. Custom days are clamped to 1 up to validDaysMax, so 500
  // becomes 90 and empty text becomes 1. A rate equal to the floor is accepted.
  it.each([
    ['the chosen chips', {}, { nameZh: '老客户回馈券', discountRateBp: 9000, minAmountFen: 0, total: 3, audience: 'all', validDays: 30 }],
    ['a trimmed name, a threshold of 99.99 and 7 days', { name: '  回馈 ', thresholdText: '99.99', validityChoice: '7' }, { nameZh: '回馈', minAmountFen: 9999, validDays: 7 }],
    ['a threshold of 0', { thresholdText: '0' }, { minAmountFen: 0 }],
    ['the floor itself', { discount: 85 }, { discountRateBp: 8500 }],
    ['a custom validity of 0', { validityChoice: 'custom', daysText: '0' }, { validDays: 1 }],
    ['a custom validity of 500', { validityChoice: 'custom', daysText: '500' }, { validDays: 90 }],
    ['a custom validity of abc', { validityChoice: 'custom', daysText: 'abc' }, { validDays: 1 }],
    ['an empty custom validity', { validityChoice: 'custom', daysText: '' }, { validDays: 1 }],
    ['a chip that is no number', { validityChoice: '' }, { validDays: 30 }],
  ])('%s', (_, over, request) => {
    // The outer object is compared as a whole, so a refusal beside the request would fail. Inside
    // it, a case lists just the request fields it cares about.
    expect(generateRequestOf(form(over), limits)).toEqual({ request: expect.objectContaining(request) });
  });

  // A discount of 100 is refused as no valid rate, whereas 84 is a valid rate that becomes 8400
  // and falls below the floor of 8500. The two have different messages, and the second takes its
  // figure from the floor.
  it.each([
    ['a name of blanks', { name: '   ' }, '券名不能为空'],
    ['no rate at all', { discount: 100 }, '折扣率不合法，请重设'],
    ['a rate below the floor', { discount: 84 }, '本档最高只能生成 85 折券'],
    ['a threshold with three decimals', { thresholdText: '12.555' }, '门槛金额最多两位小数'],
  ])('refuses %s', (_, over, refusal) => {
    expect(generateRequestOf(form(over), limits)).toEqual({ refusal });
  });
});

describe('eligibility limits', () => {
  // Limits exist only when every part is usable: eligible is the boolean true, the floor is above
  // 0 and at most 9900, and both the count and the days are positive numbers. Text such as 'true'
  // or '90' is not converted. One bad part makes the whole result undefined.
  it.each([
    ['a master', MASTER, true],
    ['not eligible', { ...MASTER, eligible: false }, false],
    ['eligible as text', { ...MASTER, eligible: 'true' }, false],
    ['no floor', { ...MASTER, rateFloorBp: undefined }, false],
    ['a floor of 0', { ...MASTER, rateFloorBp: 0 }, false],
    ['a floor of 9900', { ...MASTER, rateFloorBp: 9900 }, true],
    ['a floor of 9901', { ...MASTER, rateFloorBp: 9901 }, false],
    ['no coupon of a kind', { ...MASTER, maxTotalPerTemplate: 0 }, false],
    ['a count missing', { ...MASTER, maxTotalPerTemplate: undefined }, false],
    ['no day', { ...MASTER, validDaysMax: 0 }, false],
    ['days as text', { ...MASTER, validDaysMax: '90' }, false],
    ['nothing', undefined, false],
  ])('%s: generation %s', (_, eligibility, usable) => {
    // The cast lets malformed service data through the type check, since the function has to cope
    // with it at run time.
    expect(generationLimitsOf(eligibility as never) !== undefined).toBe(usable);
  });

  // A chip is offered when its days fit the longest validity: under 20, the 7 fits and the 30 does
  // not. Custom stays in the list in each case here, so a member with a very short validity still
  // has a choice. An unknown maximum offers 7 and 30 but not 90.
  it.each([
    [90, ['7', '30', '90', 'custom']],
    [20, ['7', 'custom']],
    [5, ['custom']],
    [undefined, ['7', '30', 'custom']],
  ])('the validity chips under a longest validity of %s', (max, values) => {
    expect(validityChips(max).map((c) => c.value)).toEqual(values);
  });
});

describe('the generate page', () => {
  // Puts the index and list pages below the generate page, so that going back has a place to land
  // and the tests can tell one step back from two. The page object is used without mounting a
  // component, which is why load is called by hand.
  async function openGenerate(fixture: Served, scrollToTop = () => undefined) {
    serve(fixture);
    await kit.nav.reLaunch('/pages/index/index');
    await kit.nav.navigateTo('/pagesMember/coupon/list');
    await kit.nav.navigateTo('/pagesMember/coupon/generate');
    const page = useCouponGenerate(useShare().share, scrollToTop);
    await page.load();
    await flush();
    return page;
  }

  // The starting values are preferred defaults fitted to the limits. The discount is 90 unless the
  // floor is higher, so 9550 gives 95.5. The count is 3, or the maximum if that is smaller. The
  // validity is 30 if offered and otherwise the first chip, so 20 days gives 7 and 5 days gives
  // custom.
  it.each([
    ['a floor of 8500', { rateFloorBp: 8500 }, { discount: 90, count: 3, validityChoice: '30' }],
    ['a floor of 9500', { rateFloorBp: 9500 }, { discount: 95 }],
    ['a floor of 8850', { rateFloorBp: 8850 }, { discount: 90 }],
    ['a floor of 9550', { rateFloorBp: 9550 }, { discount: 95.5 }],
    ['at most 2 of a kind', { maxTotalPerTemplate: 2 }, { count: 2 }],
    ['a validity of at most 20 days', { validDaysMax: 20 }, { validityChoice: '7' }],
    ['a validity of at most 5 days', { validDaysMax: 5 }, { validityChoice: 'custom' }],
  ])('starts the form with %s', async (_, over, expected) => {
    const page = await openGenerate({ eligibility: { ...MASTER, ...over } });
    expect(page.limits.value).toBeDefined();
    expect(page.state).toMatchObject({ ...expected, levelName: '大师会员' });
  });

  // A refresh must not throw away what the member has entered: the count of 9 stays although the
  // new limit is 2. The discount is the exception and returns from 87 to the default of 90.
  it('sets the count and the validity only at the first load; each load sets the discount again', async () => {
    const fixture: Served = { eligibility: { ...MASTER, validDaysMax: 20 } };
    const page = await openGenerate(fixture);
    page.state.discount = 87;
    page.state.count = 9;
    page.chooseValidity('custom');
    fixture.eligibility = { ...MASTER, validDaysMax: 5, maxTotalPerTemplate: 2 };
    await page.refresh();
    expect(page.state).toMatchObject({ discount: 90, count: 9, validityChoice: 'custom' });
  });

  // An eligible member whose limits are unusable is treated exactly like one who is not eligible,
  // with the same text, toast and way back.
  it.each([
    ['not eligible', { ...MASTER, eligible: false }],
    ['eligible without a count', { ...MASTER, maxTotalPerTemplate: undefined }],
    ['eligible with a floor above 9900', { ...MASTER, rateFloorBp: 9950 }],
    ['eligible without a longest validity', { ...MASTER, validDaysMax: 0 }],
  ])('says so and goes back when %s', async (_, eligibility) => {
    const page = await openGenerate({ eligibility });
    expect(page.limits.value).toBeUndefined();
    expect(page.state.stateText).toBe('当前档位不能生成优惠券');
    expect(toastTexts()).toEqual(['当前档位不能生成优惠券']);
    // The page leaves 800 ms after the toast. Stopping at 799 shows that it does not leave early,
    // and the flush afterwards lets the navigation finish before the stack is read.
    await mem().clock.advance(799);
    expect(top().route).toBe('pagesMember/coupon/generate');
    await mem().clock.advance(1);
    await flush();
    expect(top().route).toBe('pagesMember/coupon/list');
  });

  it('goes back with the load’s failure shown, and not at all once the page has gone', async () => {
    serve({});
    // The service reports a failure inside an HTTP 200 answer, by a code in the body. The page
    // must look at that code and not at the HTTP status.
    mem().respondHttp = () => ({ status: 200, body: { code: 500, msg: '资格服务维护中', data: null } });
    await kit.nav.reLaunch('/pages/index/index');
    await kit.nav.navigateTo('/pagesMember/coupon/list');
    await kit.nav.navigateTo('/pagesMember/coupon/generate');
    const page = useCouponGenerate(useShare().share);
    await page.load();
    expect(page.state.stateText).toBe('资格服务维护中');
    await kit.nav.navigateBack(1);
    // close has to cancel the pending way back. The member has already returned to the list, so a
    // timer still running would take a second step and land on the index page.
    page.close();
    await mem().clock.advance(1000);
    expect(top().route).toBe('pagesMember/coupon/list');
  });

  it('sends the form, shows the result at the top and loads the eligibility again; a refusal keeps the form', async () => {
    const fixture: Served = {
      eligibility: MASTER,
      generate: { status: 200, body: { code: 40047, msg: '本月生成额度已用完', data: null } },
    };
    let scrolls = 0;
    const page = await openGenerate(fixture, () => void scrolls++);
    page.state.name = ' 回馈券 ';
    page.chooseThreshold('100');
    await page.submit();
    expect(toastTexts().at(-1)).toBe('本月生成额度已用完');
    expect(page.state).toMatchObject({ result: undefined, submitting: false, name: ' 回馈券 ' });

    fixture.generate = ok({ code: 'ABCD2345EF', nameZh: '回馈券', discountRateBp: 9000, minAmountFen: 10000, issued: 0, total: 3 });
    fixture.eligibility = { ...MASTER, usedThisMonth: 2 };
    // The first submit is deliberately not awaited, so the page is still submitting when the
    // second one comes. That second call must return without a request; otherwise the member would
    // spend two generations of the monthly quota.
    const running = page.submit();
    expect(page.state.submitting).toBe(true);
    await page.submit();
    await running;
    await flush();
    // The two bodies are the refused attempt and the successful one. They are equal because the
    // refusal left the form as it was, and the double submit has added no third.
    expect(sent('/member/coupons/generate').map(bodyOf)).toEqual([
      { nameZh: '回馈券', discountRateBp: 9000, minAmountFen: 10000, total: 3, audience: 'all', validDays: 30 },
      { nameZh: '回馈券', discountRateBp: 9000, minAmountFen: 10000, total: 3, audience: 'all', validDays: 30 },
    ]);
    expect(page.state.result).toMatchObject({ code: 'ABCD2345EF', total: 3 });
    // The value 2 comes from the changed fixture, so it proves that the eligibility was fetched
    // again after the success.
    expect(page.state.eligibility?.usedThisMonth).toBe(2);
    expect(scrolls).toBe(1);

    // Starting again clears the result, name and threshold but keeps the discount the member set,
    // here 80.
    page.state.discount = 80;
    page.again();
    expect(page.state).toMatchObject({ result: undefined, name: '', thresholdChoice: '', thresholdText: '', validityChoice: '30', discount: 80 });
    await flush();
    expect(scrolls).toBe(2);
  });

  // The checks run before anything is sent, and the name is checked ahead of the rate: the first
  // submit fails on the empty name, the second on 84 being below the floor.
  it('refuses a wrong input with its toast and sends nothing', async () => {
    const page = await openGenerate({ eligibility: MASTER });
    await page.submit();
    page.state.name = '券';
    page.state.discount = 84;
    await page.submit();
    expect(toastTexts()).toEqual(['券名不能为空', '本档最高只能生成 85 折券']);
    expect(sent('/member/coupons/generate')).toEqual([]);
  });

  it('falls back to the state text when a later load fails, even over a done view', async () => {
    const fixture: Served = { eligibility: MASTER, generate: ok({ code: 'C0DE', nameZh: 'x', discountRateBp: 9000, minAmountFen: 0, issued: 0, total: 0 }) };
    const page = await openGenerate(fixture);
    page.state.name = 'x';
    await page.submit();
    // With an empty message from the service the page falls back to its own text, so the state
    // view is never blank in this case.
    mem().respondHttp = () => ({ status: 200, body: { code: 1, msg: '', data: null } });
    await page.refresh();
    expect(page.limits.value).toBeUndefined();
    expect(page.state.stateText).toBe('获取券生成资格失败');
  });
});

describe('the coupon list', () => {
  // The unused tab joins two buckets, so its badge is 2 + 2 = 4, and an empty bucket gives no
  // badge instead of a 0. An orderId of 0 means no order: such a locked row stays greyed but
  // offers no order to pay, and such a used row links to none.
  it('lists locked coupons after the unused ones, greyed, and reads each row', () => {
    const buckets = {
      unused: [coupon(1, 'unused'), coupon(2, 'unused', { generatedBy: 7 })],
      locked: [coupon(3, 'locked', { orderId: 41 }), coupon(4, 'locked', { orderId: 0 })],
      used: [coupon(5, 'used', { orderId: 42, usedAt: '2026-01-02 10:00:00' }), coupon(6, 'used', { orderId: 0 })],
      expired: [],
    };
    expect(tabCoupons(buckets, 'unused').map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect([tabBadge(buckets, 'unused'), tabBadge(buckets, 'used'), tabBadge(buckets, 'expired')]).toEqual([4, 2, undefined]);
    // Reduces a row to issuer, disabled, reason, usable, order to pay and order used on, in that
    // sequence, so one array comparison covers them.
    const shown = (c: MemberCoupon, tab: 'unused' | 'used' | 'expired') => {
      const r = couponRow(c, tab);
      return [r.issuerText, r.disabled, r.reason, r.canUse, r.payOrder, r.usedOnOrder];
    };
    expect(shown(buckets.unused[0]!, 'unused')).toEqual(['官方券', false, '', true, undefined, undefined]);
    expect(shown(buckets.unused[1]!, 'unused')).toEqual(['会员发放', false, '', true, undefined, undefined]);
    expect(shown(buckets.locked[0]!, 'unused')).toEqual(['官方券', true, '使用中 · 订单未支付', false, 41, undefined]);
    expect(shown(buckets.locked[1]!, 'unused')).toEqual(['官方券', true, '使用中 · 订单未支付', false, undefined, undefined]);
    expect(shown(buckets.used[0]!, 'used')).toEqual(['官方券', true, '已使用·2026-01-02', false, undefined, 42]);
    expect(shown(buckets.used[1]!, 'used')).toEqual(['官方券', true, '已使用', false, undefined, undefined]);
    expect(shown(coupon(7, 'expired'), 'expired')).toEqual(['官方券', true, '已过期', false, undefined, undefined]);
  });

  // The columns are the dialog's answer, the service's reply, the codes sent, the toasts and the
  // number of list loads. Only a successful claim loads the list a second time. A success without
  // a coupon in its data still counts as a failure, and a technical message such as 'trace_id abc'
  // is replaced by a general one.
  it.each([
    ['a code', { confirm: true, cancel: false, content: ' WELCOME10 ' }, ok(item(9, 'unused')), ['WELCOME10'], ['领取成功'], 2],
    ['a refused code', { confirm: true, cancel: false, content: 'MINE' }, { status: 200, body: { code: 40032, msg: '不能领取自己生成的券', data: null } }, ['MINE'], ['不能领取自己生成的券'], 1],
    ['an answer without its coupon', { confirm: true, cancel: false, content: 'X1' }, ok(null), ['X1'], ['领券失败'], 1],
    ['a technical failure text', { confirm: true, cancel: false, content: 'X2' }, { status: 200, body: { code: 5, msg: 'trace_id abc', data: null } }, ['X2'], ['领券失败'], 1],
    ['blanks only', { confirm: true, cancel: false, content: '   ' }, ok(item(9, 'unused')), [], [], 1],
    ['a cancel', { confirm: false, cancel: true, content: 'WELCOME10' }, ok(item(9, 'unused')), [], [], 1],
  ])('a claim with %s', async (_, answer, reply, codes, toasts, loads) => {
    serve({ claim: reply, buckets: { unused: [item(1, 'unused')] } });
    mem().respondModal = () => answer;
    const page = useCouponList();
    await page.load();
    await page.claim();
    await flush();
    expect(sent('/member/coupons/claim-by-qr').map((r) => bodyOf(r).code)).toEqual(codes);
    expect(toastTexts()).toEqual(toasts);
    // Holds for failed claims too, where a loading mask left open would block the page.
    expect(mem().loading.shown).toBe(false);
    // Each load asks for the four buckets.
    expect(sent('/member/coupons').length).toBe(loads * 4);
  });

  // A code in the query does not claim by itself: it opens the dialog with the code filled in, and
  // the member still has to confirm. Cancelling leaves the list usable, and a code of blanks opens
  // no dialog.
  it.each([
    ['a code', 'WELCOME10', [{ title: '券码领券', editable: true, placeholderText: '请输入券码', content: 'WELCOME10' }]],
    ['a code of blanks', '  ', []],
  ])('opened with %s in the query', async (_, code, modals) => {
    serve({ buckets: { unused: [item(1, 'unused')] } });
    mem().respondModal = () => ({ confirm: false, cancel: true });
    const { wrapper } = await openShell(mem(), CouponListPage, `/pagesMember/coupon/list?code=${encodeURIComponent(code)}`);
    expect(mem().modals).toEqual(modals);
    expect(wrapper.find('[data-test="coupon-card-1"]').exists()).toBe(true);
  });

  it('shows "生成 ›" only for a member who may generate, and the load’s error only with nothing listed', async () => {
    const fixture: Served = { eligibility: MASTER, buckets: { unused: [] } };
    serve(fixture);
    const { wrapper } = await openShell(mem(), CouponListPage, '/pagesMember/coupon/list');
    expect(wrapper.find('[data-test="generate-entry"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="list-empty"]').text()).toContain('暂无可用优惠券');
    // The member is still eligible here, but the missing validity makes the limits unusable, which
    // is enough to hide the entry. Fetching through the store alone updates the mounted page.
    fixture.eligibility = { ...MASTER, validDaysMax: undefined };
    await useCouponStore().fetchEligibility();
    await flush();
    expect(wrapper.find('[data-test="generate-entry"]').exists()).toBe(false);

    mem().respondHttp = () => ({ status: 200, body: { code: 1, msg: '列表维护中', data: null } });
    // The fetch may reject when the service fails. The catch keeps that from ending the test,
    // since the point is the text the page shows while its list is empty.
    await useCouponStore().fetchList().catch(() => undefined);
    await flush();
    expect(wrapper.find('[data-test="list-state"]').text()).toContain('列表维护中');
  });
});

describe('the coupon detail', () => {
  // Unknown values get neutral texts: a source such as 'gift' reads as a plain claim and a status
  // such as 'frozen' as a dash. The bottom bar shares an unused coupon and leads to the order of a
  // locked one, but a locked coupon with orderId 0 has no bar and no hint.
  it.each([
    ['an unused official amount coupon', coupon(1, 'unused', { minAmountFen: 10000, expireAt: '2026-03-05 23:59:59' }), {
      condition: '满 ¥100 可用', validity: '2026-03-05 23:59:59', status: '可使用', source: '后台发放 · 官方券', audience: '全体会员可领', bar: 'share',
    }],
    ['a member’s rate coupon claimed by code', coupon(2, 'unused', { discountRateBp: 8500, source: 'qr', generatedBy: 7 }), {
      condition: '无门槛', validity: '—', source: '扫码领取 · 会员发放', bar: 'share',
    }],
    ['a coupon of an unknown source', coupon(3, 'used', { source: 'gift', audience: 'restricted' }), { status: '已使用', source: '领取 · 官方券', audience: '仅指定会员可领', bar: 'none', hint: '' }],
    ['a locked coupon with its order', coupon(4, 'locked', { orderId: 9 }), { status: '订单占用中', bar: 'order', hint: '本券已被一笔未支付订单占用；支付完成即核销，取消订单后券会退回可用' }],
    ['a locked coupon without an order', coupon(5, 'locked', { orderId: 0 }), { bar: 'none', hint: '' }],
    ['an expired coupon', coupon(6, 'expired'), { status: '已过期', bar: 'none', hint: '' }],
    ['a coupon of a status never seen', coupon(7, 'frozen'), { status: '—', bar: 'none' }],
  ])('%s', (_, c, texts) => {
    expect(couponDetailTexts(c)).toMatchObject(texts);
  });

  // An amount coupon has four rules, and the points-pack rule appears only once a rate is set.
  it('lists the points-pack rule only for a rate coupon', () => {
    const rule = '· 折扣券不可用于购买积分包';
    expect(couponDetailTexts(coupon(1, 'unused', { discountRateBp: 8500 })).rules).toContain(rule);
    expect(couponDetailTexts(coupon(1, 'unused')).rules).not.toContain(rule);
    expect(couponDetailTexts(coupon(1, 'unused')).rules).toHaveLength(4);
  });

  // The id is passed as text or undefined, the way a page query delivers it.
  async function openDetail(id: string | undefined, fixture: Served) {
    serve(fixture);
    await kit.nav.reLaunch('/pages/index/index');
    const page = useCouponDetail(useShare().share);
    await page.load(id);
    return page;
  }

  it('takes a coupon the list has just shown from the store without a request', async () => {
    serve({ buckets: { unused: [item(17, 'unused')] } });
    await useCouponStore().fetchList();
    // Taken after fetchList, so the requests of that load are not counted and any increase must
    // come from the detail page.
    const before = mem().requests.length;
    const page = await openDetail('17', { buckets: { unused: [item(17, 'unused')] } });
    expect(page.state).toMatchObject({ loading: false, coupon: { id: 17, code: 'CODE17' } });
    expect(mem().requests.length).toBe(before);
  });

  // An unknown id costs one list load, which is four bucket requests, before the page gives up. An
  // empty or absent id ends without asking the service, and in each case loading must be switched
  // off.
  it.each([
    ['an unknown id', '99', 4],
    ['an empty id', '', 0],
    ['no id', undefined, 0],
  ])('has no coupon for %s', async (_, id, requests) => {
    const page = await openDetail(id, { buckets: { unused: [item(17, 'unused')] } });
    expect(page.state).toMatchObject({ loading: false, coupon: undefined });
    expect(sent('/member/coupons').length).toBe(requests);
  });

  it('keeps the coupon shown when a refresh finds none, and drops it when the account goes', async () => {
    const fixture: Served = { buckets: { unused: [item(17, 'unused')] } };
    const page = await openDetail('17', fixture);
    // Empties the store as well as the service, so the refresh cannot find the coupon in either
    // place and the page has to decide what to keep.
    useCouponStore().$patch({ mine: { unused: [], locked: [], used: [], expired: [] } });
    fixture.buckets = {};
    await page.refresh();
    expect(page.state.coupon?.id).toBe(17);
    // Announcing 7 and then 8 guarantees a change of account whatever was announced before. A
    // coupon of the previous member must not stay on the screen.
    announceAccount('7');
    announceAccount('8');
    await flush();
    expect(page.state.coupon).toBeUndefined();
  });

  it('shares its claim link to a chat, nothing without a code, and copies its code', async () => {
    const page = await openDetail('3', {
      buckets: { unused: [item(3, 'unused', { code: '' }), item(5, 'unused', { nameZh: '会员85折券', minAmountFen: 10000, code: 'VIP 85' })], used: [item(4, 'used')] },
    });
    await page.share();
    expect(mem().wechatShares).toEqual([]);
    // The same page object is loaded with another id, so a later load must fully replace the
    // coupon that share and copy act on.
    await page.load('5');
    await page.share();
    expect(mem().wechatShares).toEqual([
      { provider: 'weixin', scene: 1, type: 0, title: '会员85折券 · 送你一张优惠券', summary: '满 ¥100 可用', href: `${H5_COUPON_URL}?code=VIP%2085` },
    ]);
    // Copying works for a used coupon as well; it needs the code, not a usable status.
    await page.load('4');
    await page.copy();
    expect(mem().clipboardText).toBe('CODE4');
    expect(toastTexts()).toEqual(['券码已复制']);
  });
});

describe('the share payloads', () => {
  // The code is encoded for the query, so 'A B&C' becomes A%20B%26C; a raw & would cut the code
  // short at that point. A coupon without a code has an empty path, because a link without its
  // code could claim nothing.
  it.each([
    ['a coupon with a threshold', { title: '会员85折券', thresholdFen: 10000, code: 'VIP85' }, {
      title: '会员85折券 · 送你一张优惠券', desc: '满 ¥100 可用', path: `${H5_COUPON_URL}?code=VIP85`,
    }],
    ['a coupon of ¥99.5 without a threshold', { title: '回馈券', thresholdFen: 0, code: 'A B&C' }, {
      title: '回馈券 · 送你一张优惠券', desc: '无门槛可用', path: `${H5_COUPON_URL}?code=A%20B%26C`,
    }],
    ['a threshold with fen', { title: 't', thresholdFen: 9950, code: 'X' }, { desc: '满 ¥99.5 可用' }],
    ['a coupon without a code', { title: 't', thresholdFen: 0, code: '' }, { path: '' }],
  ])('%s', (_, c, payload) => {
    expect(couponSharePayload(c)).toMatchObject(payload);
  });

  // A platform without sharing is refused with a toast and nothing is handed over. A failure
  // reported by the share service itself, such as a cancel, stays silent.
  it.each([
    ['sent on the phone', 'android', () => 'sent' as const, 1, []],
    ['refused where there is no sharing', 'unknown', () => 'sent' as const, 0, ['当前平台不支持分享']],
    ['failed in the share service', 'ios', () => ({ errMsg: 'share:fail cancel' }), 1, []],
  ])('a share %s', async (_, platform, respond, handed, toasts) => {
    // The platform and the scripted answer are set before useShare is called, so the share
    // function cannot have picked up earlier values.
    mem().sysInfo.platform = platform;
    mem().respondWechatShare = respond;
    await shareCoupon(useShare().share, { title: '回馈券', thresholdFen: 0, code: 'C0DE' });
    expect(mem().wechatShares).toHaveLength(handed);
    expect(mem().wechatShares.map((c) => [c.scene, c.title, c.summary, c.href])).toEqual(
      handed ? [[1, '回馈券 · 送你一张优惠券', '无门槛可用', `${H5_COUPON_URL}?code=C0DE`]] : [],
    );
    expect(toastTexts()).toEqual(toasts);
  });

  it('toasts "分享失败" for a refusal that gives no reason', async () => {
    await shareCoupon(async () => ({ success: false, action: 'unsupported' }), { title: 't', thresholdFen: 0, code: 'C' });
    expect(toastTexts()).toEqual(['分享失败']);
  });

  // The form has no threshold while the reply carries 5000 fen, so '满 ¥50 可用' shows that the
  // payload is built from the result and not from the form. Before a result exists, share does
  // nothing.
  it('shares the generated coupon by its result', async () => {
    serve({ eligibility: MASTER, generate: ok({ code: 'ABCD2345EF', nameZh: '回馈券', discountRateBp: 8500, minAmountFen: 5000, issued: 0, total: 3 }) });
    await kit.nav.reLaunch('/pages/index/index');
    const page = useCouponGenerate(useShare().share);
    await page.load();
    await page.share();
    expect(mem().wechatShares).toEqual([]);
    page.state.name = '回馈券';
    await page.submit();
    await page.share();
    expect(mem().wechatShares.map((c) => [c.scene, c.title, c.summary, c.href])).toEqual([
      [1, '回馈券 · 送你一张优惠券', '满 ¥50 可用', `${H5_COUPON_URL}?code=ABCD2345EF`],
    ]);
  });
});
