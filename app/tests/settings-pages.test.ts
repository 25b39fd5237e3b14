import { describe, expect, it, vi } from 'vitest';
import { API_BASE } from '@/config';
import { mount } from '@vue/test-utils';
import { flush, type HttpReply, type MemoryKit } from '@/platform/memory';
import { PAGE_INSTANCE } from '@/platform/page';
import LoginPopup from '@/components/LoginPopup/index.vue';
import { useAuthStore } from '@/stores/auth';
import { agreementUrl, decodeWebviewSrc } from '@/utils/h5-urls';
import { UPGRADE_AVAILABLE_EVENT, emptyUpgradeInfo } from '@/utils/app-update';
import SettingsHub from '@/pages/mine/settings/index.vue';
import AboutPage from '@/pages/mine/settings/about/index.vue';
import { aboutFooterLines } from '@/pages/mine/settings/about/footer';
import NotificationPage from '@/pages/mine/settings/notification/index.vue';
import PrivacyPage from '@/pages/mine/settings/privacy/index.vue';
import MinorModePage from '@/pages/mine/settings/minor-mode/index.vue';
import HelpPage from '@/pages/mine/help/index.vue';
import ChartSettingsPage from '@/pages/settings/index.vue';
import { openShell, phone, settle, TOKEN } from './support/shell-page';

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data });
const toastTitles = (mem: MemoryKit) => mem.toasts.map((t) => (typeof t === 'string' ? t : t.title));
const top = (mem: MemoryKit) => mem.stack.top()!;

type Route = unknown | ((body: unknown) => HttpReply);
function serve(mem: MemoryKit, routes: Record<string, Route>) {
  mem.respondHttp = (req) => {
    const path = req.url.replace(API_BASE, '').split('?')[0]!;
    const route = routes[`${req.method} ${path}`];
    if (route === undefined) return { status: 404, body: { code: 404, msg: '接口不存在' } };
    return typeof route === 'function' ? (route as (body: unknown) => HttpReply)(req.data) : { status: 200, body: route };
  };
}

/** The agreement the top page shows, as its type and title. */
function shownAgreement(mem: MemoryKit) {
  const page = top(mem);
  expect(page.route).toBe('pages/webview/index');
  const address = decodeWebviewSrc(page.query.url);
  return { type: Number(address.slice(agreementUrl(0).length - 1)), title: page.query.title };
}

const row = (w: { find: (s: string) => { trigger: (e: string) => Promise<void> } }, title: string) => w.find(`[data-test="row-${title}"]`).trigger('click');

