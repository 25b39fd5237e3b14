/**
 * The phone's facilities that the first screen does not use: the HTTP client, web views, payment
 * SDKs and clipboard, WeChat login and share, the system share, the image chooser, the installer
 * and the store opener. Each stands here as a stub of the facility's shape, so whether the phone
 * has it is known at once; its code loads with its first call, or in idle time after the first
 * paint (`loadDeferredFacilities`).
 */
import { defineAsyncComponent, ref } from 'vue';
import type { MemoryFiles } from '../files';
import type { Http } from '../http';
import type { ImageChooser } from '../image-chooser';
import type { PackageInstaller, UrlOpener } from '../installer';
import type { Clipboard, PaymentSdk } from '../payment';
import type { SystemShareFacility } from '../share';
import type { WechatLogin } from '../wechat';
import type { WechatShareFacility } from '../wechat-share';
import type { HiddenWebview, WebviewDelivery, WebviewFacility } from '../webview';
import { APP_PACKAGE_NAME } from './settings';

/** `load` once; a failed load is tried again at the next call. */
function loadOnce<T>(load: () => Promise<T>): { (): Promise<T>; now?: T } {
  let pending: Promise<T> | undefined;
  const get = () =>
    (pending ??= load().then(
      (value) => (get.now = value),
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    ));
  get.now = undefined as T | undefined;
  return get;
}

const httpCode = loadOnce(() => import('./http'));
const paymentCode = loadOnce(() => import('./payment'));
const wechatCode = loadOnce(() => import('./wechat'));
const wechatShareCode = loadOnce(() => import('./wechat-share'));
const installerCode = loadOnce(() => import('./installer'));
const shareCode = loadOnce(() => import('./system-share'));
const webviewCode = loadOnce(() => import('./webviews'));
const imageChooserCode = loadOnce(() => import('./image-chooser'));

/** Loads every deferred facility's code (idle time after the first paint). */
export function loadDeferredFacilities(): void {
  for (const load of [httpCode, paymentCode, wechatCode, wechatShareCode, installerCode, shareCode, webviewCode, imageChooserCode]) {
    load().catch(() => undefined);
  }
}

export function deferredHttp(files: MemoryFiles): Required<Http> {
  return {
    request: (req) => httpCode().then((m) => m.createBrowserHttp().request(req)),
    download: (req) => httpCode().then((m) => m.createBrowserDownload(files)(req)),
    upload: (req) => httpCode().then((m) => m.createBrowserUpload(files)(req)),
  };
}

export function deferredImageChooser(files: MemoryFiles): ImageChooser {
  return { chooseImage: (options) => imageChooserCode().then((m) => m.createBrowserImageChooser(files).chooseImage(options)) };
}

export function deferredPayment(): PaymentSdk {
  return { requestPayment: (request) => paymentCode().then((m) => m.createBrowserPayment().requestPayment(request)) };
}

export function deferredClipboard(): Clipboard {
  return {
    setClipboardData: (text) => paymentCode().then((m) => m.createBrowserClipboard().setClipboardData(text)),
    getClipboardData: () => paymentCode().then((m) => m.createBrowserClipboard().getClipboardData()),
  };
}

export function deferredWechatLogin(): WechatLogin {
  return { login: (options) => wechatCode().then((m) => m.createBrowserWechatLogin().login(options)) };
}

export function deferredWechatShare(): WechatShareFacility {
  return { share: (request) => wechatShareCode().then((m) => m.createBrowserWechatShare().share(request)) };
}

export function deferredUrlOpener(): UrlOpener {
  return { open: (url) => installerCode().then((m) => m.createSimulatedUrlOpener().open(url)) };
}

export function deferredInstaller(files: MemoryFiles, root: string): PackageInstaller {
  return {
    packageName: APP_PACKAGE_NAME,
    canRequestPackageInstalls: () => true,
    install: (path, options) => installerCode().then((m) => m.createSimulatedInstaller(files, root).install(path, options)),
    openSettings: (action, data) => installerCode().then((m) => m.createSimulatedInstaller(files, root).openSettings(action, data)),
  };
}

/** Set once a share has been asked for: the kit's root then draws the share sheet. */
export const shareSheetUsed = ref(false);

export function deferredSystemShare(): SystemShareFacility {
  return {
    shareWithSystem(request) {
      shareSheetUsed.value = true;
      return shareCode().then((m) => m.createSystemShare().shareWithSystem(request));
    },
  };
}

/**
 * The web views. Until their code has loaded no frame exists, so a page has no children; a hidden
 * view asked for before then is made as soon as it has loaded, and its calls wait for it.
 */
export function deferredWebviews(hiddenViews: boolean): WebviewFacility {
  const facility: WebviewFacility = {
    view: defineAsyncComponent(() => webviewCode().then((m) => m.KitWebView)),
    childrenOf: (pageId) => webviewCode.now?.childrenOf(pageId) ?? [],
  };
  if (!hiddenViews) return facility;
  return {
    ...facility,
    createHidden(options) {
      if (webviewCode.now) return webviewCode.now.createHidden(options);
      return hiddenViewOnceLoaded(webviewCode().then((m) => m.createHidden(options)), options.id);
    },
    closeHidden(id) {
      if (webviewCode.now) webviewCode.now.closeHidden(id);
      else void webviewCode().then((m) => m.closeHidden(id));
    },
    getHidden: (id) => webviewCode.now?.getHidden(id),
  };
}

/** A hidden view whose frame is still to be made: its calls are handed on once it has been. */
function hiddenViewOnceLoaded(made: Promise<HiddenWebview>, id: string): HiddenWebview {
  let view: HiddenWebview | undefined;
  void made.then((v) => (view = v));
  return {
    id,
    setStyle: (style) => void made.then((v) => v.setStyle(style)),
    // A function of the page cannot be there before its frame is.
    callFunction: (name, ...args) => view?.callFunction?.(name, ...args) ?? false,
    runScript: (script) => void made.then((v) => v.runScript?.(script)),
    onMessage(fn: (delivery: WebviewDelivery) => void) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void made.then((v) => {
        if (!stopped) stop = v.onMessage(fn);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
