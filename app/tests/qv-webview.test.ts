import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { flush, useMemoryKit, type HttpReply, type MemoryKit } from '@/platform/memory';
import { PAGE_INSTANCE } from '@/platform/page';
import { PUBLIC_SITE_ORIGIN, SERVER_ORIGIN } from '@/config';
import { PAGE_CONFIG } from '@/page-config';
import QvWebView from '@/components/QvWebView/index.vue';
import { createReachabilityProbe, type ProbeStatus } from '@/components/QvWebView/probe';
import { encodeWebviewUrl } from '@/utils/h5-urls';
import { injectBridgeEvent } from '@/components/QvWebView/bridge';
import { useAuthStore } from '@/stores/auth';

const mem = () => kit as MemoryKit;
const HOSTED = `${SERVER_ORIGIN}/appcore/#/pages/bridge/index?token=secret`;
/** The server answers, and the user is logged in with the token of HOSTED. */
const servedAndLoggedIn = () => {
  mem().respondHttp = () => ({ status: 200 });
  useAuthStore().setToken('secret', 'phone');
};

/** Each request waits for the test to answer it. */
function heldReplies() {
  const waiting: Array<(reply: HttpReply) => void> = [];
  mem().respondHttp = () => new Promise<HttpReply>((resolve) => waiting.push(resolve));
  return waiting;
}

describe('reachability probe', () => {
  function probe() {
    const seen: ProbeStatus[] = [];
    return { seen, run: createReachabilityProbe((s) => seen.push(s)) };
  }

  it('probes the address without fragment and query, by HEAD with 3000 ms', async () => {
    const { seen, run } = probe();
    mem().respondHttp = () => ({ status: 404 });
    await run(HOSTED);
    expect(mem().requests.map(({ url, method, timeout }) => ({ url, method, timeout }))).toEqual([
      { url: `${SERVER_ORIGIN}/appcore/`, method: 'HEAD', timeout: 3000 },
    ]);
    expect(seen).toEqual(['probing', 'ok']);
  });

  it.each<[string, HttpReply, ProbeStatus]>([
    ['a 500 answer', { status: 500 }, 'ok'],
    ['an opaque answer without status', {}, 'ok'],
    ['a refused connection', 'offline', 'fail'],
  ])('counts %s', async (_name, reply, status) => {
    const { seen, run } = probe();
    mem().respondHttp = () => reply;
    await run('https://example.com/a?b#c');
    expect(seen.at(-1)).toBe(status);
  });

  it('fails when no answer comes within 3000 ms', async () => {
    const { seen, run } = probe();
    mem().respondHttp = () => 'hang';
    const done = run(HOSTED);
    await mem().clock.advance(2999);
    expect(seen).toEqual(['probing']);
    await mem().clock.advance(1);
    await done;
    expect(seen).toEqual(['probing', 'fail']);
  });

  it('lets the last probe win when answers overlap', async () => {
    const { seen, run } = probe();
    const waiting = heldReplies();
    const first = run('https://a.example/');
    const second = run('https://b.example/');
    waiting[1]({ status: 200 });
    await second;
    waiting[0]('offline');
    await first;
    expect(seen).toEqual(['probing', 'probing', 'ok']);
  });

  it('refuses other schemes without asking the network', async () => {
    const { seen, run } = probe();
    await run('javascript:alert(document.cookie)');
    await run('data:text/html,<script>1</script>');
    expect(seen).toEqual(['fail', 'fail']);
    expect(mem().requests).toEqual([]);
  });

  it('shows the page at once where there is no HTTP client', async () => {
    useMemoryKit({ absent: ['http'] });
    const { seen, run } = probe();
    await run(HOSTED);
    expect(seen).toEqual(['ok']);
  });
});

/** Mounts the host on the web-view page of a fresh phone whose server answers as `serve` sets up. */
async function mountOnPage(props: Record<string, unknown>, serve: () => unknown = () => (mem().respondHttp = () => ({ status: 200 }))) {
  useMemoryKit({ table: PAGE_CONFIG, systemInfo: { statusBarHeight: 24, windowHeight: 812, windowWidth: 375 } });
  serve();
  await mem().nav.reLaunch('/pages/index/index');
  await mem().nav.navigateTo('/pages/webview/index');
  const page = mem().stack.top()!;
  const wrapper = mount(QvWebView, { props, global: { provide: { [PAGE_INSTANCE]: page } } });
  return { wrapper, page };
}

