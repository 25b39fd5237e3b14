import type { AppLifecycle, EnterOptions } from '../app-lifecycle';
import { createCalendarFacility } from '../calendar';
import type { AppSettingsScreen, Brightness, PermissionPromptListener, PermissionPrompts, TabBarControl } from '../device';
import { createEventBus, type EventBus } from '../events';
import type { ActionSheetOptions, Feedback, ModalAnswer, ModalOptions, ToastOptions } from '../feedback';
import { installKit, type FacilityName, type Kit } from '../kit';
import type { Logger, LogLevel } from '../log';
import { PageStack } from '../navigation';
import type { RouteTable } from '../routes';
import type { DeviceStorage, TextStorage } from '../storage';
import type { SystemInfo } from '../system-info';
import type { WechatLogin, WechatLoginResult } from '../wechat';
import type { WebCardShareRequest } from '../wechat-share';
import type { ElementRect, LayoutQuery, ScrollIntoViewOptions } from '../layout';
import { ManualClock } from './clock';
import { createMemoryKeyboard, createMemoryWebviews, type MemoryWebviews } from './webviews';
import { hostOrigins } from '../origins';
import { createMemoryShare } from './share';
import { createMemoryWechatShare, type WechatShareResponder } from './wechat-share';
import { createMemoryLocation, type LocationResponder } from './location';
import { createMemoryFileInfo } from './file-info';
import { createMemoryImageChooser, type MemoryImageChooser } from './image-chooser';
import { createMemoryImagePreview } from './image-preview';
import { createMemoryInlineFrames } from './inline-frames';

import { MemoryFiles } from '../files';
import type { PackageInstaller, UrlOpener } from '../installer';
import { createMemoryDownload, createMemoryFetch, createMemoryHttp, createMemoryNetwork, createMemoryUpload, type HttpResponder, type SeenRequest } from './http';
import type { PaymentRequest } from '../payment';
import { withDefaultTimeouts } from '../http';
import { createMemoryClipboard, createMemoryPayment, type PaymentResponder } from './payment';

export { ManualClock, flush } from './clock';
export type { MemoryChildWindow } from './webviews';
export type { MemoryInlineFrame } from './inline-frames';
export type { HttpReply, HttpResponder, SeenRequest } from './http';
export type { PaymentOutcome, PaymentResponder } from './payment';
export type { LocationResponder } from './location';
export type { WechatShareResponder } from './wechat-share';
export type { ChooserResponder, MemoryImageChooser, PickedImage } from './image-chooser';

export interface LogEntry {
  level: LogLevel;
  args: unknown[];
}

export type ModalResponder = (options: ModalOptions) => ModalAnswer | 'fail' | Promise<ModalAnswer>;

export interface MemoryKitOptions {
  table?: RouteTable;
  /** Facilities this device lacks. */
  absent?: FacilityName[];
  /** Facilities whose every call fails. */
  failing?: FacilityName[];
  systemInfo?: Partial<SystemInfo>;
  launch?: Partial<EnterOptions>;
}