describe('settings hub', () => {
  async function openHub(loggedIn: boolean, setup: (mem: MemoryKit) => void = () => undefined) {
    const mem = phone(loggedIn);
    setup(mem);
    const shell = await openShell(mem, SettingsHub, '/pages/mine/settings/index');
    return { mem, ...shell };
  }

  it('logged out, a gated row asks for a login and opens its page once the login succeeds', async () => {
    const { mem, wrapper } = await openHub(false);
    expect(wrapper.find('[data-test="row-账号安全"]').classes()).toContain('is-dimmed');
    expect(wrapper.find('[data-test="logout"]').exists()).toBe(false);
    await row(wrapper, '通知设置');
    await settle();
    expect(wrapper.findComponent(LoginPopup).props('visible')).toBe(true);
    expect(top(mem).route).toBe('pages/mine/settings/index');

    // Closed without a login: the entry waits; the next gated tap replaces it.
    wrapper.findComponent(LoginPopup).vm.$emit('close');
    await row(wrapper, '账号安全');
    await settle();
    useAuthStore().setToken(TOKEN, 'phone');
    wrapper.findComponent(LoginPopup).vm.$emit('loginSuccess');
    await settle();
    expect(top(mem).route).toBe('pages/mine/settings/account-security');
    expect(wrapper.findComponent(LoginPopup).props('visible')).toBe(false);
    // A first login here writes the guide's first record; the hub shows no guide.
    expect(mem.deviceStore.get('qv_newuser_guide_state')).toBe(JSON.stringify({ step: 1, done: false }));
    expect(wrapper.find('[data-test="logout"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="row-账号安全"]').classes()).not.toContain('is-dimmed');
  });

  it.each([
    ['命盘设置', 'pages/settings/index'],
    ['关于我们', 'pages/mine/settings/about'],
  ])('logged out, "%s" opens %s without a login', async (title, route) => {
    const { mem, wrapper } = await openHub(false);
    await row(wrapper, title);
    await settle();
    expect(top(mem).route).toBe(route);
    expect(top(mem).query).toEqual({});
  });

  it.each([
    ['隐私政策', 2],
    ['用户协议', 1],
  ])('logged out, "%s" opens the agreement of type %i', async (title, type) => {
    const { mem, wrapper } = await openHub(false);
    await row(wrapper, title);
    await settle();
    expect(shownAgreement(mem)).toEqual({ type, title });
  });

  it.each([
    [undefined, '已关闭'],
    ['on', '已开启'],
    ['ON', '已关闭'],
  ])('with minor mode stored as %j the row reads %s', async (stored, text) => {
    const { wrapper } = await openHub(true, (mem) => stored && mem.deviceStore.set('minor_mode', stored));
    expect(wrapper.find('[data-test="row-未成年模式"]').text()).toContain(text);
  });

  it('shows the cache size and the version, and clears the cache, keeping the session and what must not be lost', async () => {
    const { mem, wrapper } = await openHub(true, (m) => {
      m.deviceStore.set('daily_popup_snap_2026-05-01', 'x'.repeat(3072));
      m.deviceStore.set('qv_reminders', JSON.stringify([{ id: 'r1' }]));
    });
    expect(wrapper.find('[data-test="row-清除缓存"]').text()).toContain('3KB');
    expect(wrapper.find('[data-test="row-检查更新"]').text()).toContain('v1.2.8');
    let asked = '';
    mem.respondModal = (o) => ((asked = o.content ?? ''), { confirm: true, cancel: false });
    await row(wrapper, '清除缓存');
    await settle();
    expect(asked).toBe('确定要清除 3KB 缓存数据吗？');
    expect([...mem.deviceStore.keys()].sort()).toEqual(['access_token', 'qv_reminders']);
    expect(useAuthStore().isLoggedIn).toBe(true);
    expect(useAuthStore().loginChannel).toBe('');
    expect(wrapper.find('[data-test="row-清除缓存"]').text()).toContain('0KB');
    expect(toastTitles(mem)).toEqual(['缓存已清除']);
  });

  it('leaves the cache when the dialog is cancelled', async () => {
    const { mem, wrapper } = await openHub(false, (m) => m.deviceStore.set('login_channel', 'phone'));
    mem.respondModal = () => ({ confirm: false, cancel: true });
    await row(wrapper, '清除缓存');
    await settle();
    expect(mem.deviceStore.get('login_channel')).toBe('phone');
    expect(mem.toasts).toEqual([]);
  });

  it('checks for an update under "检查中…" and opens the upgrade popup for one', async () => {
    const { mem, wrapper } = await openHub(false);
    let release!: (r: HttpReply) => void;
    serve(mem, { 'GET /api/v1/public/app/upgrade': () => new Promise<HttpReply>((r) => (release = r)) });
    await row(wrapper, '检查更新');
    await flush();
    expect(mem.loading).toEqual({ shown: true, title: '检查中…' });
    release({ status: 200, body: { code: '0', message: 'ok', data: { hasUpdate: false } } });
    await settle();
    expect(mem.loading.shown).toBe(false);
    expect(toastTitles(mem)).toEqual(['已是最新版本']);

    mem.events!.emit(UPGRADE_AVAILABLE_EVENT, { ...emptyUpgradeInfo(), hasUpdate: true, isForce: true, latestVersionName: '1.3.0' });
    await vi.dynamicImportSettled();
    await settle();
    expect(wrapper.find('.qv-upgrade__version').text()).toBe('v1.3.0');
  });

  it('logs out after the dialog: the hub stays, without "退出登录"', async () => {
    const { mem, wrapper } = await openHub(true);
    serve(mem, { 'POST /api/v1/auth/logout': { code: '0', message: 'ok', data: null } });
    await wrapper.find('[data-test="logout"]').trigger('click');
    await settle();
    expect(mem.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要退出登录吗？' });
    expect(useAuthStore().isLoggedIn).toBe(false);
    expect(wrapper.find('[data-test="logout"]').exists()).toBe(false);
    expect(top(mem).route).toBe('pages/mine/settings/index');
    expect(toastTitles(mem)).toEqual(['已退出登录']);
  });
});

describe('notification settings', () => {
  async function openNotification(routes: Record<string, Route>, setup: (mem: MemoryKit) => void = () => undefined) {
    const mem = phone(true);
    setup(mem);
    serve(mem, routes);
    const shell = await openShell(mem, NotificationPage, '/pages/mine/settings/notification');
    const push = () => shell.wrapper.find('[data-test="push-switch"]');
    const daily = () => shell.wrapper.find('[data-test="daily-popup-switch"]');
    return { mem, push, daily, ...shell };
  }
  const isOn = (el: { classes: () => string[] }) => el.classes().includes('van-switch--on');
  const puts = (mem: MemoryKit) => mem.requests.filter((r) => r.method === 'PUT').map((r) => r.data);

  it.each([
    [{ notifications: true }, true],
    [{ notifications: 'true' }, false],
    [{}, false],
  ])('settings %j show the push switch on: %s', async (settings, on) => {
    const { push } = await openNotification({ 'GET /member/settings': ok(settings) });
    expect(isOn(push())).toBe(on);
  });

  it('turning push on sends every field it received, with notifications true', async () => {
    const { mem, push } = await openNotification({
      'GET /member/settings': ok({ notifications: false, marketing: true, recommendations: false }),
      'PUT /member/settings': ok({}),
    });
    await push().trigger('click');
    await settle();
    expect(puts(mem)).toEqual([{ settings: { marketing: true, recommendations: false, notifications: true } }]);
    expect(isOn(push())).toBe(true);
  });

  it('a refused save turns the switch back and shows why', async () => {
    const { mem, push } = await openNotification({
      'GET /member/settings': ok({ notifications: true }),
      'PUT /member/settings': { code: 400, msg: '设置格式错误', data: null },
    });
    await push().trigger('click');
    await settle();
    expect(isOn(push())).toBe(true);
    expect(toastTitles(mem)).toEqual(['设置格式错误']);
  });

  it('after a failed load a change reads the settings first; when that fails too, it sends nothing and goes back', async () => {
    let getFails = true;
    const { mem, push } = await openNotification({
      'GET /member/settings': () => ({ status: 200, body: getFails ? { code: 50001, msg: '设置服务维护中', data: null } : ok({ marketing: true }) }),
      'PUT /member/settings': ok({}),
    });
    expect(isOn(push())).toBe(false);
    expect(mem.toasts).toEqual([]);
    await push().trigger('click');
    await settle();
    expect(isOn(push())).toBe(false);
    expect(puts(mem)).toEqual([]);
    expect(toastTitles(mem)).toEqual(['设置服务维护中']);

    getFails = false;
    await push().trigger('click');
    await settle();
    expect(puts(mem)).toEqual([{ settings: { marketing: true, notifications: true } }]);
    expect(isOn(push())).toBe(true);
  });

  it('a first read that answers after the user changed the switch shows nothing of its own', async () => {
    let releaseFirst!: () => void;
    let reads = 0;
    const { mem, push } = await openNotification({
      'GET /member/settings': () =>
        ++reads === 1
          ? new Promise<HttpReply>((r) => (releaseFirst = () => r({ status: 200, body: ok({ notifications: false }) })))
          : { status: 200, body: ok({ notifications: false, marketing: true }) },
      'PUT /member/settings': ok({}),
    });
    await push().trigger('click');
    await settle();
    releaseFirst();
    await settle();
    expect(isOn(push())).toBe(true);
    expect(puts(mem)).toEqual([{ settings: { notifications: true, marketing: true } }]);
  });

  it('takes one save at a time', async () => {
    let release!: () => void;
    const { mem, push } = await openNotification({
      'GET /member/settings': ok({ notifications: false }),
      'PUT /member/settings': () => new Promise<HttpReply>((r) => (release = () => r({ status: 200, body: ok({}) }))),
    });
    await push().trigger('click');
    await flush();
    await push().trigger('click');
    release();
    await settle();
    expect(puts(mem)).toHaveLength(1);
    expect(isOn(push())).toBe(true);
  });

  it('shows the daily popup on with nothing stored and writes "0" and "1" to the phone only', async () => {
    const { mem, daily } = await openNotification({ 'GET /member/settings': ok({}) });
    expect(isOn(daily())).toBe(true);
    await daily().trigger('click');
    expect(mem.deviceStore.get('qv_daily_popup_enabled')).toBe('0');
    await daily().trigger('click');
    expect(mem.deviceStore.get('qv_daily_popup_enabled')).toBe('1');
    expect(puts(mem)).toEqual([]);
  });
});

describe('minor mode', () => {
  async function openMinorMode(answer: boolean) {
    const mem = phone(false);
    mem.respondModal = () => ({ confirm: answer, cancel: !answer });
    const shell = await openShell(mem, MinorModePage, '/pages/mine/settings/minor-mode');
    const toggle = () => shell.wrapper.find('[data-test="minor-mode-switch"]');
    return { mem, toggle, ...shell };
  }

  it('turning it on and choosing "取消" leaves it off and stores nothing', async () => {
    const { mem, toggle } = await openMinorMode(false);
    await toggle().trigger('click');
    await settle();
    expect(mem.modals[0]).toMatchObject({ title: '提示', content: '确认开启未成年模式？', confirmText: '确认', cancelText: '取消' });
    expect(toggle().classes()).not.toContain('van-switch--on');
    expect(mem.deviceStore.has('minor_mode')).toBe(false);
  });

  it('"确认" stores "on", and turning it off again asks and stores "off"', async () => {
    const { mem, toggle, fire } = await openMinorMode(true);
    await toggle().trigger('click');
    await settle();
    expect(mem.deviceStore.get('minor_mode')).toBe('on');
    await toggle().trigger('click');
    await settle();
    expect(mem.modals[1]!.content).toBe('确认关闭未成年模式？');
    expect(mem.deviceStore.get('minor_mode')).toBe('off');
    mem.deviceStore.set('minor_mode', 'on');
    await fire('show');
    expect(toggle().classes()).toContain('van-switch--on');
  });
});

describe('chart settings', () => {
  async function openChart(setup: (mem: MemoryKit) => void = () => undefined) {
    const mem = phone(false);
    setup(mem);
    // The hub lies below, as when the page was opened from it.
    await mem.nav.reLaunch('/pages/index/index');
    await mem.nav.navigateTo('/pages/mine/settings/index');
    await mem.nav.navigateTo('/pages/settings/index');
    const wrapper = mount(ChartSettingsPage, { global: { provide: { [PAGE_INSTANCE as symbol]: top(mem) } } });
    await settle();
    return { mem, wrapper };
  }
  const ticked = (w: Awaited<ReturnType<typeof openChart>>['wrapper']) =>
    w.findAll('.chart-settings__option').filter((o) => o.text().endsWith('✓')).map((o) => o.attributes('data-test'));

  it('ticks method 1 and ten cycles with nothing stored, and both groups open and close', async () => {
    const { wrapper } = await openChart();
    expect(ticked(wrapper)).toEqual(['option-dayun-1', 'option-lunshu-10']);
    expect(wrapper.find('[data-test="option-dayun-1"]').text()).toContain('(默认)');
    expect(wrapper.findAll('[data-test="option-lunshu-10"], [data-test="option-lunshu-8"], [data-test="option-lunshu-12"]').map((o) => o.text().replace('✓', ''))).toEqual([
      '10轮大运(默认)',
      '8轮大运',
      '12轮大运',
    ]);
    await wrapper.find('[data-test="group-dayun"] [data-test="group-header"]').trigger('click');
    expect(wrapper.find('[data-test="group-dayun"] .chart-settings__options').attributes('style')).toContain('display: none');
    expect(wrapper.find('[data-test="group-dayun"] .chart-settings__arrow').classes()).not.toContain('is-open');
  });

  it('stores the numbers on "保存", says so and goes back one page once, however often it is tapped', async () => {
    const { mem, wrapper } = await openChart();
    await wrapper.find('[data-test="option-dayun-2"]').trigger('click');
    await wrapper.find('[data-test="option-lunshu-12"]').trigger('click');
    await wrapper.find('[data-test="chart-save"]').trigger('click');
    await wrapper.find('[data-test="chart-save"]').trigger('click');
    expect([mem.deviceStore.get('m34_chart_dayun'), mem.deviceStore.get('m34_chart_lunshu')]).toEqual([2, 12]);
    expect(mem.toasts).toEqual([{ title: '设置已保存', icon: 'success' }]);
    await mem.clock.advance(1499);
    expect(top(mem).route).toBe('pages/settings/index');
    await mem.clock.advance(1);
    await settle();
    expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/mine/settings/index']);
    await mem.clock.advance(3000);
    expect(mem.nav.getCurrentPages()).toHaveLength(2);
  });

  it('shows what is stored, the defaults for what is not a valid number, and stays on a refused write', async () => {
    const { mem, wrapper } = await openChart((m) => {
      m.deviceStore.set('m34_chart_dayun', 2);
      m.deviceStore.set('m34_chart_lunshu', '12');
    });
    expect(ticked(wrapper)).toEqual(['option-dayun-2', 'option-lunshu-10']);
    mem.storage!.set = () => {
      throw new Error('存储空间不足');
    };
    await wrapper.find('[data-test="chart-save"]').trigger('click');
    await mem.clock.advance(2000);
    expect(toastTitles(mem)).toEqual(['存储空间不足']);
    expect(top(mem).route).toBe('pages/settings/index');
    expect(wrapper.find('[data-test="chart-save"]').text()).toBe('保存');
  });
});

describe('privacy, help and about', () => {
  it.each([
    [0, 8, '个人信息收集清单'],
    [1, 7, '第三方SDK列表'],
    [2, 9, '第三方信息共享清单'],
  ])('privacy row %i opens the list of type %i', async (index, type, title) => {
    const mem = phone(true);
    const { wrapper } = await openShell(mem, PrivacyPage, '/pages/mine/settings/privacy');
    await wrapper.findAll('.privacy__row')[index]!.trigger('click');
    await settle();
    expect(shownAgreement(mem)).toEqual({ type, title });
  });

  it.each([
    ['opens', [] as const, 1, []],
    ['toasts where it cannot open', ['appSettings'] as const, 0, ['请到系统设置中管理权限']],
  ])('"系统权限管理" %s the app’s permission settings', async (_, failing, opened, toasts) => {
    const mem = phone(true, { failing: [...failing] });
    const { wrapper } = await openShell(mem, PrivacyPage, '/pages/mine/settings/privacy');
    await wrapper.find('[data-test="privacy-permissions"]').trigger('click');
    await settle();
    expect(mem.appSettingsOpened).toBe(opened);
    expect(toastTitles(mem)).toEqual(toasts);
    expect(top(mem).route).toBe('pages/mine/settings/privacy');
  });

  it.each([
    ['常见问题', 'pages/feature-intro/index'],
    ['意见反馈', 'pages/mine/feedback/list'],
    ['提交问题给客服', 'pages/mine/feedback/list'],
    ['关于Quorvel', 'pages/mine/settings/about'],
  ])('help row "%s" opens %s', async (title, route) => {
    const mem = phone(false);
    const { wrapper } = await openShell(mem, HelpPage, '/pages/mine/help');
    await wrapper.find(`[data-test="help-${title}"]`).trigger('click');
    await settle();
    expect(top(mem).route).toBe(route);
  });

  it('help’s agreement row opens the user agreement only', async () => {
    const mem = phone(false);
    const { wrapper } = await openShell(mem, HelpPage, '/pages/mine/help');
    await wrapper.find('[data-test="help-用户协议与隐私政策"]').trigger('click');
    await settle();
    expect(shownAgreement(mem)).toEqual({ type: 1, title: '用户协议' });
  });

  it.each([
    ['about-user-agreement', 1, '用户协议'],
    ['about-privacy-policy', 2, '隐私政策'],
  ])('the about page shows v1.2.8 and %s opens type %i', async (link, type, title) => {
    const mem = phone(false);
    const { wrapper } = await openShell(mem, AboutPage, '/pages/mine/settings/about');
    expect(wrapper.find('[data-test="about-version"]').text()).toBe('v1.2.8');
    expect(wrapper.find('[data-test="about-last-update"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="about-footer"]').text()).toBe('© 2026 Quorvel 版权所有');
    await wrapper.find(`[data-test="${link}"]`).trigger('click');
    await settle();
    expect(shownAgreement(mem)).toEqual({ type, title });
  });

  it.each([
    [{ registrationNumber: '', companyName: '' }, ['©']],
    [{ registrationNumber: '京ICP备00000000号', companyName: '' }, ['京ICP备00000000号', '©']],
    [{ registrationNumber: '京ICP备00000000号', companyName: '某某文化有限公司' }, ['京ICP备00000000号', '©', '某某文化有限公司']],
  ])('the about footer with %j shows %j', (values, lines) => {
    expect(aboutFooterLines({ ...values, copyright: '©' })).toEqual(lines);
  });
});
