/*
 * Covers the mine tab from its smallest parts upward: the check-in week and status mapping, the
 * check-in card mounted alone, the text and address helpers, and at last the whole tab on a page
 * of the in-memory platform. HTTP answers come from a table of routes that has to be installed
 * before the component under test is mounted. Outcomes are read from the rendered elements,
 * emitted events, toasts, the request log and the page stack. The card and the tab meet in the
 * check-in cases, where the card's reported points change the tab's own total.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { flush, useMemoryKit, type HttpReply, type MemoryKit } from '@/platform/memory';
import { PAGE_INSTANCE } from '@/platform/page';
import { API_BASE } from '@/config';
import { PAGE_CONFIG } from '@/page-config';
import { forgetLevelNames } from '@/net/level-names';
import { mapCheckinStatus } from '@/net/checkin';
import CheckinCard from '@/pages/mine/CheckinCard.vue';
import { checkinWeek } from '@/pages/mine/checkin-days';
import { billAccountUrl, levelLine, maskedPhone, memberButtonText, orderEntryUrl, ORDER_ENTRIES } from '@/pages/mine/entries';
import MinePage from '@/pages/mine/index.vue';
import { AUTH_RELOGIN_EVENT, useAuthStore } from '@/stores/auth';

/**
 * A function rather than a constant, because openTab sets up a memory kit in the middle of a case;
 * a stored reference would keep pointing to the kit that was current when it was taken.
 */
const mem = () => kit as MemoryKit;
const toastTitles = () => mem().toasts.map((t) => (typeof t === 'string' ? t : t.title));
/**
 * Builds just the response body; serve adds the HTTP status around it.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data });

/**
 * A route is either a plain body, sent with status 200, or a function giving the complete reply.
 * The union collapses to unknown in TypeScript, which is why serve needs a cast after its typeof
 * check.
 */
type Routes = Record<string, unknown | (() => HttpReply)>;

/**
 * Answers from the table and replaces any answers installed before on the current kit. Paths that
 * are not listed get a 404, so a case has to name just the routes it needs and the other loads
 * fail quickly instead of hanging.
 */
function serve(routes: Routes) {
  mem().respondHttp = (req) => {
    // The base address and the query are removed, so
    // "/member/orders?page=1&pageSize=1&status=pending" finds the entry "/member/orders".
    const path = req.url.replace(API_BASE, '').split('?')[0]!;
    // A key with a method, such as "POST /member/checkin", is tried first; a bare path then
    // answers whatever the method.
    const route = routes[`${req.method} ${path}`] ?? routes[path];
    if (route === undefined) return { status: 404, body: { code: 404, msg: '接口不存在' } };
    return typeof route === 'function' ? (route as () => HttpReply)() : { status: 200, body: route };
  };
}

describe('check-in days', () => {
  // Writes the week as the first letters of the looks: s for signed, t for today, f for future.
  const looks = (streak: number, signed: boolean) => checkinWeek(streak, signed).map((c) => c.look[0]).join('');

  // The streak fills the days from the left, and if today is not signed the next day is marked as
  // today. So 3 unsigned gives three s and a t, while 3 signed has no t. A streak of 9 fills all
  // seven days and leaves no cell for today, signed or not.
  it.each([
    [0, false, 'tffffff'],
    [3, true, 'sssffff'],
    [3, false, 'ssstfff'],
    [6, false, 'sssssst'],
    [9, true, 'sssssss'],
    [9, false, 'sssssss'],
  ])('a streak of %i, signed today %s, shows %s', (streak, signed, expected) => {
    expect(looks(streak, signed)).toBe(expected);
  });

  it('gives each day its points, 10 from day 7', () => {
    expect(checkinWeek(0, false).map((c) => c.points)).toEqual([3, 5, 7, 8, 9, 10, 10]);
  });

  // A missing balance becomes null, not 0, so callers can tell "unknown" from an empty account;
  // missing points and streak days do become 0. The signed flag is turned into a boolean, so 1
  // counts as true.
  it.each([
    [{ todaySigned: true, streakDays: 4, pointsBalance: 120, points: 8 }, { today_signed: true, streak_days: 4, points_balance: 120, points: 8 }],
    [{ todaySigned: 1, streakDays: 2, points: 5 }, { today_signed: true, streak_days: 2, points_balance: null, points: 5 }],
    [{}, { today_signed: false, streak_days: 0, points_balance: null, points: 0 }],
  ])('maps %j', (data, status) => {
    expect(mapCheckinStatus(data)).toEqual(status);
  });
});