describe('QvWebView', () => {
  it('shows the fallback when the server is out of reach and recovers with "重新加载"', async () => {
    const { wrapper } = await mountOnPage({ src: encodeWebviewUrl(HOSTED) }, () => (mem().respondHttp = () => 'offline'));
    await flush(20);
    expect(wrapper.text()).toContain('页面加载失败');
    expect(wrapper.text()).toContain('网络开小差了，请检查网络后重试');
    mem().respondHttp = () => ({ status: 200 });
    await wrapper.find('.qv-webview__retry').trigger('click');
    await flush(20);
    expect(wrapper.find('.memory-web-view').attributes('data-src')).toBe(HOSTED);
  });

  it('shows "加载中…" while probing and a new address once it answers', async () => {
    let waiting: Array<(reply: HttpReply) => void> = [];
    const { wrapper } = await mountOnPage({ src: 'https://a.example/' }, () => (waiting = heldReplies()));
    await flush();
    expect(wrapper.text()).toContain('加载中…');
    await wrapper.setProps({ src: 'https://b.example/' });
    waiting[1]({ status: 200 });
    await flush(20);
    waiting[0]('offline');
    await flush(20);
    expect(wrapper.find('.memory-web-view').attributes('data-src')).toBe('https://b.example/');
  });

  it('keeps the container above the keyboard and returns to its height at mount', async () => {
    const { wrapper } = await mountOnPage({ src: HOSTED });
    const height = () => wrapper.find('.qv-webview__body').attributes('style');
    expect(height()).toContain('height: 744px');
    mem().setKeyboardHeight(300);
    await flush();
    expect(height()).toContain('height: 444px');
    mem().setKeyboardHeight(320);
    await flush();
    expect(height()).toContain('height: 424px');
    mem().setKeyboardHeight(0);
    await flush();
    expect(height()).toContain('height: 744px');
    wrapper.unmount();
    expect(mem().keyboardListeners()).toBe(0);
  });

  it('places its web view between the bars once shown', async () => {
    const { page } = await mountOnPage({ src: HOSTED, reserveTabBar: true });
    await mem().clock.advance(100);
    const [child] = mem().webviewStore.children.get(page.id)!;
    expect(child.styles.at(-1)).toEqual({ top: 68, height: 744 - 50 });
  });

  it('passes on what the hosted app posts from its own frame and drops what others post', async () => {
    const { wrapper, page } = await mountOnPage({ src: HOSTED }, servedAndLoggedIn);
    await flush(20);
    const [child] = mem().webviewStore.children.get(page.id)!;
    child.post([{ type: 'requestLogin' }]);
    child.post([{ type: 'navigateTo', url: '/pages/mine/orders' }], PUBLIC_SITE_ORIGIN);
    child.post([{ type: 'navigateTo', url: '/pages/mine/orders' }], SERVER_ORIGIN, '');
    await flush(20);
    expect(wrapper.emitted('message')).toEqual([[{ type: 'requestLogin' }]]);
    expect(mem().nav.getCurrentPages().at(-1)!.route).toBe('pages/webview/index');
    expect(mem().logs.filter((l) => l.level === 'warn' && String(l.args[0]).startsWith('[QvWebView] 已丢弃'))).toHaveLength(2);
  });

  it('goes home from its bar with toHome', async () => {
    const { wrapper } = await mountOnPage({ src: HOSTED, toHome: true, title: '用户协议' });
    expect(wrapper.find('.qv-nav-bar__title').text()).toBe('用户协议');
    await wrapper.find('.qv-nav-bar__back').trigger('click');
    await flush(20);
    expect(mem().nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });
});

describe('which pages the host acts for', () => {
  const OTHER = `${SERVER_ORIGIN}/appcore/#/pages/shop-demo/index?token=someone-else`;
  const dropped = () => mem().logs.filter((l) => l.level === 'warn' && String(l.args[0]).startsWith('[QvWebView] 已丢弃'));

  /** Mounts the host on `src`, lets the view report `loads`, then has it post a navigateTo. */
  async function afterLoads(src: string, loads: string[]) {
    const mounted = await mountOnPage({ src }, servedAndLoggedIn);
    await flush(20);
    const [child] = mem().webviewStore.children.get(mounted.page.id)!;
    for (const url of loads) child.load(url);
    child.post([{ type: 'navigateTo', url: '/pages/mine/orders' }]);
    await flush(20);
    return { ...mounted, child, acted: mem().nav.getCurrentPages().at(-1)!.route === 'pages/mine/orders' };
  }

  it.each<[string, string, string[], boolean]>([
    ['the hosted page the app loaded', HOSTED, [HOSTED], true],
    ['a page it reached within the hosted app', HOSTED, [HOSTED, `${SERVER_ORIGIN}/appcore/#/pages/square/index`], true],
    ['a hosted page the app loaded by its path', '/appcore/#/pages/bridge/index', [`${SERVER_ORIGIN}/appcore/#/pages/bridge/index`], true],
    ['a hosted page the app loaded with another token', OTHER, [OTHER], false],
    ['a page of another site the app loaded', `${PUBLIC_SITE_ORIGIN}/#/public?type=1`, [], false],
    ['a move within the hosted app onto another token', HOSTED, [HOSTED, OTHER], false],
    ['a page of another site, then the hosted app again', HOSTED, [HOSTED, `${PUBLIC_SITE_ORIGIN}/x`, HOSTED], false],
    ['a page whose address the kit cannot see', HOSTED, [HOSTED, ''], false],
    ['a page of the server outside the hosted app', HOSTED, [HOSTED, `${SERVER_ORIGIN}/#/pages/mine/index`], false],
  ])('%s', async (_name, src, loads, trusted) => {
    const { acted, wrapper } = await afterLoads(src, loads);
    expect(acted).toBe(trusted);
    expect(wrapper.emitted('message') !== undefined).toBe(trusted);
    expect(dropped()).toHaveLength(trusted ? 0 : 1);
  });

  it('trusts the view again once the app loads it again, and hands nothing in meanwhile', async () => {
    const { wrapper, child } = await afterLoads(HOSTED, [HOSTED, `${PUBLIC_SITE_ORIGIN}/x`, OTHER]);
    child.functions.add('__squareBridgeEvent');
    expect(injectBridgeEvent({ type: 'paymentResult', orderNo: 'QV1', orderId: '1' })).toBe(false);
    expect(child.calls).toEqual([]);

    await wrapper.setProps({ src: `${SERVER_ORIGIN}/appcore/#/pages/square/index?token=secret` });
    await flush(20);
    const [fresh] = mem().webviewStore.children.get(mem().stack.top()!.id)!;
    fresh.functions.add('__squareBridgeEvent');
    fresh.post([{ type: 'navigateTo', url: '/pages/mine/orders' }]);
    await flush(20);
    expect(mem().nav.getCurrentPages().at(-1)!.route).toBe('pages/mine/orders');
  });
});
