import { createApp, type App, type Plugin } from 'vue';
import type { AppHooks, EnterOptions } from '../app-lifecycle';
import { createCalendarFacility } from '../calendar';
import type { Clock } from '../clock';
import { createEventBus } from '../events';
import { installKit, type Kit } from '../kit';
import { PageStack } from '../navigation';
import { preloadPages } from '../page-components';
import { pageOverlaysPlugin } from '../overlays';
import { parseQuery, type RouteTable } from '../routes';
import { createAppSettingsScreen, createBrightness, createTabBarControl } from './device';
import { createFeedback } from './feedback';
import { afterFirstPaint, afterNextPaint, firstPageDrawn, whenIdleAfterFirstPaint } from './first-paint';
import { createHeldConsole } from './held-console';
import { MemoryFiles } from '../files';
import { createKeyboard } from './keyboard';
import {
  deferredClipboard,
  deferredHttp,
  deferredImageChooser,
  deferredInstaller,
  deferredPayment,
  deferredSystemShare,
  deferredUrlOpener,
  deferredWebviews,
  deferredWechatLogin,
  deferredWechatShare,
  loadDeferredFacilities,
} from './deferred-facilities';
import { createBrowserFileInfo } from './file-info';
import { createBrowserImagePreview } from './image-preview';
import { createImagePreload } from './image-preload';
import { createTextPreload } from './text-preload';
import { withDefaultTimeouts, type FetchCall } from '../http';
import { bindBrowserHistory, routeFromAddress } from './history';
import KitRoot from './KitRoot.vue';
import { readKitSettings, type KitSettings } from './settings';
import { createBrowserLocalStorage, createDeviceStorage, createSharedStorage, openSharedStorage } from './storage';
import { createSystemInfo } from './system-info';
import { createBrowserLayout } from './layout';
import { createBrowserLocationChooser } from './location';
import { createInlineFrames } from './inline-frames';

export interface BrowserKit extends Kit {
  settings: KitSettings;
  stack: PageStack;
}

const consoleLogger = createHeldConsole(afterFirstPaint());

/** The browser's own fetch, for the app's fallback transport when there is no phone HTTP client. */
const browserFetch: FetchCall = (url, init) => fetch(url, { ...init, credentials: 'same-origin' });

const windowClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
};

/** The query of the link that opened the app, decoded by the same rule as a page's. */
function entryOptions(path: string): EnterOptions {
  return { path, query: parseQuery(location.search) };
}

/** Where the emulated phone keeps the app's files, as its system services name them. */
const PLATFORM_ROOT = '/storage/emulated/0/Android/data/com.quorvel.app/apps/quorvel/';

/** A phone emulated in the browser tab; "browser" mode leaves out what only a phone has. */
export function createBrowserKit(table: RouteTable): BrowserKit {
  const settings = readKitSettings();
  const phone = settings.platform !== 'browser';
  const stack = new PageStack(table, consoleLogger);
  stack.whenIdle = whenIdleAfterFirstPaint;
  stack.afterNextFrame = afterNextPaint;
  const launch = entryOptions(table.entry);
  const files = new MemoryFiles(PLATFORM_ROOT);
  const kit: BrowserKit = {
    settings,
    stack,
    nav: stack,
    app: { getLaunchOptions: () => launch, getEnterOptions: () => entryOptions(stack.top()?.route ?? table.entry) },
    clock: windowClock,
    log: consoleLogger,
    ui: createFeedback(),
    storage: createDeviceStorage(),
    browserStorage: createBrowserLocalStorage(),
    sharedStorage: createSharedStorage(),
    events: createEventBus((name, err) => consoleLogger.error(`[events] ${name} handler failed`, err)),
    systemInfo: createSystemInfo(settings),
    tabBar: createTabBarControl(),
    appSettings: createAppSettingsScreen(),
    layout: createBrowserLayout(),
    imagePreload: createImagePreload(),
    textPreload: createTextPreload(),
    webviews: deferredWebviews(phone),
    inlineFrames: createInlineFrames(),
    files,
    // A browser picks and shows pictures too, so these stay in every mode.
    fileInfo: createBrowserFileInfo(files),
    imageChooser: deferredImageChooser(files),
    imagePreview: createBrowserImagePreview(),
    systemShare: deferredSystemShare(),
    calendar: createCalendarFacility(),
    location: createBrowserLocationChooser(),
    overlayHost: 'body',
    // A phone has its HTTP client; a plain browser only its fetch.
    ...(phone
      ? {
          brightness: createBrightness(),
          http: withDefaultTimeouts(deferredHttp(files), table.networkTimeouts),
          urlOpener: deferredUrlOpener(),
          wechatLogin: deferredWechatLogin(),
          wechatShare: deferredWechatShare(),
        }
      : { fetch: browserFetch }),
    ...(settings.platform === 'android' ? { installer: deferredInstaller(files, PLATFORM_ROOT) } : {}),
    // The payment SDKs are part of the phone app; a plain browser has none.
    ...(phone ? { payment: deferredPayment() } : {}),
    clipboard: deferredClipboard(),
  };
  const keyboard = createKeyboard();
  if (keyboard) kit.keyboard = keyboard;
  return kit;
}

