import { describe, expect, it } from 'vitest';
import Bazi from '@/pages/bazi/index.vue';
import Daily from '@/pages/daily/index.vue';
import Divination from '@/pages/divination/index.vue';
import Fengshui from '@/pages/fengshui/index.vue';
import Knowledge from '@/pages/knowledge/index.vue';
import Mingpu from '@/pages/mingpu/index.vue';
import Name from '@/pages/name/index.vue';
import Orrin from '@/pages/orrin/index.vue';
import Square from '@/pages/square/index.vue';
import Zeri from '@/pages/zeri/index.vue';
import { squareBackScript } from '@/pages/square/back-press';
import type { HostedWindow } from '@/platform';
import type { MemoryKit } from '@/platform/memory';
import { useAuthStore } from '@/stores/auth';
import { deliverPaymentResult } from '@/utils/payment/handback';
import { shareImageWithSystem } from '@/utils/system-share';
import { openShell, phone, settle } from './support/shell-page';

const POSTER = 'data:image/png;base64,iVBORw0KGgo=';
const paymentResults = (calls: Array<{ name: string; args: string[] }>) =>
  calls.filter((c) => c.name === '__squareBridgeEvent').map((c) => JSON.parse(c.args[0]!));

describe('payment hand-back', () => {
  it.each([
    ['bazi', Bazi, '/pages/bazi/index'],
    ['square', Square, '/pages/square/index'],
    ['knowledge', Knowledge, '/pages/knowledge/index'],
  ])('%s hands the last order to its hosted page once, at its show', async (_n, component, url) => {
    const mem = phone(true);
    const shell = await openShell(mem, component, url);
    shell.child().functions.add('__squareBridgeEvent');
    mem.deviceStore.set('pay_order_no', 'QV2026030500001');
    mem.deviceStore.set('pay_order_id', 'ord_7');
    await shell.fire('show');
    await shell.fire('show');
    expect(paymentResults(shell.child().calls)).toEqual([{ type: 'paymentResult', orderNo: 'QV2026030500001', orderId: 'ord_7' }]);
    expect(mem.deviceStore.has('pay_order_no')).toBe(false);
    expect(mem.deviceStore.has('pay_order_id')).toBe(false);
  });

  it('sends an absent order id as empty text', async () => {
    const mem = phone(true);
    const shell = await openShell(mem, Bazi, '/pages/bazi/index');
    shell.child().functions.add('__squareBridgeEvent');
    mem.deviceStore.set('pay_order_no', 'QV1');
    await shell.fire('show');
    expect(paymentResults(shell.child().calls)).toEqual([{ type: 'paymentResult', orderNo: 'QV1', orderId: '' }]);
  });

  it.each([
    ['no content web view', (_mem: MemoryKit) => undefined],
    ['a hosted page that does not listen yet', (mem: MemoryKit) => mem.webviewStore.addChild(mem.stack.top()!.id, 'qv-webview-x')],
  ])('keeps the keys for the next show with %s', async (_n, arrange) => {
    const mem = phone(true);
    await mem.nav.reLaunch('/pages/index/index');
    await mem.nav.navigateTo('/pages/bazi/index');
    arrange(mem);
    mem.deviceStore.set('pay_order_no', 'QV2');
    mem.deviceStore.set('pay_order_id', 'ord_2');
    expect(deliverPaymentResult()).toBe(false);
    expect(mem.deviceStore.get('pay_order_no')).toBe('QV2');
    expect(mem.deviceStore.get('pay_order_id')).toBe('ord_2');
  });

  it('never skips a prefetch web view to find the content', async () => {
    const mem = phone(true);
    await mem.nav.reLaunch('/pages/index/index');
    await mem.nav.navigateTo('/pages/bazi/index');
    const prefetch = mem.webviewStore.addChild(mem.stack.top()!.id, 'home-prefetch-webview');
    prefetch.functions.add('__squareBridgeEvent');
    const content = mem.webviewStore.addChild(mem.stack.top()!.id, 'qv-webview-1');
    content.functions.add('__squareBridgeEvent');
    mem.deviceStore.set('pay_order_no', 'QV3');
    expect(deliverPaymentResult()).toBe(true);
    expect(prefetch.calls).toEqual([]);
    expect(paymentResults(content.calls)).toHaveLength(1);
  });
});