export interface MemoryKit extends Kit {
  clock: ManualClock;
  stack: PageStack;
  logs: LogEntry[];
  toasts: Array<string | ToastOptions>;
  modals: ModalOptions[];
  sheets: ActionSheetOptions[];
  /** Answers the next dialogs; confirms by default. */
  respondModal: ModalResponder;
  respondSheet: (options: ActionSheetOptions) => number | null | Promise<number | null>;
  /** Answers the next WeChat logins: a result, or 'fail' for missing WeChat or a refusal. */
  respondWechat: () => WechatLoginResult | 'fail' | Promise<WechatLoginResult | 'fail'>;
  wechatLogins: number;
  /** Cards handed to the WeChat share service, and how it answers the next ones (sent by default). */
  wechatShares: WebCardShareRequest[];
  respondWechatShare: WechatShareResponder;
  /** Boxes the layout reports, by element id; an element without one is not drawn. */
  elementRects: Map<string, ElementRect>;
  /** Ids of the elements asked to scroll into view; a test may move their boxes meanwhile. */
  scrolledIntoView: string[];
  /** The options of each scroll, in the same order. */
  scrollOptions: Array<ScrollIntoViewOptions | undefined>;
  onScrollIntoView?: (id: string) => void;
  loading: { shown: boolean; title?: string };
  brightnessValues: number[];
  permissionTips?: Record<string, string>;
  permissionListener?: PermissionPromptListener;
  deviceStore: Map<string, unknown>;
  browserStore: Map<string, string>;
  sharedStore: Map<string, string>;
  sysInfo: SystemInfo;
  /** Web views in memory: add child windows to pages, see hidden views. */
  webviewStore: MemoryWebviews;
  /** Inline frames opened in the document, and messages from windows they do not own. */
  inlineFrameStore: ReturnType<typeof createMemoryInlineFrames>;
  /** Raises (height > 0) or lowers (0) the on-screen keyboard. */
  setKeyboardHeight(height: number): void;
  /** How many listen to keyboard changes now. */
  keyboardListeners(): number;
  /** Files saved from bitmaps, shares sent, and switches that make saving or sharing fail. */
  shareStore: ReturnType<typeof createMemoryShare>;
  /** Requests that reached the test's server, through the HTTP client or fetch. */
  requests: SeenRequest[];
  /** The test's server; answers 404 until a test sets it. */
  respondHttp: HttpResponder;
  /** Payments handed to the SDKs, and how the SDK answers the next ones (success by default). */
  payments: PaymentRequest[];
  respondPayment: PaymentResponder;
  clipboardText: string;
  logged(level: LogLevel, startsWith: string): boolean;
  /** The app's files by path: "_doc/..." and picked files. */
  fileStore: MemoryFiles;
  /** The image chooser: what the user picks (cancels by default), its calls, and reported file sizes. */
  chooser: MemoryImageChooser;
  /** Image previews opened, with the index each one opened at. */
  previews: Array<{ urls: string[]; start: number }>;
  /** The package manager's answer on install permission; throws when set to 'fail'. */
  installAllowed: boolean | undefined | 'fail';
  /** Packages handed to the installer, and what it answers: resolve, or reject with the message. */
  installs: Array<{ path: string; force: boolean }>;
  respondInstall: (path: string) => 'ok' | { message?: string };
  /** Settings screens and addresses the app asked the system to open. */
  settingsOpened: Array<{ action: string; data: string }>;
  /** How often the app opened its own settings screen (its permissions). */
  appSettingsOpened: number;
  urlsOpened: string[];
  respondOpen: (url: string) => 'ok' | 'fail';
  /** How the map chooser answers (it fails by default, as in a browser), and how often it was asked. */
  respondLocation: LocationResponder;
  locationsAsked(): number;
}

const EMPTY_TABLE: RouteTable = {
  appName: 'test',
  entry: 'pages/index/index',
  background: '#F8F8F8',
  routes: [{ path: 'pages/index/index', title: 'home', package: 'main', component: async () => ({}) }],
  tabs: ['pages/index/index'],
  preload: {},
  packages: {},
};

function failingProxy<T extends object>(target: T, name: string): T {
  return new Proxy(target, {
    get(obj, prop) {
      const value = Reflect.get(obj, prop);
      if (typeof value !== 'function') return value;
      return () => {
        throw new Error(`${name}.${String(prop)} failed`);
      };
    },
  });
}

function mapStorage(map: Map<string, unknown>): DeviceStorage {
  return {
    get: (k) => (map.has(k) ? structuredClone(map.get(k)) : ''),
    set: (k, v) => void map.set(k, structuredClone(v)),
    remove: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  };
}

function textStorage(map: Map<string, string>): TextStorage {
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
  };
}

