import { shallowReactive } from 'vue';
import { PageOverlays } from './overlays';
import { createPageInstance, type PageHooks, type PageInstance } from './page';
import { preloadPages } from './page-components';
import { parsePageUrl, type RouteTable } from './routes';
import type { Logger } from './log';

export interface PageInfo {
  /** The page instance's id: its child windows are asked for by it. */
  id: number;
  route: string;
  options: Record<string, string>;
}

/** A failed navigation call, shaped as the phone kit reports it. */
export interface NavError {
  errMsg: string;
}

/** What the back key did. */
export type BackKeyOutcome = 'blocked' | 'back' | 'exit';

/** Navigation calls; each resolves on success and rejects with a NavError. */
export interface Navigation {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  reLaunch(url: string): Promise<void>;
  getCurrentPages(): PageInfo[];
  /**
   * The phone's back key: runs the top page's back press, then closes the topmost overlay of the
   * page, else goes back or leaves the app.
   */
  pressBackKey(): Promise<BackKeyOutcome>;
  /** The popups, dialogs and sheets open on the pages. */
  readonly overlays: PageOverlays;
  /**
   * Loads the code of the pages at these addresses ahead of their first visit, when the device is
   * idle; a page the user may well open next (one the first screen links to) then only mounts.
   */
  preloadPages(urls: string[]): void;
  /**
   * Runs work that should not hold up the frame being drawn (a page's first requests) just after
   * that frame is painted; a kit that draws no frames runs it at once.
   */
  afterNextFrame(work: () => void): void;
}

function fail(call: string, reason: string): Promise<never> {
  return Promise.reject<never>({ errMsg: `${call}:fail ${reason}` } satisfies NavError);
}

/**
 * The page stack shared by the kits: instances in a reactive list (the browser kit renders them),
 * tab pages kept alive once opened, and the page lifecycle fired in the phone's order.
 */