/** A hosted window as the back script sees it. */
function hostedWindow(globals: Record<string, unknown>, state: unknown = null) {
  const seen: string[] = [];
  const win: HostedWindow = {
    history: { state, back: () => void seen.push('history.back') },
    ...globals,
  };
  const store = new Map<string, string>();
  const shared = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v), removeItem: (k: string) => void store.delete(k) };
  return { win, shared, seen, store };
}

describe('square back script', () => {
  it.each([
    ['__squareCanBack true', { __squareCanBack: () => true }, null, ['history.back'], false],
    ['__squareCanBack false, with __qvShellBack', { __squareCanBack: () => false }, { back: '/x' }, ['shell'], false],
    ['__squareCanBack false, nothing else', { __squareCanBack: () => false }, null, [], true],
    ['__squareCanBack "true" (not true)', { __squareCanBack: () => 'true' }, null, [], true],
    ['no __squareCanBack, history state with back', {}, { back: '/pages/square/index' }, ['history.back'], false],
    ['no __squareCanBack, no back in the state', {}, { forward: null }, [], true],
  ])('%s', (_n, globals, state, expected, fallback) => {
    const withShell = _n.includes('__qvShellBack');
    const { win, shared, seen, store } = hostedWindow(globals, state);
    if (withShell) win.__qvShellBack = () => void seen.push('shell');
    squareBackScript(win, shared);
    expect(seen).toEqual(expected);
    expect(store.get('__squareBackFallback') === '1').toBe(fallback);
  });

  it('calls __qvShellBack when the page cannot go back by history', () => {
    const { win, shared, seen, store } = hostedWindow({}, null);
    win.__qvShellBack = () => void seen.push('shell');
    squareBackScript(win, shared);
    expect(seen).toEqual(['shell']);
    expect(store.size).toBe(0);
  });
});

describe('square back key', () => {
  async function square() {
    const mem = phone(false);
    const shell = await openShell(mem, Square, '/pages/square/index');
    return { mem, shell };
  }

  it('stays on the square while the hosted page goes back itself', async () => {
    const { mem, shell } = await square();
    shell.child().hostedWindow.history.state = { back: '/pages/square/index' };
    expect(shell.backPress()).toEqual([true]);
    await mem.clock.advance(1200);
    expect(shell.child().hostedWindow.history.backs).toBe(1);
    expect(mem.stack.top()!.route).toBe('pages/square/index');
    expect(mem.clock.pending()).toBe(0);
  });

  it('leaves within 150 ms once the hosted page reports it cannot go back', async () => {
    const { mem, shell } = await square();
    shell.backPress();
    expect(mem.sharedStore.get('__squareBackFallback')).toBe('1');
    await mem.clock.advance(149);
    expect(mem.stack.top()!.route).toBe('pages/square/index');
    await mem.clock.advance(1);
    expect(mem.stack.top()!.route).toBe('pages/index/index');
    expect(mem.sharedStore.has('__squareBackFallback')).toBe(false);
  });

  it('removes a stale mark before the script runs, and gives up after 1200 ms', async () => {
    const { mem, shell } = await square();
    mem.sharedStore.set('__squareBackFallback', '1');
    shell.child().hostedWindow.__qvShellBack = () => undefined;
    shell.backPress();
    expect(mem.sharedStore.has('__squareBackFallback')).toBe(false);
    await mem.clock.advance(1200);
    // A late answer no longer counts.
    mem.sharedStore.set('__squareBackFallback', '1');
    await mem.clock.advance(600);
    expect(mem.stack.top()!.route).toBe('pages/square/index');
  });

  it('a second press replaces the poll of the first', async () => {
    const { mem, shell } = await square();
    shell.child().hostedWindow.__qvShellBack = () => undefined;
    shell.backPress();
    await mem.clock.advance(1000);
    shell.backPress();
    await mem.clock.advance(1000);
    mem.sharedStore.set('__squareBackFallback', '1');
    await mem.clock.advance(150);
    expect(mem.stack.top()!.route).toBe('pages/index/index');
  });

  it('goes straight back without script evaluation', async () => {
    const { mem, shell } = await square();
    delete (shell.child() as { runScript?: unknown }).runScript;
    expect(shell.backPress()).toEqual([true]);
    await settle();
    expect(mem.stack.top()!.route).toBe('pages/index/index');
  });
});

