import { inject, type InjectionKey } from 'vue';

export type PageQuery = Record<string, string>;

export interface PageHooks {
  load: Array<(query: PageQuery) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  /** A true answer blocks the back key. */
  backPress: Array<() => boolean | void>;
}

/** One page on the navigation stack. */
export interface PageInstance {
  id: number;
  route: string;
  query: PageQuery;
  hooks: PageHooks;
  /** Settles when the page's component has mounted and registered its hooks. */
  ready: Promise<void>;
  markReady(): void;
  markFailed(err: unknown): void;
}

export const PAGE_INSTANCE: InjectionKey<PageInstance> = Symbol('qv-page');

let nextId = 1;

export function createPageInstance(route: string, query: PageQuery): PageInstance {
  let markReady!: () => void;
  let markFailed!: (err: unknown) => void;
  const ready = new Promise<void>((resolve, reject) => {
    markReady = resolve;
    markFailed = reject;
  });
  ready.catch(() => undefined);
  return {
    id: nextId++,
    route,
    query,
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [] },
    ready,
    markReady,
    markFailed,
  };
}

function currentPage(): PageInstance | undefined {
  return inject(PAGE_INSTANCE, undefined);
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = currentPage();
  // A component used outside a page (a widget in a test) simply has no page lifecycle.
  if (page) (page.hooks[kind] as Array<typeof fn>).push(fn);
}

/** Page lifecycle hooks, for use in a page's or a page component's setup. */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn);

/** The page the calling component sits on, if any. */
export const usePageInstance = currentPage;
