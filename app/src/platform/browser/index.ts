import { createApp, type App, type Plugin } from 'vue';
import type { AppHooks, EnterOptions } from '../app-lifecycle';
import { createCalendarFacility } from '../calendar';
import type { Clock } from '../clock';
import { createEventBus } from '../events';
import { installKit, type Kit } from '../kit';
import type { Logger } from '../log';
import { PageStack } from '../navigation';
import { pageOverlaysPlugin } from '../overlays';
import { parseQuery, type RouteTable } from '../routes';
import { createAppSettingsScreen, createBrightness, createTabBarControl } from './device';
import { createFeedback } from './feedback';
import { MemoryFiles } from '../files';
import { createKeyboard } from './keyboard';
import { createBrowserFileInfo } from './file-info';
import { createBrowserImageChooser } from './image-chooser';
import { createBrowserImagePreview } from './image-preview';
import { withDefaultTimeouts } from '../http';
import { browserFetch, createBrowserDownload, createBrowserHttp, createBrowserUpload } from './http';
import { createSimulatedInstaller, createSimulatedUrlOpener } from './installer';
import { bindBrowserHistory, routeFromAddress } from './history';
import KitRoot from './KitRoot.vue';
import { readKitSettings, type KitSettings } from './settings';
import { createBrowserLocalStorage, createDeviceStorage, createSharedStorage } from './storage';
import { createSystemInfo } from './system-info';
import { createBrowserWechatLogin } from './wechat';
import { createBrowserWechatShare } from './wechat-share';
import { createBrowserLayout } from './layout';
import { createBrowserLocationChooser } from './location';
import { createSystemShare } from './system-share';
import { createWebviews } from './webviews';
import { createInlineFrames } from './inline-frames';
import { createBrowserClipboard, createBrowserPayment } from './payment';

export interface BrowserKit extends Kit {
  settings: KitSettings;
  stack: PageStack;
}

const consoleLogger: Logger = {
  log: (...a) => console.log(...a),
  info: (...a) => console.info(...a),
  warn: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
};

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
    webviews: createWebviews(phone),
    inlineFrames: createInlineFrames(),
    files,
    // A browser picks and shows pictures too, so these stay in every mode.
    fileInfo: createBrowserFileInfo(files),
    imageChooser: createBrowserImageChooser(files),
    imagePreview: createBrowserImagePreview(),
    systemShare: createSystemShare(),
    calendar: createCalendarFacility(),
    location: createBrowserLocationChooser(),
    overlayHost: 'body',
    // A phone has its HTTP client; a plain browser only its fetch.
    ...(phone
      ? {
          brightness: createBrightness(),
          http: withDefaultTimeouts(
            { ...createBrowserHttp(), download: createBrowserDownload(files), upload: createBrowserUpload(files) },
            table.networkTimeouts,
          ),
          urlOpener: createSimulatedUrlOpener(),
          wechatLogin: createBrowserWechatLogin(),
          wechatShare: createBrowserWechatShare(),
        }
      : { fetch: browserFetch }),
    ...(settings.platform === 'android' ? { installer: createSimulatedInstaller(files, PLATFORM_ROOT) } : {}),
    // The payment SDKs are part of the phone app; a plain browser has none.
    ...(phone ? { payment: createBrowserPayment() } : {}),
    clipboard: createBrowserClipboard(),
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
  /** Globals for tests and manual checks, set only with the dev hooks on. */
  devGlobals: () => Record<string, unknown> = () => ({}),
): Promise<App> {
  installKit(kit);
  if (kit.settings.devHooks) Object.assign(window, { __qvKit: kit }, devGlobals());
  const app = createApp(KitRoot, { stack: kit.stack });
  app.use(pageOverlaysPlugin);
  for (const p of plugins) app.use(p);
  app.mount('#app');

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