describe('login requests of hosted pages', () => {
  it.each([
    ['square', Square, '/pages/square/index'],
    ['orrin', Orrin, '/pages/orrin/index'],
    ['divination', Divination, '/pages/divination/index'],
    ['daily', Daily, '/pages/daily/index'],
  ])('%s asks for the login popup on the mine tab', async (_n, component, url) => {
    const mem = phone(false);
    const shell = await openShell(mem, component, url);
    shell.child().post([{ type: 'requestLogin' }]);
    await settle();
    expect(mem.stack.top()!.route).toBe('pages/mine/index');
    expect(useAuthStore().loginRequested).toBe(true);
  });

  it('the chart book only says "请先登录"', async () => {
    const mem = phone(false);
    const shell = await openShell(mem, Mingpu, '/pages/mingpu/index');
    shell.child().post([{ type: 'requestLogin' }]);
    await settle();
    expect(mem.stack.top()!.route).toBe('pages/mingpu/index');
    expect(mem.toasts).toContainEqual(expect.objectContaining({ title: '请先登录' }));
    expect(useAuthStore().loginRequested).toBe(false);
  });
});

describe('bazi poster', () => {
  async function bazi() {
    const mem = phone(true);
    const shell = await openShell(mem, Bazi, '/pages/bazi/index');
    shell.child().functions.add('__sharePoster');
    return { mem, shell };
  }
  const tapShare = async (shell: Awaited<ReturnType<typeof openShell>>) => {
    await shell.wrapper.find('.bazi-more').trigger('click');
    await settle();
  };

  it('asks the hosted page to draw, then shares what it leaves', async () => {
    const { mem, shell } = await bazi();
    mem.sharedStore.set('__baziShareImage', 'stale');
    await tapShare(shell);
    expect(mem.sheets[0]!.itemList).toEqual(['分享命盘']);
    expect(mem.loading).toEqual({ shown: true, title: '生成分享图…' });
    expect(mem.sharedStore.has('__baziShareImage')).toBe(false);
    expect(shell.child().calls.map((c) => c.name)).toEqual(['__sharePoster']);
    mem.sharedStore.set('__baziShareImage', POSTER);
    await mem.clock.advance(200);
    expect(mem.shareStore.systemShares).toEqual([{ type: 'image', imageUrl: POSTER, summary: '命盘分享' }]);
    expect(mem.loading.shown).toBe(false);
    expect(mem.sharedStore.has('__baziShareImage')).toBe(false);
    expect(mem.clock.pending()).toBe(0);
  });

  it('gives up after 15 s', async () => {
    const { mem, shell } = await bazi();
    await tapShare(shell);
    await mem.clock.advance(15000);
    expect(mem.toasts).toContainEqual(expect.objectContaining({ title: '分享图生成超时，请重试' }));
    expect(mem.loading.shown).toBe(false);
    mem.sharedStore.set('__baziShareImage', POSTER);
    await mem.clock.advance(1000);
    expect(mem.shareStore.systemShares).toEqual([]);
  });

  it('says the chart is not ready without script evaluation', async () => {
    const { mem, shell } = await bazi();
    delete (shell.child() as { callFunction?: unknown }).callFunction;
    await tapShare(shell);
    expect(mem.toasts).toContainEqual(expect.objectContaining({ title: '命盘未就绪，请稍后再试' }));
    expect(mem.loading.shown).toBe(false);
  });

  it('a cancelled menu does nothing; unmounting stops the wait', async () => {
    const { mem, shell } = await bazi();
    mem.respondSheet = () => null;
    await tapShare(shell);
    expect(shell.child().calls).toEqual([]);
    mem.respondSheet = () => 0;
    await tapShare(shell);
    shell.wrapper.unmount();
    expect(mem.clock.pending()).toBe(0);
  });
});

describe('shareImageWithSystem', () => {
  it.each([
    ['the system share works', [], false, [], ''],
    ['it fails, the native share works', ['systemShare'], false, [[POSTER]], ''],
    ['both fail', ['systemShare'], true, [], '分享失败，请重试'],
  ] as const)('%s', async (_n, failing, nativeFails, natives, toast) => {
    const mem = phone(false, { failing: [...failing] });
    mem.shareStore.state.failShare = nativeFails;
    await shareImageWithSystem(POSTER, '命盘分享');
    expect(mem.shareStore.shares).toEqual(natives);
    expect(mem.toasts.map((t) => (typeof t === 'string' ? t : t.title))).toEqual(toast ? [toast] : []);
  });

  it('without any native share a failed sheet is told', async () => {
    const mem = phone(false, { absent: ['share'] });
    mem.shareStore.state.failSystemShare = true;
    await shareImageWithSystem(POSTER, 'x');
    expect(mem.toasts).toContainEqual(expect.objectContaining({ title: '分享失败，请重试' }));
  });
});

