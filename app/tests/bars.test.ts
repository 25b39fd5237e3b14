/*
 * Mounts the navigation bar, tab bar, refresher and end-of-list hint, and checks what they draw,
 * what they emit and where a tap leads. Tests that depend on device sizes or on pages call
 * useMemoryKit before mounting, and the object it returns exposes the page stack and the log.
 * Tests of a tap trigger the click, await flush so that asynchronous navigation can settle, and
 * only then read the stack or the log.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { kit, type RouteTable } from '@/platform';
import { flush, useMemoryKit } from '@/platform/memory';
import QvNavBar from '@/components/QvNavBar/index.vue';
import QvTabBar from '@/components/QvTabBar/index.vue';
import QvRefresher from '@/components/QvRefresher/index.vue';
import QvNoMore from '@/components/QvNoMore/index.vue';
import { badgeText } from '@/components/QvTabBar/tabs';

/**
 * The path doubles as the title, and the loader resolves to an empty object, because these tests
 * look at routes and never at page content.
 */
const page = (path: string) => ({ path, title: path, package: 'main', component: async () => ({}) });
/**
 * 'pages/a/index' is a route but not a tab. The back test needs it as a page other than the entry,
 * and the failed-switch test needs it as a target that is no tab.
 */
const TABLE: RouteTable = {
  appName: 'test',
  entry: 'pages/index/index',
  background: '#F8F8F8',
  routes: ['pages/index/index', 'pages/calendar/index', 'pages/orrin/index', 'pages/square/index', 'pages/mine/index', 'pages/a/index'].map(page),
  tabs: ['pages/index/index', 'pages/calendar/index', 'pages/orrin/index', 'pages/square/index', 'pages/mine/index'],
  preload: {},
  packages: {},
};

describe('QvNavBar', () => {
  // A bar height of 0 or undefined falls back to 44, so 24 + 44 = 68, while a missing status bar
  // height counts as 0. With navBar off only the 24 px of the status bar are drawn, yet 'ready'
  // still reports the full 68.
  it.each([
    [{ statusBarHeight: 24, navigationBarHeight: 48 }, {}, 72, 72],
    [{ statusBarHeight: 24, navigationBarHeight: 0 }, {}, 68, 68],
    [{ statusBarHeight: 24, navigationBarHeight: undefined }, {}, 68, 68],
    [{ statusBarHeight: undefined }, {}, 44, 44],
    [{ statusBarHeight: 24 }, { navBar: false }, 24, 68],
  ] as Array<[object, { navBar?: boolean }, number, number]>)('with %j and %j draws %i px and reports %i px', (info, props, drawn, ready) => {
    useMemoryKit({ systemInfo: info });
    const bar = mount(QvNavBar, { props: { title: '设置', ...props } });
    expect(bar.find('.qv-nav-bar__spacer').attributes('style')).toContain(`height: ${drawn}px`);
    // The nested array also proves that 'ready' is emitted exactly once, with the height as its
    // single argument.
    expect(bar.emitted('ready')).toEqual([[ready]]);
    // An absent navBar prop counts as on: undefined !== false is true, so only an explicit false
    // removes the title.
    expect(bar.find('.qv-nav-bar__title').exists()).toBe(props.navBar !== false);
  });

  it('leaves out the spacer without placeholder', () => {
    const bar = mount(QvNavBar, { props: { placeholder: false } });
    expect(bar.find('.qv-nav-bar__spacer').exists()).toBe(false);
  });

  it('with customBack only emits back; without it goes back too, or home from the only page', async () => {
    const mem = useMemoryKit({ table: TABLE });
    // reLaunch leaves this page alone on the stack, so there is nothing to go back to and the
    // second half of the test must end on the table's entry page.
    await mem.nav.reLaunch('/pages/a/index');
    const custom = mount(QvNavBar, { props: { customBack: true } });
    await custom.find('.qv-nav-bar__back').trigger('click');
    await flush();
    expect(custom.emitted('back')).toHaveLength(1);
    // The stack is unchanged: with customBack the parent has to navigate in its 'back' handler.
    expect(mem.stack.top()!.route).toBe('pages/a/index');

    const plain = mount(QvNavBar);
    await plain.find('.qv-nav-bar__back').trigger('click');
    await flush();
    expect(plain.emitted('back')).toHaveLength(1);
    expect(mem.stack.top()!.route).toBe('pages/index/index');
  });
});

