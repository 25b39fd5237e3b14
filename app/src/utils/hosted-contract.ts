/**
 * What the app and the hosted web app say to each other: the records a hosted page posts, the
 * events the app hands back, the functions a hosted page defines on its window, the keys both
 * write in the storage they share, and the routes each opens of the other.
 *
 * Both sides import this module (the stand-in hosted app bundles it from here), so a renamed key
 * or kind fails the build on the side that still uses the old one. It imports nothing.
 */

// ---- records a hosted page posts to the app --------------------------------------------------

export const HOSTED_MESSAGE = {
  /** Leave the hosted page; `backVal: 1` goes to the home tab. */
  backPage: 'backPage',
  /** Show an app tab, with a picked date for the calendar tab. */
  switchTab: 'switchTab',
  /** Pay an order on the app's payment page. */
  requestPayment: 'requestPayment',
  /** Set the screen brightness (0..1; -1 gives it back to the system). */
  setBrightness: 'setBrightness',
  /** Open an app page. */
  navigateTo: 'navigateTo',
  /** Ask for the app's login. */
  requestLogin: 'requestLogin',
  /** Share a drawn poster (a data address). */
  sharePoster: 'share-poster',
  /** The home prefetch page, run in an inline frame, reports one write of its to the shared storage. */
  homePrefetchStorage: 'home-prefetch:storage',
} as const;

export type HostedMessageType = (typeof HOSTED_MESSAGE)[keyof typeof HOSTED_MESSAGE];

/** The records as a hosted page sends them. The app still checks every field it receives. */
export type HostedMessage =
  | { type: typeof HOSTED_MESSAGE.backPage; backVal?: number }
  | { type: typeof HOSTED_MESSAGE.switchTab; tab: string; date?: string }
  | {
      type: typeof HOSTED_MESSAGE.requestPayment;
      orderId: string;
      orderNo: string;
      bizNo?: string;
      productName?: string;
      amount?: string | number;
    }
  | { type: typeof HOSTED_MESSAGE.setBrightness; value: number }
  | { type: typeof HOSTED_MESSAGE.navigateTo; url: string }
  | { type: typeof HOSTED_MESSAGE.requestLogin }
  | { type: typeof HOSTED_MESSAGE.sharePoster; image: string }
  | { type: typeof HOSTED_MESSAGE.homePrefetchStorage; key: HomePrefetchKey; value: string };

// ---- events the app hands into a hosted page -------------------------------------------------

/** Records the app hands into the hosted page, as JSON text, through its bridge-event function. */
export type BridgeEvent =
  | { type: 'paymentAck'; bizNo: string }
  | { type: 'paymentResult'; orderNo: string; orderId: string };

// ---- functions a hosted page defines on its window for the app to call ------------------------

/** Takes a BridgeEvent as JSON text. */
export const BRIDGE_EVENT_FUNCTION = '__squareBridgeEvent';
/** The chart page draws its poster and leaves it under BAZI_SHARE_IMAGE_KEY. */
export const SHARE_POSTER_FUNCTION = '__sharePoster';
/** The square goes back one step of its own, or reports under SQUARE_BACK_FALLBACK_KEY that it cannot. */
export const SHELL_BACK_FUNCTION = '__qvShellBack';
/** The square says whether its own history can go back. */
export const SQUARE_CAN_BACK_FUNCTION = '__squareCanBack';

export interface HostedWindowFunctions {
  [BRIDGE_EVENT_FUNCTION]?: (json: string) => void;
  [SHARE_POSTER_FUNCTION]?: () => void;
  [SHELL_BACK_FUNCTION]?: () => void;
  [SQUARE_CAN_BACK_FUNCTION]?: () => boolean;
}

// ---- keys of the storage the app shares with its web views (text values) ---------------------

/** "YYYY-MM-DD": the date picked for the almanac, left by the app for the hosted calendar. */
export const CALENDAR_PICKED_DATE_KEY = '__calendarPickedDate';
/** A data address: the image the hosted daily page leaves to share. */
export const DAILY_SHARE_IMAGE_KEY = '__dailyShareImage';
/** A data address: the poster the hosted chart page drew. */
export const BAZI_SHARE_IMAGE_KEY = '__baziShareImage';
/** "1": the hosted Orrin page asks for the login popup of the mine tab. */
export const ORRIN_LOGIN_REQUEST_KEY = '__orrinRequestLoginPopup';
/** "1": the hosted chart book wants its page opened. */
export const OPEN_MINGPU_KEY = '__openMingpu';
/** "1": the hosted square had nothing to go back to. */
export const SQUARE_BACK_FALLBACK_KEY = '__squareBackFallback';
/** JSON text of { orderNo, mode, payload }: the SDK payload of an order a hosted page created. */
export const PAY_INVOKE_PARAMS_SHARED_KEY = 'pay_invoke_params';

