import type { AppLifecycle } from './app-lifecycle';
import type { CalendarFacility } from './calendar';
import type { Clock } from './clock';
import type { AppSettingsScreen, Brightness, PermissionPrompts, TabBarControl } from './device';
import type { EventBus } from './events';
import type { Feedback } from './feedback';
import type { FileInfoFacility } from './file-info';
import type { Files } from './files';
import type { ImageChooser } from './image-chooser';
import type { ImagePreviewFacility } from './image-preview';
import type { InlineFrameFacility } from './inline-frames';
import type { KeyboardFacility } from './keyboard';
import type { FetchCall, Http } from './http';
import type { PackageInstaller, UrlOpener } from './installer';
import type { ImagePreload } from './image-preload';
import type { TextPreload } from './text-preload';
import type { LayoutQuery } from './layout';
import type { LocationChooser } from './location';
import type { Logger } from './log';
import type { Navigation } from './navigation';
import type { Clipboard, PaymentSdk } from './payment';
import type { BitmapFacility, ShareFacility, SystemShareFacility } from './share';
import type { DeviceStorage, TextStorage } from './storage';
import type { SystemInfoFacility } from './system-info';
import type { WechatLogin } from './wechat';
import type { WechatShareFacility } from './wechat-share';
import type { WebviewFacility } from './webview';

/**
 * The app kit: every facility the app uses of the phone. A facility left out is absent on this
 * device, and the code that needs it checks for it.
 */
export interface Kit {
  nav: Navigation;
  app: AppLifecycle;
  clock: Clock;
  log: Logger;
  ui: Feedback;
  storage?: DeviceStorage;
  /** The browser's own local storage, where the runtime is a browser. */
  browserStorage?: TextStorage;
  /** Key-value storage that the app and its web views share. */
  sharedStorage?: TextStorage;
  events?: EventBus;
  systemInfo?: SystemInfoFacility;
  brightness?: Brightness;
  tabBar?: TabBarControl;
  permissionPrompts?: PermissionPrompts;
  /** The system settings screen of this app (its permissions). */
  appSettings?: AppSettingsScreen;
  /** Web views: child windows of pages, hidden off-screen views, what their pages post. */
  webviews?: WebviewFacility;
  /** Inline frames of the app's own document, where the app runs in a browser. */
  inlineFrames?: InlineFrameFacility;
  keyboard?: KeyboardFacility;
  /** Native bitmaps saved as files, and the system share sheet. */
  bitmap?: BitmapFacility;
  share?: ShareFacility;
  /** The system share sheet for an image with a summary (the one pages offer first). */
  systemShare?: SystemShareFacility;
  /** The phone's HTTP client. */
  http?: Http;
  /** The browser's fetch, where the pages run in a plain browser. */
  fetch?: FetchCall;
  /** The Alipay and WeChat Pay app payment SDKs. */
  payment?: PaymentSdk;
  clipboard?: Clipboard;
  /** The app's documents directory and the files the user picked. */
  files?: Files;
  /** Sizes of local files, without reading them. */
  fileInfo?: FileInfoFacility;
  /** The system's chooser of pictures from the album or the camera. */
  imageChooser?: ImageChooser;
  /** The system's full-screen preview of pictures. */
  imagePreview?: ImagePreviewFacility;
  /** The Android package installer (absent on iOS and in a plain browser). */
  installer?: PackageInstaller;
  urlOpener?: UrlOpener;
  /** Boxes of drawn elements, and scrolling one into view. */
  layout?: LayoutQuery;
  /** Pictures fetched ahead of their first drawing (where fetching them is the app's own work). */
  imagePreload?: ImagePreload;
  /** Text laid out ahead of its first drawing (where the browser shapes text on first layout). */
  textPreload?: TextPreload;
  /** Login through the WeChat app, where it can be reached. */
  wechatLogin?: WechatLogin;
  /** Sharing a web-page card to a WeChat chat or to moments, where WeChat can be reached. */
  wechatShare?: WechatShareFacility;
  /** The Chinese calendar, loaded on first use. */
  calendar?: CalendarFacility;
  /** The phone's map chooser of a named place. */
  location?: LocationChooser;
  /** Where overlays are drawn above every page (a selector); without it they are drawn in place. */
  overlayHost?: string;
}

export type FacilityName = Exclude<keyof Kit, 'nav' | 'app' | 'clock' | 'log' | 'ui' | 'overlayHost'>;

/** The installed kit; a live binding, so modules always see the one installed last. */
export let kit: Kit = undefined as unknown as Kit;

export function installKit(next: Kit): Kit {
  kit = next;
  return next;
}
