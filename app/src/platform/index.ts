export { kit, installKit, type Kit, type FacilityName } from './kit';
export { onLoad, onShow, onHide, onUnload, onBackPress, usePageInstance, type PageQuery } from './page';
export { pageUrl, parsePageUrl, parseQuery, type RouteConfig, type RouteTable } from './routes';
export type { NavError, PageInfo, Navigation } from './navigation';
export type { ToastOptions, ToastCall, ModalOptions, ModalAnswer } from './feedback';
export type { SystemInfo } from './system-info';
export { rpxToPx } from './system-info';
export { sleepOn, type TimerId } from './clock';
export type { EnterOptions, AppHooks } from './app-lifecycle';
export type {
  ChildWindow,
  HiddenPlacement,
  HiddenWebview,
  HostedScript,
  HostedSharedStorage,
  HostedWindow,
  WebviewDelivery,
  WebviewLoad,
  WebviewFacility,
  WebviewSender,
  WebviewStyle,
} from './webview';
export type { KeyboardFacility } from './keyboard';
export type { FrameMessage, InlineFrame, InlineFrameFacility } from './inline-frames';
export type { BitmapFacility, NativeBitmap, ShareFacility, SystemShareFacility, SystemShareRequest } from './share';
export type { WechatLogin, WechatLoginResult } from './wechat';
export type { WebCardShareRequest, WechatShareFacility, WechatShareFailure, WechatShareScene } from './wechat-share';
export type { ElementRect, LayoutQuery, ScrollIntoViewOptions } from './layout';
export type { ChosenLocation, LocationChooser } from './location';
export type { ChooseImageOptions, ChooseImageResult, ChosenImage, ImageChooser, ImageSizeType, ImageSourceType } from './image-chooser';
export { isChooseCancel } from './image-chooser';
export type { FileInfo, FileInfoFacility } from './file-info';
export type { ImagePreviewFacility, PreviewImageOptions } from './image-preview';
export type { ImagePreload } from './image-preload';
export type { TextPreload } from './text-preload';