describe('CheckinCard', () => {
  // Mounting with a logged-in user starts the status request, so a case calls serve before this
  // and flushes after it.
  function card(loggedIn = true) {
    return mount(CheckinCard, { props: { isLoggedIn: loggedIn } });
  }

  it('loads its state, and shows the streak', async () => {
    serve({ 'GET /member/checkin/status': ok({ todaySigned: false, streakDays: 3, pointsBalance: 40 }) });
    const w = card();
    await flush();
    expect(w.text()).toContain('已连续签到 3 天');
    expect(w.findAll('.checkin__day').map((d) => d.attributes('data-look'))).toEqual(['signed', 'signed', 'signed', 'today', 'future', 'future', 'future']);
    expect(w.find('[data-test="checkin-button"]').text()).toBe('今日签到');
  });

  it('checks in and reports the points; a check-in without a balance reports it as unknown', async () => {
    serve({ 'GET /member/checkin/status': ok({ todaySigned: false, streakDays: 0 }), 'POST /member/checkin': ok({ todaySigned: true, streakDays: 1, points: 3 }) });
    const w = card();
    await flush();
    await w.find('[data-test="checkin-button"]').trigger('click');
    await flush();
    // emitted holds one argument list per event, hence the double brackets: one event with one
    // object. newDays is the streak from the check-in answer, and the missing pointsBalance
    // arrives as null.
    expect(w.emitted('success')).toEqual([[{ points: 3, newDays: 1, balance: null }]]);
    expect(toastTitles()).toContain('签到成功 +3积分');
    expect(w.find('[data-test="checkin-button"]').text()).toBe('今日已签到');
  });

  // The button stays active after signing, so the tap really sends a request. The server's 0
  // points decides the outcome: no success event goes out, and a parent adding up points has
  // nothing to add.
  it('checks in again when tapped after signing; 0 points says "今日已签到" and reports nothing', async () => {
    serve({ 'GET /member/checkin/status': ok({ todaySigned: true, streakDays: 2 }), 'POST /member/checkin': ok({ todaySigned: true, streakDays: 2, points: 0, pointsBalance: 8 }) });
    const w = card();
    await flush();
    await w.find('[data-test="checkin-button"]').trigger('click');
    await flush();
    expect(mem().requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(toastTitles()).toEqual(['今日已签到']);
    // Test utils returns undefined for an event that was never emitted, not an empty array.
    expect(w.emitted('success')).toBeUndefined();
  });

  it('sends one check-in while one runs, and shows a failure', async () => {
    // Holds the POST open while the status request is answered at once. It is assigned when the
    // POST goes out, so calling it before the first tap would fail.
    let release!: () => void;
    mem().respondHttp = (req) =>
      req.method === 'POST'
        ? new Promise((r) => (release = () => r({ status: 200, body: { code: 40001, msg: '签到服务维护中' } })))
        : { status: 200, body: ok({ todaySigned: false, streakDays: 0 }) };
    const w = card();
    await flush();
    await w.find('[data-test="checkin-button"]').trigger('click');
    await w.find('[data-test="checkin-button"]').trigger('click');
    // Released after both taps, so the second one falls into the running check-in and must not
    // send another.
    release();
    await flush();
    expect(mem().requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(toastTitles()).toEqual(['签到服务维护中']);
  });

  // No routes are installed, since a logged-out card sends neither the status request nor the
  // check-in. It raises need-login instead and leaves opening the login to its parent.
  it('logged out asks for a login and sends nothing', async () => {
    const w = card(false);
    await w.find('[data-test="checkin-button"]').trigger('click');
    expect(toastTitles()).toEqual(['请先登录']);
    expect(w.emitted('need-login')).toHaveLength(1);
    expect(mem().requests).toHaveLength(0);
  });

  it('opens the rule dialog with one button', async () => {
    const w = card(false);
    await w.find('.checkin__info').trigger('click');
    expect(mem().modals[0]).toMatchObject({ title: '签到规则', confirmText: '知道了', showCancel: false });
  });
});

describe('mine tab texts and addresses', () => {
  // An expiry date comes first and hides the name, as the advanced case shows. Without one the
  // catalogue name is used, then the raw name from the profile, and with no level at all the text
  // for free users.
  it.each([
    [{}, '', '免费用户'],
    [{ member_level: { name: 'advanced', expires_at: '2026-05-01 10:00:00' } }, '高级会员', '到期时间：2026-05-01'],
    [{ member_level: { name: 'city-partner' } }, '城市合伙人', '城市合伙人'],
    [{ member_level: { name: 'city-partner' } }, '', 'city-partner'],
  ])('level line of %j with catalogue name %j is %s', (profile, name, line) => {
    expect(levelLine(profile, name)).toBe(line);
  });

  // Login is decided first: a logged-out visitor gets 立即开通 even with a paid level in the profile.
  // Then free, an empty level and a missing profile read the same, a city partner gets 查看权益, and
  // another paid level is offered renewal.
  it.each([
    [true, { member_level: { name: 'free' } }, '立即开通>>'],
    [true, { member_level: null }, '立即开通>>'],
    [true, { member_level: { name: 'city-partner' } }, '查看权益>>'],
    [true, { member_level: { name: 'advanced' } }, '立即续费>>'],
    [false, { member_level: { name: 'advanced' } }, '立即开通>>'],
    [true, undefined, '立即开通>>'],
  ])('member button logged in %s with %j reads %s', (loggedIn, profile, text) => {
    expect(memberButtonText(loggedIn, profile)).toBe(text);
  });

  // Eleven digits keep the first three and the last four. A number already masked by the server
  // stays unchanged, and one that is too short gives an empty text rather than revealing its
  // digits.
  it.each([
    ['13812345678', '138****5678'],
    ['138****5678', '138****5678'],
    ['123456', ''],
    [undefined, ''],
  ])('phone %j shows %j', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });

  // Two entries share the orders page and differ in their query, which also limits them to cash
  // purchases. Without an entry the address is that of the unfiltered list.
  it('builds the order and bill addresses', () => {
    expect(ORDER_ENTRIES.map(orderEntryUrl)).toEqual([
      '/pages/mine/orders',
      '/pages/mine/orders?productType=subscription&grantSource=cash',
      '/pages/mine/square-orders',
      '/pages/mine/orders?productType=points_pack&grantSource=cash',
    ]);
    expect(orderEntryUrl()).toBe('/pages/mine/orders');
    // Without an account the address leads to the financial overview; naming one leads to the
    // records of that account.
    expect([billAccountUrl(), billAccountUrl('coin')]).toEqual(['/pages/mine/financial', '/pages/mine/bill-records?account=coin']);
  });
});

describe('mine tab', () => {
  // The 100 points are the starting value for the check-in cases further down, and the expiry date
  // is what makes the level line show a date.
  const PROFILE = { user_id: 7, nickname: '青玄', phone: '138****0001', points_balance: 100, member_level: { name: 'advanced', expires_at: '2027-03-05 23:59:59' } };
  // Coupons list two items but a total of 5, so the case below can tell that the count shown is
  // the total. The catalogue knows advanced alone, which makes another level fall back to its raw
  // name.
  const LOGGED_IN_ROUTES: Routes = {
    '/member/profile': ok(PROFILE),
    '/member/levels': ok([{ id: 'advanced', nameZh: '高级会员', priority: 2 }]),
    '/member/coupons': ok({ list: [{ id: 1 }, { id: 2 }], total: 5 }),
    '/member/orders': ok({ list: [{ ID: 91, orderNo: 'QV2026A' }, { ID: 92, orderNo: 'QV2026B' }], total: 3 }),
    'GET /member/checkin/status': ok({ todaySigned: false, streakDays: 0, pointsBalance: 100 }),
  };

  // The order of steps matters. The kit comes first, because storage, anchor positions, answers
  // and the page stack all belong to it. Token and routes follow, so that the page starts logged
  // in and its first requests are answered. The page must be on the stack before mounting, since
  // the component receives it by injection.
  async function openTab(options: { token?: string; routes?: Routes; consent?: boolean } = {}) {
    useMemoryKit({ table: PAGE_CONFIG });
    forgetLevelNames();
    if (options.consent) mem().deviceStore.set('qv_auth_agreed', '1');
    // The test DOM does no layout, so the two places the guide points at get fixed positions here;
    // the top of 40 is found again in the guide frame.
    mem().elementRects.set('guideAnchorProfileEntry', { top: 40, left: 320, width: 40, height: 40 });
    mem().elementRects.set('guideAnchorFeatureIntro', { top: 600, left: 150, width: 80, height: 70 });
    if (options.token) useAuthStore().setToken(options.token, 'phone');
    serve(options.routes ?? LOGGED_IN_ROUTES);
    await mem().nav.reLaunch('/pages/mine/index');
    const page = mem().stack.top()!;
    // Providing the stack's page lets the component register its lifecycle hooks on it, which show
    // below then runs by hand.
    const wrapper = mount(MinePage, { global: { provide: { [PAGE_INSTANCE]: page } }, attachTo: document.body });
    // Stands for the tab coming to the front. It can be called again to imitate a return, and the
    // longer flush gives chained loads time to finish.
    const show = async () => {
      for (const fn of page.hooks.show) fn();
      await flush(20);
    };
    await show();
    return { wrapper, show };
  }
  const popupShown = (w: VueWrapper) => w.find('[data-test="login-panel"]').exists();
  const topRoute = () => mem().stack.top()!.route;

  it('shows the logged-in user with level, points, coupons and the first pending order', async () => {
    const { wrapper } = await openTab({ token: 'tok' });
    expect(wrapper.find('[data-test="nickname"]').text()).toBe('青玄');
    expect(wrapper.find('[data-test="points"]').text()).toBe('积分: 100');
    expect(wrapper.find('[data-test="phone"]').text()).toBe('138****0001');
    expect(wrapper.find('[data-test="level-line"]').text()).toBe('到期时间：2027-03-05');
    expect(wrapper.find('[data-test="member-button"]').text()).toBe('立即续费>>');
    expect(wrapper.find('.assets__count').text()).toBe('5');
    expect(wrapper.find('[data-test="pending-banner"]').text()).toContain('有 1 笔订单待支付');
    expect(wrapper.find('[data-test="pending-banner"]').text()).toContain('QV2026A · 点击继续支付');
    // Compares just these two addresses and allows others around them. The query strings are
    // checked here because serve drops them when it looks up a route.
    expect(mem().requests.map((r) => r.url.replace(API_BASE, ''))).toEqual(
      expect.arrayContaining(['/member/coupons?status=unused&page=1&pageSize=100', '/member/orders?page=1&pageSize=1&status=pending']),
    );
    await wrapper.find('[data-test="pending-banner"]').trigger('click');
    await flush();
    expect(mem().stack.top()!.route).toBe('pages/mine/order-detail');
    // The numeric ID 91 travels through the page address and so arrives as a string.
    expect(mem().stack.top()!.query).toEqual({ id: '91' });
  });

  it('shows the logged-out forms, and every load failure falls back to them', async () => {
    // Only the profile is routed, with an error code, and the other loads get the 404. The token
    // stays, so the logout button is still there although the user box shows its logged-out form.
    const { wrapper } = await openTab({ token: 'tok', routes: { '/member/profile': () => ({ status: 200, body: { code: 1, msg: 'x' } }) } });
    expect(wrapper.text()).toContain('登录/注册');
    expect(wrapper.find('[data-test="level-line"]').text()).toBe('多项豪华特权');
    expect(wrapper.find('.assets__count').text()).toBe('0');
    expect(wrapper.find('[data-test="pending-banner"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="logout"]').exists()).toBe(true);
  });

  it.each(['asset-coupons', 'asset-center', 'asset-recharge', 'asset-invite', 'tool-feedback', 'member-button', 'user-box'])(
    'logged out, %s opens the login popup',
    async (target) => {
      const { wrapper } = await openTab();
      await wrapper.find(`[data-test="${target}"]`).trigger('click');
      await flush();
      expect(popupShown(wrapper)).toBe(true);
      expect(topRoute()).toBe('pages/mine/index');
    },
  );

  it.each([
    ['tool-cases', 'pages/mingli/index'],
    ['tool-feature-intro', 'pages/feature-intro/index'],
  ])('logged out, %s opens %s', async (target, route) => {
    const { wrapper } = await openTab();
    await wrapper.find(`[data-test="${target}"]`).trigger('click');
    await flush(10);
    expect(topRoute()).toBe(route);
    expect(popupShown(wrapper)).toBe(false);
  });

  // The level line shows the raw slug because this catalogue has no entry for city-partner.
  it('opens the compare page for a city partner', async () => {
    const { wrapper } = await openTab({ token: 'tok', routes: { ...LOGGED_IN_ROUTES, '/member/profile': ok({ ...PROFILE, member_level: { name: 'city-partner' } }) } });
    expect(wrapper.find('[data-test="level-line"]').text()).toBe('city-partner');
    await wrapper.find('[data-test="member-button"]').trigger('click');
    await flush(10);
    expect(topRoute()).toBe('pagesMember/compare');
  });

  // Three ways lead to the popup. The store's request and the shared-storage key are noticed when
  // the page is shown, so they need show, while the relogin event acts at once. Each part opens a
  // fresh tab, so an open popup cannot carry over.
  it('opens the login popup on a login request, on "auth:relogin" and for a hosted page’s request', async () => {
    const first = await openTab();
    expect(popupShown(first.wrapper)).toBe(false);
    useAuthStore().requestLoginPopup();
    await first.show();
    expect(popupShown(first.wrapper)).toBe(true);
    // The request is used up on opening; if the flag stayed set, the next show would bring the
    // popup back.
    expect(useAuthStore().loginRequested).toBe(false);

    const second = await openTab();
    kit.events!.emit(AUTH_RELOGIN_EVENT);
    await flush();
    expect(popupShown(second.wrapper)).toBe(true);

    const third = await openTab();
    mem().sharedStore.set('__orrinRequestLoginPopup', '1');
    await third.show();
    expect(popupShown(third.wrapper)).toBe(true);
    // The key is removed for the same reason, as shared storage outlives a single showing of the
    // page.
    expect(mem().sharedStore.has('__orrinRequestLoginPopup')).toBe(false);
  });

  it('removes a hosted page’s login request without opening anything while logged in', async () => {
    const { wrapper, show } = await openTab({ token: 'tok' });
    mem().sharedStore.set('__orrinRequestLoginPopup', '1');
    await show();
    // The key goes even when it is not acted on. Left behind, it could open the popup much later,
    // after a logout.
    expect(mem().sharedStore.has('__orrinRequestLoginPopup')).toBe(false);
    expect(popupShown(wrapper)).toBe(false);
  });

  // A balance in the answer replaces the total, giving 120. Without one the earned points are
  // added to what the box already shows: 100 + 3 = 103.
  it.each([
    [{ todaySigned: true, streakDays: 1, points: 3, pointsBalance: 120 }, '积分: 120'],
    [{ todaySigned: true, streakDays: 1, points: 3 }, '积分: 103'],
  ])('after a check-in answered %j the box reads %s', async (answer, text) => {
    const { wrapper } = await openTab({ token: 'tok', routes: { ...LOGGED_IN_ROUTES, 'POST /member/checkin': ok(answer) } });
    await wrapper.find('[data-test="checkin-button"]').trigger('click');
    await flush();
    expect(wrapper.find('[data-test="points"]').text()).toBe(text);
  });

  it('logs out without a word from the server and says "已退出登录"', async () => {
    // The server answers with a failure code, yet the token must be cleared and the user told;
    // logging out does not depend on the server agreeing.
    const { wrapper } = await openTab({ token: 'tok', routes: { ...LOGGED_IN_ROUTES, 'POST /api/v1/auth/logout': () => ({ status: 200, body: { code: '500', message: '' } }) } });
    await wrapper.find('[data-test="logout"]').trigger('click');
    await flush();
    expect(useAuthStore().token).toBe('');
    expect(toastTitles()).toContain('已退出登录');
    expect(wrapper.text()).toContain('登录/注册');
    expect(wrapper.find('[data-test="checkin-card"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="hot-banner"]').exists()).toBe(true);
  });

  it('after a first login arms the guide at the gear, then loads the user; a later login does not', async () => {
    const routes = { ...LOGGED_IN_ROUTES, '/member/login': ok({ access_token: 'new-tok' }) };
    // Goes through the real popup with its password tab. It ticks no agreement, which works
    // because the case stores the consent flag beforehand. The long flush covers the login itself
    // and the user loads that follow it.
    const login = async (w: VueWrapper) => {
      await w.find('[data-test="user-box"]').trigger('click');
      const [phone, password] = w.findAll('[data-test="tab-password"] input');
      await phone!.setValue('13800000001');
      await password!.setValue('secret-1');
      await w.findAll('button').find((b) => b.text() === '登录')!.trigger('click');
      await flush(20);
    };
    const { wrapper } = await openTab({ consent: true, routes });
    await login(wrapper);
    expect(wrapper.find('[data-test="newuser-guide"]').text()).toContain('第 1 步 / 共 2 步');
    // 40px is the top of the first anchor set in openTab, so the frame sits on the profile entry.
    expect(wrapper.find('[data-test="guide-frame"]').attributes('style')).toContain('top: 40px');
    expect(wrapper.find('[data-test="nickname"]').text()).toBe('青玄');
    expect(popupShown(wrapper)).toBe(false);
    await wrapper.find('[data-test="guide-frame"]').trigger('click');
    await flush(20);
    expect(wrapper.find('[data-test="newuser-guide"]').text()).toContain('第 2 步 / 共 2 步');
    // A tap on the highlight moves on; it does not open the page under it.
    expect(topRoute()).toBe('pages/mine/index');
    await wrapper.find('.guide__skip').trigger('click');
    expect(wrapper.find('[data-test="newuser-guide"]').exists()).toBe(false);

    // The second login runs on the same kit without calling openTab again. A new kit would start
    // with empty storage and could not show that the guide stays away after it has been seen once.
    await wrapper.find('[data-test="logout"]').trigger('click');
    await flush();
    await login(wrapper);
    expect(wrapper.find('[data-test="newuser-guide"]').exists()).toBe(false);
  });
});