describe('QvTabBar', () => {
  it('marks the tab of the page it sits on, also when the route has a leading "/"', async () => {
    const mem = useMemoryKit({ table: TABLE });
    await mem.nav.reLaunch('/pages/orrin/index');
    // Writes the slash straight into the stack entry, before mounting, so that the bar has to
    // match '/pages/orrin/index' with a tab path that has no slash.
    mem.stack.top()!.route = '/pages/orrin/index';
    const bar = mount(QvTabBar);
    expect(bar.findAll('.qv-tab-bar__item').map((b) => b.text())).toEqual(['首页', '万年历', 'Orrin', '广场', '我的']);
    expect(bar.find('.is-current').text()).toBe('Orrin');
    expect(bar.find('.is-current img').attributes('src')).toContain('taichi-active');
  });

  it('switches on a tap of another tab and does nothing on the current one', async () => {
    const mem = useMemoryKit({ table: TABLE });
    await mem.nav.reLaunch('/pages/index/index');
    const home = mem.stack.top();
    const bar = mount(QvTabBar);
    await bar.findAll('.qv-tab-bar__item')[0]!.trigger('click');
    await flush();
    // toBe compares identity, so replacing the page with a fresh entry for the same route would
    // fail here too.
    expect(mem.stack.top()).toBe(home);
    await bar.findAll('.qv-tab-bar__item')[4]!.trigger('click');
    await flush();
    expect(mem.stack.top()!.route).toBe('pages/mine/index');
  });

  it('logs a failed switch', async () => {
    const mem = useMemoryKit({ table: TABLE });
    // The target is in the table's routes but not in its tabs, so the switch fails. The click must
    // not throw; the failure shows up only in the error log.
    const bar = mount(QvTabBar, { props: { tabs: [{ pagePath: 'pages/a/index', text: 'A', icon: '', iconActive: '' }] } });
    await bar.find('.qv-tab-bar__item').trigger('click');
    await flush();
    expect(mem.logged('error', '[QvTabBar] 页面切换失败:')).toBe(true);
  });

  it('draws nothing when every tab is hidden', () => {
    const bar = mount(QvTabBar, { props: { tabs: [{ pagePath: 'p', text: 'x', icon: '', iconActive: '', hidden: true }] } });
    expect(bar.find('.qv-tab-bar').exists()).toBe(false);
  });

  // The cap starts above 99, so 99 is still shown as a number. 0 gives an empty text just as a
  // missing badge does.
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, ''],
    [undefined, ''],
  ])('a badge of %s shows %j', (badge, text) => {
    expect(badgeText(badge)).toBe(text);
  });

  it('adds the bottom safe area below the tabs', () => {
    useMemoryKit({ systemInfo: { safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 } } });
    expect(mount(QvTabBar).find('.qv-tab-bar').attributes('style')).toContain('padding-bottom: 34px');
    expect(kit.systemInfo).toBeDefined();
  });
});

describe('QvRefresher and QvNoMore', () => {
  // A status may be a number or a name: 2 and 'loading' give the same result. Values that are not
  // known, such as 'foo' and 7, fall back to the idle look of status 0.
  it.each([
    [0, '↓', '下拉刷新'],
    ['release', '↓', '松手立即刷新'],
    [2, '↻', '正在刷新...'],
    ['loading', '↻', '正在刷新...'],
    ['success', '↓', '刷新成功'],
    ['foo', '↓', '下拉刷新'],
    [7, '↓', '下拉刷新'],
  ])('status %j shows %s %s', (status, icon, text) => {
    const r = mount(QvRefresher, { props: { status } });
    expect(r.find('.qv-refresher__icon').text()).toBe(icon);
    expect(r.find('.qv-refresher__text').text()).toBe(text);
  });

  it('turns the arrow when releasing refreshes and spins while refreshing', () => {
    // Status 1 keeps the same arrow character as idle; only the is-turned class sets it apart.
    expect(mount(QvRefresher, { props: { status: 1 } }).find('.is-turned').exists()).toBe(true);
    expect(mount(QvRefresher, { props: { status: 'loading' } }).find('.is-spinning').exists()).toBe(true);
  });

  it('QvNoMore says "已经到底啦~" by default', () => {
    expect(mount(QvNoMore).text()).toBe('已经到底啦~');
    expect(mount(QvNoMore, { props: { text: '没有更多' } }).text()).toBe('没有更多');
  });
});