export class PageStack implements Navigation {
  /** Pages on the stack, bottom first. */
  readonly stack = shallowReactive<PageInstance[]>([]);
  /** Tab page instances that have been opened; kept alive while another tab shows. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>());
  readonly overlays = new PageOverlays(() => this.top());
  /** Called after every change of the stack (the browser kit mirrors the top page in the address). */
  onChange: () => void = () => undefined;
  private appVisible = true;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly table: RouteTable,
    private readonly log: Logger,
  ) {}

  isTab(route: string): boolean {
    return this.table.tabs.includes(route);
  }

  hasRoute(route: string): boolean {
    return this.table.routes.some((r) => r.path === route);
  }

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every instance alive: kept tab pages and the stack. */
  alive(): PageInstance[] {
    const list = [...this.tabs.values()];
    for (const p of this.stack) if (!list.includes(p)) list.push(p);
    return list;
  }

  getCurrentPages(): PageInfo[] {
    return this.stack.map((p) => ({ id: p.id, route: p.route, options: { ...p.query } }));
  }

  private fire<K extends keyof PageHooks>(page: PageInstance | undefined, kind: K, ...args: Parameters<PageHooks[K][number]>) {
    if (!page) return;
    for (const fn of [...page.hooks[kind]]) {
      try {
        (fn as (...a: unknown[]) => unknown)(...args);
      } catch (err) {
        this.log.error(`[page] ${page.route} ${kind} failed`, err);
      }
    }
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Runs work that can wait until the device is idle: the browser kit's runs in idle time after
   * the first paint; a kit without idle time (the memory kit) has its pages at hand and skips it.
   */
  whenIdle: (work: () => void) => void = () => undefined;

  /** The browser kit's waits for the next paint; the memory kit has no frames and runs the work at once. */
  afterNextFrame: (work: () => void) => void = (work) => work();

  preloadPages(urls: string[]): void {
    const configs = urls.map((url) => parsePageUrl(url).route).flatMap((route) => this.table.routes.filter((r) => r.path === route));
    this.whenIdle(() => preloadPages(configs));
  }

  /** Called for every new page instance (the memory kit marks pages ready at once). */
  onCreate: (page: PageInstance) => void = () => undefined;

  private open(route: string, query: Record<string, string>): PageInstance {
    const page = createPageInstance(route, query);
    this.onCreate(page);
    return page;
  }

  private async enter(page: PageInstance): Promise<void> {
    this.onChange();
    await page.ready;
    this.fire(page, 'load', { ...page.query });
    if (this.appVisible) this.fire(page, 'show');
    this.preload(page.route);
  }

  /** The packages a page loads ahead: once the page is drawn and the device idle, not in its first frame. */
  private preload(route: string) {
    const names = this.table.preload[route] ?? [];
    if (!names.length) return;
    this.whenIdle(() => {
      for (const name of names) {
        const loader = this.table.packages[name];
        loader?.().catch((err) => this.log.warn(`[nav] preload of package ${name} failed`, err));
      }
    });
  }

  /** A page covered by another: its overlays close, then it hides. */
  private cover(page: PageInstance | undefined) {
    this.overlays.closeOwnedBy(page);
    this.fire(page, 'hide');
  }

  /** A page taken off the stack: its overlays close with it (a tab page is only hidden, kept). */
  private drop(page: PageInstance) {
    this.overlays.closeOwnedBy(page);
    this.fire(page, this.isTab(page.route) ? 'hide' : 'unload');
  }

  private unload(page: PageInstance) {
    this.overlays.closeOwnedBy(page);
    this.fire(page, 'unload');
  }

  private check(call: string, url: string, wantTab: boolean | null) {
    const { route, query } = parsePageUrl(url);
    if (!this.hasRoute(route)) return { error: fail(call, `page "${route}" is not found`) } as const;
    if (wantTab === false && this.isTab(route)) return { error: fail(call, `can not ${call} a tabbar page`) } as const;
    if (wantTab === true && !this.isTab(route)) return { error: fail(call, `page "${route}" is not a tabbar page`) } as const;
    return { route, query } as const;
  }

  navigateTo(url: string): Promise<void> {
    return this.serial(async () => {
      const target = this.check('navigateTo', url, false);
      if ('error' in target) return target.error;
      const page = this.open(target.route, target.query);
      this.cover(this.top());
      this.stack.push(page);
      await this.settle(page);
    });
  }

  redirectTo(url: string): Promise<void> {
    return this.serial(async () => {
      const target = this.check('redirectTo', url, false);
      if ('error' in target) return target.error;
      const page = this.open(target.route, target.query);
      const old = this.stack.pop();
      if (old) this.drop(old);
      this.stack.push(page);
      await this.settle(page);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.serial(async () => {
      const target = this.check('switchTab', url, true);
      if ('error' in target) return target.error;
      const current = this.top();
      const existing = this.tabs.get(target.route);
      if (current && current === existing && this.stack.length === 1) return;
      if (current && this.isTab(current.route)) this.cover(current);
      for (const p of [...this.stack].reverse()) if (!this.isTab(p.route)) this.unload(p);
      if (existing) {
        this.stack.splice(0, this.stack.length, existing);
        this.onChange();
        if (this.appVisible) this.fire(existing, 'show');
        return;
      }
      const page = this.open(target.route, target.query);
      this.tabs.set(target.route, page);
      this.stack.splice(0, this.stack.length, page);
      await this.settle(page);
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.serial(async () => {
      if (this.stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page.');
      const count = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), this.stack.length - 1);
      for (let i = 0; i < count; i++) {
        this.drop(this.stack.pop()!);
      }
      this.onChange();
      if (this.appVisible) this.fire(this.top(), 'show');
    });
  }

  reLaunch(url: string): Promise<void> {
    return this.serial(async () => {
      const target = this.check('reLaunch', url, null);
      if ('error' in target) return target.error;
      this.cover(this.top());
      for (const p of this.alive().reverse()) this.unload(p);
      this.tabs.clear();
      this.stack.splice(0, this.stack.length);
      const page = this.open(target.route, target.query);
      if (this.isTab(target.route)) this.tabs.set(target.route, page);
      this.stack.push(page);
      await this.settle(page);
    });
  }

  /** Waits for the new page; a page that fails to load is taken off again and the call fails. */
  private async settle(page: PageInstance): Promise<void> {
    try {
      await this.enter(page);
    } catch (err) {
      const i = this.stack.indexOf(page);
      if (i >= 0) this.stack.splice(i, 1);
      if (this.tabs.get(page.route) === page) this.tabs.delete(page.route);
      this.onChange();
      this.fire(this.top(), 'show');
      return fail('navigate', `page "${page.route}" could not be loaded: ${String((err as Error)?.message ?? err)}`);
    }
  }

  async pressBackKey(): Promise<BackKeyOutcome> {
    const page = this.top();
    if (!page) return 'exit';
    let blocked = false;
    for (const fn of [...page.hooks.backPress]) {
      try {
        if (fn() === true) blocked = true;
      } catch (err) {
        this.log.error(`[page] ${page.route} backPress failed`, err);
      }
    }
    if (blocked) return 'blocked';
    if (this.overlays.closeTopOf(page)) return 'blocked';
    if (this.isTab(page.route) || this.stack.length <= 1) return 'exit';
    await this.navigateBack(1).catch(() => undefined);
    return 'back';
  }

  /** The app went to the background or came back: the top page hides or shows with it. */
  setAppVisible(visible: boolean) {
    if (visible === this.appVisible) return;
    this.appVisible = visible;
    this.fire(this.top(), visible ? 'show' : 'hide');
  }
}
