import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { useMemoryKit, type MemoryKit } from '@/platform/memory';
import { PAGE_CONFIG } from '@/page-config';
import {
  applyContentInset,
  computeContentInset,
  findContentWebview,
  linkKeyboardToContentWebview,
  whenContentWebview,
} from '@/utils/webview-shell';

const mem = () => kit as MemoryKit;
// 375 px wide: 100 rpx are 50 px.
const PHONE = { statusBarHeight: 24, windowHeight: 812, windowWidth: 375 };

async function onPage() {
  const m = useMemoryKit({ table: PAGE_CONFIG, systemInfo: { ...PHONE, safeAreaInsets: { top: 24, bottom: 34, left: 0, right: 0 } } });
  await m.nav.reLaunch('/pages/index/index');
  return m.nav.getCurrentPages().at(-1)!.id;
}

describe('content inset', () => {
  it.each([
    ['own bar, no tab bar', { navBarHeight: 44, reserveTabBar: false }, false, { top: 68, height: 744 }],
    ['no bar at all: right below the status bar', { navBarHeight: 0, reserveTabBar: false }, false, { top: 24, height: 788 }],
    ['a bar of the host page: 44 px lower', { navBarHeight: 44, reserveTabBar: false }, false, { top: 68, height: 744 }],
    ['tab bar reserved: 100 rpx and the safe inset', { navBarHeight: 0, reserveTabBar: true }, false, { top: 24, height: 788 - 50 - 34 }],
    ['defaults: 44 px bar and the tab bar', {}, false, { top: 68, height: 744 - 50 - 34 }],
    ['tab bar ignored for the keyboard', { navBarHeight: 0, reserveTabBar: true }, true, { top: 24, height: 788 }],
  ])('%s', (_name, options, ignoreTabBar, expected) => {
    useMemoryKit({ systemInfo: { ...PHONE, safeAreaInsets: { top: 24, bottom: 34, left: 0, right: 0 } } });
    expect(computeContentInset(options, ignoreTabBar)).toEqual(expected);
  });

  it.each([
    ['the safe area bottom', { safeAreaInsets: undefined, safeArea: { top: 24, bottom: 790, left: 0, right: 375, width: 375, height: 766 } }, 22],
    ['nothing known', { safeAreaInsets: undefined, safeArea: undefined }, 0],
  ])('takes the bottom inset from %s when the insets are missing', (_name, info, bottom) => {
    useMemoryKit({ systemInfo: { ...PHONE, ...info } });
    expect(computeContentInset({ navBarHeight: 0 }).height).toBe(788 - 50 - bottom);
  });

  it('counts a status bar the system does not report as 0', () => {
    useMemoryKit({ systemInfo: { ...PHONE, statusBarHeight: undefined } });
    expect(computeContentInset({ reserveTabBar: false }).top).toBe(44);
  });
});

describe('content web view', () => {
  it('never takes a hidden prefetch view for the content', () => {
    const views = [{ id: 'home-prefetch-webview', setStyle() {} }, { id: 'qv-webview-1', setStyle() {} }];
    expect(findContentWebview(views)?.id).toBe('qv-webview-1');
    expect(findContentWebview(views.slice(0, 1))).toBeUndefined();
    expect(findContentWebview(undefined)).toBeUndefined();
  });

  it('places the content web view once it appears', async () => {
    const pageId = await onPage();
    applyContentInset({ navBarHeight: 44, reserveTabBar: false });
    await mem().clock.advance(250);
    const child = mem().webviewStore.addChild(pageId, 'qv-webview-1');
    await mem().clock.advance(100);
    expect(child.styles).toEqual([{ top: 68, height: 744 }]);
  });

  it('gives up after 31 tries in about 3 s and says which children it saw', async () => {
    const pageId = await onPage();
    mem().webviewStore.addChild(pageId, 'home-prefetch-webview');
    let found = false;
    whenContentWebview(() => (found = true));
    await mem().clock.advance(2999);
    expect(mem().logged('warn', '[webview-shell] 未取到内容子窗')).toBe(false);
    await mem().clock.advance(1);
    const warn = mem().logs.find((l) => l.level === 'warn')!;
    expect(warn.args[1]).toEqual(['home-prefetch-webview']);
    mem().webviewStore.addChild(pageId, 'late');
    await mem().clock.advance(1000);
    expect(found).toBe(false);
  });
});

describe('keyboard linkage', () => {
  it('reaches down to the keyboard while it shows and puts the tab bar inset back', async () => {
    const pageId = await onPage();
    const dispose = linkKeyboardToContentWebview({ navBarHeight: 0, reserveTabBar: true });
    // A change before the child window exists is ignored; the next one finds it.
    mem().setKeyboardHeight(300);
    const child = mem().webviewStore.addChild(pageId, 'qv-webview-1');
    mem().setKeyboardHeight(300);
    mem().setKeyboardHeight(280);
    mem().setKeyboardHeight(0);
    dispose();
    expect(child.styles).toEqual([
      { top: 24, height: 788 - 300 },
      { top: 24, height: 788 - 280 },
      { top: 24, height: 704 },
      { top: 24, height: 704 },
    ]);
    expect(mem().keyboardListeners()).toBe(0);
  });

  it('logs a failing placement and a failing restore', async () => {
    const pageId = await onPage();
    const dispose = linkKeyboardToContentWebview({ navBarHeight: 0, reserveTabBar: true });
    mem().webviewStore.addChild(pageId, 'qv-webview-1').broken = true;
    mem().setKeyboardHeight(300);
    dispose();
    expect(mem().logged('error', '[webview-shell] 键盘联动 setStyle 失败')).toBe(true);
    expect(mem().logged('error', '[webview-shell] 键盘联动恢复失败')).toBe(true);
  });
});