/** The kit in memory, for tests: every facility observable, each one removable or failing. */
export function createMemoryKit(options: MemoryKitOptions = {}): MemoryKit {
  const logs: LogEntry[] = [];
  const logger: Logger = {
    log: (...args) => void logs.push({ level: 'log', args }),
    info: (...args) => void logs.push({ level: 'info', args }),
    warn: (...args) => void logs.push({ level: 'warn', args }),
    error: (...args) => void logs.push({ level: 'error', args }),
  };
  const clock = new ManualClock();
  const stack = new PageStack(options.table ?? EMPTY_TABLE, logger);
  // Pages are not drawn here: each one is ready as soon as it is created, unless a test mounts it.
  stack.onCreate = (page) => page.markReady();

  const deviceStore = new Map<string, unknown>();
  const browserStore = new Map<string, string>();
  const sharedStore = new Map<string, string>();
  const sysInfo: SystemInfo = {
    platform: 'android',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
    appName: 'Quorvel',
    appVersion: '1.2.8',
    appVersionCode: '128',
    ...options.systemInfo,
  };
  const launch: EnterOptions = { path: 'pages/index/index', query: {}, ...options.launch };

  const mem = {} as MemoryKit;
  const ui: Feedback = {
    showToast: (arg) => void mem.toasts.push(arg),
    hideToast: () => undefined,
    async showModal(opts) {
      mem.modals.push(opts);
      // Open until the test's answer comes, unless its page closes it (or the back key) first.
      let dismissed: (answer: ModalAnswer) => void = () => undefined;
      const release = stack.overlays.add(undefined, () => dismissed({ confirm: false, cancel: true }));
      const answer = await Promise.race([
        Promise.resolve(mem.respondModal(opts)),
        new Promise<ModalAnswer>((resolve) => (dismissed = resolve)),
      ]).finally(release);
      if (answer === 'fail') throw { errMsg: 'showModal:fail' };
      return answer;
    },
    async showActionSheet(opts) {
      mem.sheets.push(opts);
      let dismissed: (index: null) => void = () => undefined;
      const release = stack.overlays.add(undefined, () => dismissed(null));
      const index = await Promise.race([
        Promise.resolve(mem.respondSheet(opts)),
        new Promise<null>((resolve) => (dismissed = resolve)),
      ]).finally(release);
      if (index === null) throw { errMsg: 'showActionSheet:fail cancel' };
      return { tapIndex: index };
    },
    showLoading: (opts) => void Object.assign(mem.loading, { shown: true, title: opts?.title }),
    hideLoading: () => void Object.assign(mem.loading, { shown: false }),
  };
  const app: AppLifecycle = { getEnterOptions: () => launch, getLaunchOptions: () => launch };
  const brightness: Brightness = {
    setScreenBrightness: async (v) => void mem.brightnessValues.push(v),
  };
  const tabBar: TabBarControl = { hideTabBar: async () => undefined };
  const appSettings: AppSettingsScreen = {
    openPermissionSettings: async () => void mem.appSettingsOpened++,
  };
  const permissionPrompts: PermissionPrompts = {
    setTips: (tips) => void (mem.permissionTips = tips),
    listen: (listener) => void (mem.permissionListener = listener),
  };
  const wechatLogin: WechatLogin = {
    async login() {
      mem.wechatLogins++;
      const answer = await mem.respondWechat();
      if (answer === 'fail') throw { errMsg: 'login:fail auth deny' };
      return answer;
    },
  };
  const layout: LayoutQuery = {
    measure: (el) => {
      const rect = mem.elementRects.get(el.id);
      return rect ? { ...rect } : undefined;
    },
    scrollIntoView: (el, options) => {
      mem.scrolledIntoView.push(el.id);
      mem.scrollOptions.push(options);
      mem.onScrollIntoView?.(el.id);
    },
  };
  const network = createMemoryNetwork();
  const fileStore = new MemoryFiles('/data/quorvel/');
  const chooser = createMemoryImageChooser(fileStore);
  const preview = createMemoryImagePreview();
  const installer: PackageInstaller = {
    packageName: 'com.quorvel.app',
    canRequestPackageInstalls() {
      if (mem.installAllowed === 'fail') throw new Error('package manager unavailable');
      return mem.installAllowed;
    },
    async install(path, { force }) {
      mem.installs.push({ path, force });
      const answer = mem.respondInstall(path);
      if (answer !== 'ok') throw Object.assign(new Error(answer.message ?? ''), { message: answer.message ?? '' });
    },
    async openSettings(action, data) {
      mem.settingsOpened.push({ action, data });
    },
  };
  const urlOpener: UrlOpener = {
    async open(url) {
      mem.urlsOpened.push(url);
      if (mem.respondOpen(url) === 'fail') throw new Error('open failed');
    },
  };
  const events: EventBus = createEventBus((name, err) => logger.error(`[events] ${name}`, err));
  const sharedStorage = textStorage(sharedStore);
  const webviewStore = createMemoryWebviews(() => hostOrigins.server, sharedStorage);
  const inlineFrameStore = createMemoryInlineFrames(() => hostOrigins.server);
  const keyboard = createMemoryKeyboard();
  const shareStore = createMemoryShare();
  const location = createMemoryLocation();
  const wechatShare = createMemoryWechatShare();

  const facilities: Pick<Kit, FacilityName> = {
    storage: mapStorage(deviceStore),
    browserStorage: textStorage(browserStore),
    sharedStorage,
    events,
    systemInfo: { getSystemInfoSync: () => ({ ...sysInfo }) },
    brightness,
    tabBar,
    permissionPrompts,
    appSettings,
    webviews: webviewStore.facility,
    inlineFrames: inlineFrameStore.facility,
    keyboard: keyboard.facility,
    bitmap: shareStore.bitmap,
    share: shareStore.share,
    systemShare: shareStore.systemShare,
    http: withDefaultTimeouts(
      {
        ...createMemoryHttp(network, clock),
        download: createMemoryDownload(network, clock, fileStore),
        upload: createMemoryUpload(network, clock, fileStore),
      },
      options.table?.networkTimeouts,
    ),
    files: fileStore,
    fileInfo: createMemoryFileInfo(fileStore, chooser.sizes),
    imageChooser: chooser.facility,
    imagePreview: preview.facility,
    installer,
    urlOpener,
    fetch: createMemoryFetch(network, clock),
    payment: createMemoryPayment(mem),
    clipboard: createMemoryClipboard(mem),
    wechatLogin,
    wechatShare: wechatShare.facility,
    layout,
    calendar: createCalendarFacility(),
    location: location.chooser,
  };
  for (const name of options.failing ?? []) {
    const f = facilities[name];
    if (f) (facilities as Record<string, unknown>)[name] = failingProxy(f as object, name);
  }
  for (const name of options.absent ?? []) delete facilities[name];

  Object.assign(mem, facilities, {
    nav: stack,
    stack,
    app,
    clock,
    log: logger,
    ui,
    logs,
    toasts: [],
    modals: [],
    sheets: [],
    respondModal: () => ({ confirm: true, cancel: false }),
    respondSheet: () => 0,
    respondWechat: () => ({ errMsg: 'login:ok', code: 'wx-auth-code' }),
    wechatLogins: 0,
    wechatShares: wechatShare.shared,
    elementRects: new Map(),
    scrolledIntoView: [],
    scrollOptions: [],
    loading: { shown: false },
    brightnessValues: [],
    payments: [],
    respondPayment: () => 'success',
    clipboardText: '',
    deviceStore,
    browserStore,
    sharedStore,
    sysInfo,
    webviewStore,
    inlineFrameStore,
    shareStore,
    setKeyboardHeight: keyboard.setHeight,
    keyboardListeners: () => keyboard.listeners.size,
    requests: network.requests,
    fileStore,
    chooser,
    previews: preview.opened,
    installAllowed: true,
    installs: [],
    respondInstall: () => 'ok',
    settingsOpened: [],
    appSettingsOpened: 0,
    urlsOpened: [],
    respondOpen: () => 'ok',
    logged: (level: LogLevel, startsWith: string) =>
      logs.some((e) => e.level === level && typeof e.args[0] === 'string' && e.args[0].startsWith(startsWith)),
  });
  Object.defineProperty(mem, 'respondLocation', {
    get: () => location.state.respond,
    set: (fn: LocationResponder) => void (location.state.respond = fn),
  });
  mem.locationsAsked = () => location.state.asked;
  Object.defineProperty(mem, 'respondWechatShare', {
    get: () => wechatShare.state.respond,
    set: (fn: WechatShareResponder) => void (wechatShare.state.respond = fn),
  });
  Object.defineProperty(mem, 'respondHttp', {
    get: () => network.respond,
    set: (fn: HttpResponder) => void (network.respond = fn),
  });
  return mem;
}

/** Creates a memory kit and installs it as the app's kit. */
export function useMemoryKit(options: MemoryKitOptions = {}): MemoryKit {
  return installKit(createMemoryKit(options)) as MemoryKit;
}
