import { kit, type HiddenPlacement } from '@/platform';
import { sharedStorage } from '@/utils/storage';

/**
 * What the phone app's native runtime offers the home prefetch: hidden web views and the storage
 * shared with them. A plain browser has neither hidden web views nor this runtime.
 */
export interface NativeRuntime {
  webview: {
    create?(options: { url: string; id: string; placement: HiddenPlacement }): void;
    close?(id: string): void;
  };
  /** The storage shared with the web views (reads and writes never throw). */
  storage?: typeof sharedStorage;
}

export function getNativeRuntime(): NativeRuntime | undefined {
  const views = kit.webviews;
  if (!views?.createHidden && !views?.closeHidden) return undefined;
  return {
    webview: {
      create: views.createHidden && ((options) => void views.createHidden!(options)),
      close: views.closeHidden && ((id) => views.closeHidden!(id)),
    },
    storage: kit.sharedStorage ? sharedStorage : undefined,
  };
}

/** The runtime can open and close the hidden web view. */
export function canOpenHiddenViews(runtime: NativeRuntime | undefined): runtime is NativeRuntime & { webview: Required<NativeRuntime['webview']> } {
  return typeof runtime?.webview.create === 'function' && typeof runtime.webview.close === 'function';
}

/** The home tab can run its prefetch page here: in a hidden web view, or in an inline frame of a browser. */
export function canPrefetch(): boolean {
  return canOpenHiddenViews(getNativeRuntime()) || !!kit.inlineFrames;
}

export const NO_RUNTIME_MESSAGE = '缺少原生运行时（非 App 环境），无法预取';
export const ACCOUNT_CHANGED_MESSAGE = '账号已切换，预取已取消';