describe('daily and chart book', () => {
  it('the daily page marks the day read once per load and shares each image it is left', async () => {
    const mem = phone(true);
    const shell = await openShell(mem, Daily, '/pages/daily/index');
    expect(mem.deviceStore.get('qv_daily_read')).toBe('2026-03-05');
    mem.deviceStore.delete('qv_daily_read');
    mem.sharedStore.set('__dailyShareImage', 'a.png');
    await mem.clock.advance(200);
    mem.sharedStore.set('__dailyShareImage', 'b.png');
    await mem.clock.advance(200);
    expect(mem.shareStore.systemShares.map((s) => [s.imageUrl, s.summary])).toEqual([
      ['a.png', '今日提醒分享'],
      ['b.png', '今日提醒分享'],
    ]);
    await shell.fire('hide');
    mem.sharedStore.set('__dailyShareImage', 'c.png');
    await mem.clock.advance(1000);
    expect(mem.shareStore.systemShares).toHaveLength(2);
    await shell.fire('show');
    await mem.clock.advance(200);
    expect(mem.shareStore.systemShares).toHaveLength(3);
    expect(mem.deviceStore.has('qv_daily_read')).toBe(false);
  });

  it('the chart book takes the open mark while shown and then stops looking', async () => {
    const mem = phone(true);
    const shell = await openShell(mem, Mingpu, '/pages/mingpu/index');
    mem.sharedStore.set('__openMingpu', '1');
    await mem.clock.advance(200);
    expect(mem.sharedStore.has('__openMingpu')).toBe(false);
    expect(mem.clock.pending()).toBe(0);
    await shell.fire('show');
    await shell.fire('hide');
    expect(mem.clock.pending()).toBe(0);
  });
});

describe('placeholders and the feng-shui menu', () => {
  it('date selection says it is being built and leaves after 600 ms', async () => {
    const mem = phone(false);
    await openShell(mem, Zeri, '/pages/zeri/index');
    expect(mem.toasts).toContainEqual({ title: '择日功能开发中，敬请期待', icon: 'none', duration: 1500 });
    await mem.clock.advance(599);
    expect(mem.stack.top()!.route).toBe('pages/zeri/index');
    await mem.clock.advance(1);
    expect(mem.stack.top()!.route).toBe('pages/index/index');
  });

  it('date selection left before its time takes nobody back from the next page', async () => {
    const mem = phone(false);
    await openShell(mem, Zeri, '/pages/zeri/index');
    await mem.nav.navigateBack();
    await mem.nav.navigateTo('/pages/mine/help');
    await mem.clock.advance(600);
    expect(mem.stack.top()!.route).toBe('pages/mine/help');
  });

  it.each([
    ['floorplan', 'pages/fengshui/index', ['功能开发中...']],
    ['calculation', 'pages/fengshui/index', ['功能开发中...']],
    ['compass', 'pages/luopan/index', []],
  ])('the %s card', async (key, route, toasts) => {
    const mem = phone(false);
    const shell = await openShell(mem, Fengshui, '/pages/fengshui/index');
    expect(shell.wrapper.findAll('.fengshui__title').map((t) => t.text())).toEqual(['电子罗盘', '在线立极', '理气计算']);
    await shell.wrapper.find(`[data-key="${key}"]`).trigger('click');
    await settle();
    expect(mem.stack.top()!.route).toBe(route);
    expect(mem.toasts.map((t) => (typeof t === 'string' ? t : t.title))).toEqual(toasts);
    if (key === 'compass') expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/fengshui/index', 'pages/luopan/index']);
  });

  it.each([
    ['select', ['pages/index/index', 'pages/mingli/index'], ''],
    ['other', ['pages/index/index', 'pages/name/index'], '姓名探索功能开发中'],
    ['', ['pages/index/index', 'pages/name/index'], '姓名探索功能开发中'],
  ])('the naming page with mode "%s"', async (mode, stack, text) => {
    const mem = phone(false);
    const shell = await openShell(mem, Name, `/pages/name/index${mode ? `?mode=${mode}` : ''}`);
    expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(stack);
    if (mode === 'select') expect(mem.stack.top()!.query).toEqual({ mode: 'select' });
    expect(shell.wrapper.text()).toContain(text);
  });
});
