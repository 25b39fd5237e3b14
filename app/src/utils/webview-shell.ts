import { kit, rpxToPx, type ChildWindow, type SystemInfo } from '@/platform';
import { TAB_BAR_HEIGHT_RPX } from '@/components/QvTabBar/tabs';

export const NAV_BAR_HEIGHT = 44;

const SEARCH_RETRIES = 30;
const SEARCH_INTERVAL = 100;

export interface InsetOptions {
  /** Height of the navigation bar above the content, in px (44 when absent). */
  navBarHeight?: number;
  /** Whether the tab bar is drawn below the content (true when absent). */
  reserveTabBar?: boolean;
}

export interface ContentInset {
  top: number;
  height: number;
}

function systemInfo(): SystemInfo | undefined {
  try {
    return kit.systemInfo?.getSystemInfoSync();
  } catch {
    return undefined;
  }
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** Where the content web view goes: below the status and navigation bars, above the tab bar. */
export function computeContentInset(options: InsetOptions = {}, ignoreTabBar = false): ContentInset {
  const info = systemInfo();
  const windowHeight = num(info?.windowHeight) ?? 0;
  const top = (num(info?.statusBarHeight) ?? 0) + (num(options.navBarHeight) ?? NAV_BAR_HEIGHT);
  let height = windowHeight - top;
  if (!ignoreTabBar && options.reserveTabBar !== false) {
    const insetBottom = num(info?.safeAreaInsets?.bottom);
    const safeBottom = num(info?.safeArea?.bottom);
    const bottomInset = insetBottom ?? (safeBottom !== undefined ? windowHeight - safeBottom : 0);
    height -= rpxToPx(TAB_BAR_HEIGHT_RPX, num(info?.windowWidth) ?? 375) + bottomInset;
  }
  return { top, height };
}

/** The page's content web view: the first child that is not a hidden prefetch view. */
export function findContentWebview(children: readonly ChildWindow[] | null | undefined): ChildWindow | undefined {
  return (children ?? []).find((c) => !String(c?.id ?? '').includes('prefetch'));
}

function topPageId(): number | undefined {
  const pages = kit.nav.getCurrentPages();
  return pages[pages.length - 1]?.id;
}

function childrenOfPage(pageId: number | undefined): ChildWindow[] {
  if (pageId === undefined || !kit.webviews) return [];
  return kit.webviews.childrenOf(pageId);
}

export function getContentWebview(): ChildWindow | undefined {
  return findContentWebview(childrenOfPage(topPageId()));
}

/**
 * Runs `found` with the top page's content web view as soon as there is one: a first try on the
 * next turn, then every 100 ms, 31 tries in all. Gives a function that stops the search.
 */
export function whenContentWebview(found: (child: ChildWindow) => void): () => void {
  let timer: number | undefined;
  let tries = 0;
  let stopped = false;
  const attempt = () => {
    if (stopped) return;
    const children = childrenOfPage(topPageId());
    const child = findContentWebview(children);
    if (child) {
      found(child);
      return;
    }
    if (tries++ < SEARCH_RETRIES) {
      timer = kit.clock.setTimeout(attempt, SEARCH_INTERVAL);
      return;
    }
    kit.log.warn(
      '[webview-shell] 未取到内容子窗，inset 未应用（子窗可能盖住 NavBar / TabBar），children=',
      children.map((c) => c.id || '(no-id)'),
    );
  };
  timer = kit.clock.setTimeout(attempt, 0);
  return () => {
    stopped = true;
    kit.clock.clearTimeout(timer);
  };
}

export function setWebviewInset(child: ChildWindow, inset: ContentInset): void {
  child.setStyle({ top: inset.top, height: inset.height });
}

/** Places the content web view between the bars once it exists; gives the function that stops waiting. */
export function applyContentInset(options: InsetOptions = {}): () => void {
  return whenContentWebview((child) => {
    try {
      setWebviewInset(child, computeContentInset(options));
    } catch (err) {
      kit.log.error('[webview-shell] inset 应用失败', err);
    }
  });
}

/**
 * Lets the content web view reach down to the keyboard while it shows, and back to the tab bar
 * when it hides. Gives the disposer, which puts the normal placement back.
 */
export function linkKeyboardToContentWebview(options: InsetOptions = {}): () => void {
  const normal = computeContentInset(options);
  const full = computeContentInset(options, true);
  const pageId = topPageId();
  let child: ChildWindow | undefined;
  const onHeight = (height: number) => {
    child ??= findContentWebview(childrenOfPage(pageId));
    if (!child) return;
    try {
      if (height > 0) child.setStyle({ top: full.top, height: full.height - height });
      else setWebviewInset(child, normal);
    } catch (err) {
      kit.log.error('[webview-shell] 键盘联动 setStyle 失败', err);
    }
  };
  const stop = kit.keyboard?.onHeightChange(onHeight);
  return () => {
    stop?.();
    if (child) {
      try {
        setWebviewInset(child, normal);
      } catch (err) {
        kit.log.error('[webview-shell] 键盘联动恢复失败', err);
      }
    }
    child = undefined;
  };
}