// What the hidden home prefetch page leaves for the home tab. The snapshots are personal: the app
// removes today's and the own chart's when the account changes.

/** + "YYYY-MM-DD": JSON text of that day's personal do/avoid snapshot. */
export const DAILY_SNAP_PREFIX = 'daily_popup_snap_';
/** + "YYYY-MM-DD": its ready marker, one of HOME_PREFETCH_READY, written after the snapshot. */
export const DAILY_READY_PREFIX = 'daily_popup_ready_';
/** Subject id of the user's own chart. */
export const SELF_SUBJECT_ID = '__self__';
/** + subject id: JSON text of that chart's preview snapshot. */
export const MINGPU_SNAP_PREFIX = 'mingpu_preview_snap_';
/** + subject id: its ready marker, one of HOME_PREFETCH_READY. */
export const MINGPU_READY_PREFIX = 'mingpu_preview_ready_';

/** The ready markers: the snapshot is written, the page could not compute it, the birth profile is incomplete. */
export const HOME_PREFETCH_READY = { done: 'done', failed: 'failed', noProfile: 'no-profile' } as const;

export type DailySnapKey = `${typeof DAILY_SNAP_PREFIX}${string}`;
export type MingpuSnapKey = `${typeof MINGPU_SNAP_PREFIX}${string}`;
export type HomePrefetchKey = DailySnapKey | `${typeof DAILY_READY_PREFIX}${string}` | MingpuSnapKey | `${typeof MINGPU_READY_PREFIX}${string}`;

export const dailySnapKey = (dateKey: string): DailySnapKey => `${DAILY_SNAP_PREFIX}${dateKey}`;
export const dailyReadyKey = (dateKey: string): `${typeof DAILY_READY_PREFIX}${string}` => `${DAILY_READY_PREFIX}${dateKey}`;
export const mingpuSnapKey = (subjectId: string): MingpuSnapKey => `${MINGPU_SNAP_PREFIX}${subjectId}`;
export const mingpuReadyKey = (subjectId: string): `${typeof MINGPU_READY_PREFIX}${string}` => `${MINGPU_READY_PREFIX}${subjectId}`;

export type SharedKey =
  | HomePrefetchKey
  | typeof CALENDAR_PICKED_DATE_KEY
  | typeof DAILY_SHARE_IMAGE_KEY
  | typeof BAZI_SHARE_IMAGE_KEY
  | typeof ORRIN_LOGIN_REQUEST_KEY
  | typeof OPEN_MINGPU_KEY
  | typeof SQUARE_BACK_FALLBACK_KEY
  | typeof PAY_INVOKE_PARAMS_SHARED_KEY;

// ---- routes ----------------------------------------------------------------------------------

/** Routes of the hosted web app (they stand in the fragment after "#"). */
export const HOSTED_ROUTES = {
  root: '/',
  calendar: '/pages/calendar/index',
  huangli: '/pages/huangli/index',
  zeri: '/pages/zeri/index',
  luopan: '/pages/luopan/index',
  divination: '/pages/divination/index',
  mingli: '/pages/mingli/index',
  orrin: '/pages/orrin/index',
  orrinMingpu: '/pages/orrin/mingpu/index',
  daily: '/pages/daily/index',
  dailyProfileSetup: '/pages/daily/profile-setup',
  square: '/pages/square/index',
  squarePost: '/pages/square/post',
  squareMine: '/pages/square/mine',
  homePrefetch: '/pages/home-prefetch/index',
  reading: '/pages/reading/index',
  readingKnowledge: '/pages/reading/knowledge',
  readingClassroom: '/pages/reading/classroom',
  invite: '/pages/invite/index',
  coupon: '/pages/coupon/index',
} as const;

export type HostedRoute = (typeof HOSTED_ROUTES)[keyof typeof HOSTED_ROUTES];

/**
 * The app's entry address on the server. The invite page links to it with "?token=" and the code:
 * the app's launch keeps that code until the user is logged in and binds it.
 */
export const APP_ENTRY_PATH = '/';

/** Hosted routes whose `token` parameter is an invite code, not a session. */
export const INVITE_CODE_ROUTES: readonly HostedRoute[] = [HOSTED_ROUTES.invite];

/**
 * The app pages the hosted pages open (with navigateTo or switchTab). The app checks at build time
 * that each is in its route table.
 */
export const APP_PAGES_OPENED_BY_HOSTED = {
  calendarTab: '/pages/calendar/index',
  huangli: '/pages/huangli/index',
  mingli: '/pages/mingli/index',
  bazi: '/pages/bazi/index',
  qizheng: '/pages/qizheng/index',
  addReminder: '/pages/calendar/add-reminder',
  orders: '/pages/mine/orders',
} as const;