/**
 * Starts the app: the root's launch and show, then the first page (the entry page, or the page the
 * address names), and show and hide as the tab becomes visible or hidden.
 */
export async function startBrowserApp(
  kit: BrowserKit,
  root: AppHooks,
  plugins: Plugin[] = [],
  /** Globals for tests and manual checks, set only with the dev hooks on (before the first page shows). */
  devGlobals: () => Promise<Record<string, unknown>> = async () => ({}),
): Promise<App> {
  installKit(kit);
  // The kit's own hooks at once (a test may call them as soon as the document has loaded); the
  // app's, whose code loads with them, before the first page shows.
  if (kit.settings.devHooks) {
    Object.assign(window, { __qvKit: kit });
    Object.assign(window, await devGlobals());
  }
  const app = createApp(KitRoot, { stack: kit.stack });
  app.use(pageOverlaysPlugin);
  for (const p of plugins) app.use(p);
  app.mount('#app');

  // Once the first screen is painted, first in idle time: what the root's timers run, then (as on
  // a phone, where every page of the app is at hand) the tab pages' code, so a first tap on a tab
  // only mounts its page, then the phone's facilities the first screen did not use, and the
  // storage shared with web views is opened.
  whenIdleAfterFirstPaint(() => {
    root.onIdle?.();
    preloadPages(kit.stack.table.routes.filter((r) => kit.stack.isTab(r.path)));
    loadDeferredFacilities();
    openSharedStorage();
  });
  const options = kit.app.getLaunchOptions!();
  // The launch's own timers (the upgrade check, the payment follow-up) count from here.
  performance.mark('qv:launch');
  root.onLaunch?.(options);
  root.onShow?.(options);
  const first = routeFromAddress(kit.stack) ?? `/${kit.stack.table.entry}`;
  await kit.stack.reLaunch(first).catch(() => kit.stack.reLaunch(`/${kit.stack.table.entry}`));
  // The first page is drawn: the splash goes and the cold start ends here.
  document.getElementById('qv-splash')?.remove();
  performance.mark('qv:first-page');
  firstPageDrawn();
  // The address follows the top page from the first page on: a tap may come before its first paint.
  bindBrowserHistory(kit.stack);

  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible';
    if (visible) root.onShow?.(kit.app.getEnterOptions!());
    else root.onHide?.();
    kit.stack.setAppVisible(visible);
  });
  return app;
}

/**
 * The app cannot start with these settings: the splash says so and names them, and the console
 * carries the same lines, instead of an app that sends no token and drops every bridge message.
 */
export function showStartupError(messages: string[]): void {
  for (const m of messages) console.error(`[Settings] ${m}`);
  const splash = document.getElementById('qv-splash');
  if (!splash) return;
  splash.replaceChildren();
  Object.assign(splash.style, { flexDirection: 'column', gap: '12px', padding: '24px', font: '15px/1.5 sans-serif', letterSpacing: '0' });
  const title = document.createElement('strong');
  title.textContent = 'Quorvel 无法启动：设置有误';
  splash.append(title);
  for (const m of messages) {
    const line = document.createElement('code');
    line.textContent = m;
    line.style.wordBreak = 'break-all';
    splash.append(line);
  }
}
