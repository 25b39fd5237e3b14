/**
 * Every key the app keeps, in device storage and in the storage it shares with its web views, with
 * the form each is stored in, and the one way to read and write them. Nothing here throws: a
 * storage that is absent or fails reads as nothing stored, and a write it refuses is reported by
 * the answer (and to `failed`, for a caller that logs it).
 *
 * To add a key: name it here (or in its concept's key module, merged below), give its stored form
 * in DeviceForms, say in SURVIVES_CACHE_CLEARING whether "清除缓存" must leave it, and read it only
 * through these functions.
 */
import { kit } from '@/platform';
import type { DeviceStorage, TextStorage } from '@/platform/storage';
import type { DailySnapKey, MingpuSnapKey, SharedKey } from './hosted-contract';
import { PAYMENT_SURVIVES_CACHE_CLEARING, type PaymentDeviceForms } from './payment/keys';

export type { SharedKey } from './hosted-contract';

// ---- session (written by the auth store) ----------------------------------------------------

/** The session token; the browser's own storage keeps a copy where the runtime is a browser. */
export const ACCESS_TOKEN_KEY = 'access_token';
/** How the user logged in last: "phone" or "wechat". */
export const LOGIN_CHANNEL_KEY = 'login_channel';
/** Older session keys the app never writes but clears on logout. */
export const STALE_TOKEN_KEYS = ['token', 'refresh_token'] as const;

// ---- login popup ----------------------------------------------------------------------------

/** The consent to the privacy policy and user agreement: "1" given, "0" withdrawn. */
export const AUTH_AGREED_KEY = 'qv_auth_agreed';

// ---- invites --------------------------------------------------------------------------------

/** The invite code of the entry link, kept until it is bound to a logged-in user. */
export const INVITE_PENDING_TOKEN_KEY = 'invite:pendingToken';
/** true once this device has bound an invite. */
export const INVITE_BOUND_KEY = 'invite:bound';
/**
 * The code bound last: the entry link stays the app's entry query at every later show, and
 * capturing its code again would send the same bind at every show for good.
 */
export const INVITE_BOUND_TOKEN_KEY = 'invite:boundToken';
/**
 * The user id (text) of the account the referral state on this device belongs to: invite:bound
 * is that account's, and goes when another account logs in.
 */
export const REFERRAL_ACCOUNT_KEY = 'referral:account';

// ---- new-user guide -------------------------------------------------------------------------

/** JSON text of the guide's record ({ step: 1 | 2, done }). */
export const GUIDE_STATE_KEY = 'qv_newuser_guide_state';
/** "1" once the first login on this device went through. */
export const USER_REGISTERED_KEY = 'qv_user_registered';

// ---- daily page -----------------------------------------------------------------------------

/** "YYYY-MM-DD": the day on which the daily page was last opened; the home tab's dot reads it. */
export const DAILY_READ_KEY = 'qv_daily_read';

// ---- calendar (written by the calendar store) -----------------------------------------------

/** JSON text of the whole list of CalendarNote. */
export const NOTES_KEY = 'qv_notes';
/** JSON text of the whole list of CalendarReminder. */
export const REMINDERS_KEY = 'qv_reminders';
/** JSON text of the user's own tags, in order; the default tags are never written. */
export const CUSTOM_TAGS_KEY = 'qv_custom_tags';
/**
 * A value found under one of the three calendar keys that could not be read, exactly as it was
 * found, kept here before its list is written again over it.
 */
export const NOTES_UNREADABLE_KEY = 'qv_notes_unreadable';
export const REMINDERS_UNREADABLE_KEY = 'qv_reminders_unreadable';
export const CUSTOM_TAGS_UNREADABLE_KEY = 'qv_custom_tags_unreadable';

// ---- settings of this phone (the same for every account on it) ------------------------------

/** The home tab's daily popup: "0" switched off; "1", any other value and nothing stored leave it on. */
export const DAILY_POPUP_ENABLED_KEY = 'qv_daily_popup_enabled';

// ---- the home tab's daily popup -------------------------------------------------------------

/** "YYYY-MM-DD": the day on which "今日不再弹出" was chosen. */
export const DAILY_POPUP_DISMISSED_KEY = 'qv_daily_popup_dismissed';
/** The two times of day the popup opens in. */
export type DailyPopupSlot = 'morning' | 'evening';
/** + slot: "YYYY-MM-DD" of the day on which that slot's popup opened. */
export const DAILY_POPUP_SHOWN_PREFIX = 'qv_daily_popup_shown_';
export type DailyPopupShownKey = `${typeof DAILY_POPUP_SHOWN_PREFIX}${DailyPopupSlot}`;
export const dailyPopupShownKey = (slot: DailyPopupSlot): DailyPopupShownKey => `${DAILY_POPUP_SHOWN_PREFIX}${slot}`;
/** Milliseconds between the show and the popup, a number or the text of one; no screen writes it. */
export const DAILY_POPUP_DELAY_KEY = 'qv_daily_popup_delay_ms';
/** Minor mode: "on" or "off"; only exactly "on" counts as on. */
export const MINOR_MODE_KEY = 'minor_mode';
/** The chart's method of reckoning the start of the luck cycles: the number 1 or 2. */
export const CHART_DAYUN_KEY = 'm34_chart_dayun';
/** How many luck cycles a chart shows: the number 8, 10 or 12. */
export const CHART_LUNSHU_KEY = 'm34_chart_lunshu';

// ---- home chart preview ---------------------------------------------------------------------

/**
 * + subject id: JSON text of { birth, gender, longitude, snap } — the birth data a chart snapshot
 * was accepted for and a digest of its text. The hosted page writes the snapshot; this key is the
 * app's own word that the stored text is the one it took for that birth, gender and longitude.
 */
export const MINGPU_FINGERPRINT_PREFIX = 'qv_mingpu_fingerprint_';
export type MingpuFingerprintKey = `${typeof MINGPU_FINGERPRINT_PREFIX}${string}`;
export const mingpuFingerprintKey = (subjectId: string): MingpuFingerprintKey => `${MINGPU_FINGERPRINT_PREFIX}${subjectId}`;

// ---- chart dashboard ------------------------------------------------------------------------

/**
 * The case notes of one chart result of one user: the prefix, then the user id and the result id,
 * each URI-encoded, joined by ":". Every such key goes at a logout.
 */
export const CASE_NOTES_PREFIX = 'qv_case_notes:';
export type CaseNotesKey = `${typeof CASE_NOTES_PREFIX}${string}`;
export const caseNotesKey = (userId: string, resultId: string): CaseNotesKey =>
  `${CASE_NOTES_PREFIX}${encodeURIComponent(userId)}:${encodeURIComponent(resultId)}`;

/** What each device key holds, as written. */
export interface DeviceForms extends PaymentDeviceForms {
  [ACCESS_TOKEN_KEY]: string;
  [LOGIN_CHANNEL_KEY]: string;
  token: string;
  refresh_token: string;
  [AUTH_AGREED_KEY]: '1' | '0';
  [INVITE_PENDING_TOKEN_KEY]: string;
  [INVITE_BOUND_KEY]: boolean;
  [INVITE_BOUND_TOKEN_KEY]: string;
  [REFERRAL_ACCOUNT_KEY]: string;
  [GUIDE_STATE_KEY]: string;
  [USER_REGISTERED_KEY]: '1';
  [DAILY_READ_KEY]: string;
  [NOTES_KEY]: string;
  [REMINDERS_KEY]: string;
  [CUSTOM_TAGS_KEY]: string;
  [NOTES_UNREADABLE_KEY]: unknown;
  [REMINDERS_UNREADABLE_KEY]: unknown;
  [CUSTOM_TAGS_UNREADABLE_KEY]: unknown;
  [DAILY_POPUP_ENABLED_KEY]: '1' | '0';
  [DAILY_POPUP_DISMISSED_KEY]: string;
  qv_daily_popup_shown_morning: string;
  qv_daily_popup_shown_evening: string;
  [DAILY_POPUP_DELAY_KEY]: number | string;
  [MINOR_MODE_KEY]: 'on' | 'off';
  [CHART_DAYUN_KEY]: 1 | 2;
  [CHART_LUNSHU_KEY]: 8 | 10 | 12;
  [key: MingpuFingerprintKey]: string;
  /** JSON text of a CaseNotes record (utils/case-notes.ts). */
  [notes: CaseNotesKey]: string;
}

export type DeviceKey = keyof DeviceForms;

/**
 * Whether each device key survives "清除缓存" (true) or goes with the cache (false). What survives
 * is what the user would lose or what unfinished business needs: the session, the calendar's
 * reminders, notes and tags, the payment state, the invites, the phone's own settings. What goes
 * can be rebuilt or asked again (the login channel, the consent, the guide, the daily page's day).
 * Every key declares it, so a key added later cannot be left out; a key found in storage that the
 * registry does not know goes with the cache.
 */
export const SURVIVES_CACHE_CLEARING = {
  ...PAYMENT_SURVIVES_CACHE_CLEARING,
  [ACCESS_TOKEN_KEY]: true,
  [LOGIN_CHANNEL_KEY]: false,
  token: false,
  refresh_token: false,
  [AUTH_AGREED_KEY]: false,
  [INVITE_PENDING_TOKEN_KEY]: true,
  [INVITE_BOUND_KEY]: true,
  [INVITE_BOUND_TOKEN_KEY]: true,
  // Whose the bound mark is: it stays with the mark.
  [REFERRAL_ACCOUNT_KEY]: true,
  [GUIDE_STATE_KEY]: false,
  [USER_REGISTERED_KEY]: false,
  [DAILY_READ_KEY]: false,
  [NOTES_KEY]: true,
  [REMINDERS_KEY]: true,
  [CUSTOM_TAGS_KEY]: true,
  [NOTES_UNREADABLE_KEY]: true,
  [REMINDERS_UNREADABLE_KEY]: true,
  [CUSTOM_TAGS_UNREADABLE_KEY]: true,
  [DAILY_POPUP_ENABLED_KEY]: true,
  // What the popup has shown today and the tick "今日不再弹出" go with the cache; the switch stays.
  [DAILY_POPUP_DISMISSED_KEY]: false,
  qv_daily_popup_shown_morning: false,
  qv_daily_popup_shown_evening: false,
  [DAILY_POPUP_DELAY_KEY]: false,
  [MINOR_MODE_KEY]: true,
  [CHART_DAYUN_KEY]: true,
  [CHART_LUNSHU_KEY]: true,
} as const satisfies Record<FixedDeviceKey, boolean>;

/** Keys named by a prefix and an id, by their prefix; they too declare whether they stay. */
const PREFIXED_SURVIVES_CACHE_CLEARING: ReadonlyArray<readonly [prefix: string, survives: boolean]> = [
  // The chart preview is computed again from the profile.
  [MINGPU_FINGERPRINT_PREFIX, false],
  // Case notes are the user's own writing: only a logout takes them.
  [CASE_NOTES_PREFIX, true],
];

/** Device keys with a name of their own (not a prefix and an id). */
type FixedDeviceKey = Exclude<DeviceKey, MingpuFingerprintKey | CaseNotesKey>;

/** Whether a key found in device storage stays through "清除缓存". */
export function survivesCacheClearing(key: string): boolean {
  if (Object.hasOwn(SURVIVES_CACHE_CLEARING, key)) return SURVIVES_CACHE_CLEARING[key as FixedDeviceKey];
  return PREFIXED_SURVIVES_CACHE_CLEARING.some(([prefix, survives]) => survives && key.startsWith(prefix));
}
/**
 * Keys the browser's own storage holds (text only): the token, and in a plain browser the home
 * prefetch snapshots that the app received from its hidden frame (same text as in the contract).
 */
export type BrowserKey = typeof ACCESS_TOKEN_KEY | (typeof STALE_TOKEN_KEYS)[number] | DailySnapKey | MingpuSnapKey | PhoneSettingKey;
/**
 * Values of this phone that live in the browser's own storage where the device has no storage: its
 * text settings and the daily popup's record.
 */
export type PhoneSettingKey =
  | typeof DAILY_POPUP_ENABLED_KEY
  | typeof MINOR_MODE_KEY
  | typeof DAILY_POPUP_DISMISSED_KEY
  | DailyPopupShownKey
  | typeof DAILY_POPUP_DELAY_KEY;

type Failed = (err: unknown) => void;
const quiet: Failed = () => undefined;

/** Runs `run` on a facility; an absent facility or a throw gives `otherwise` and is told to `failed`. */
function on<F, T>(facility: F | undefined, name: string, run: (f: F) => T, otherwise: T, failed: Failed): T {
  try {
    if (!facility) throw new Error(`${name} unavailable`);
    return run(facility);
  } catch (err) {
    failed(err);
    return otherwise;
  }
}

const device = <T>(run: (s: DeviceStorage) => T, otherwise: T, failed: Failed) => on(kit.storage, 'device storage', run, otherwise, failed);
const text = (facility: () => TextStorage | undefined, name: string) => ({
  get: (key: string, failed: Failed) => on(facility(), name, (s) => s.getItem(key) ?? '', '', failed),
  set: (key: string, value: string, failed: Failed) => on(facility(), name, (s) => (s.setItem(key, value), true), false, failed),
  remove: (key: string, failed: Failed) => on(facility(), name, (s) => s.removeItem(key), undefined, failed),
});
const shared = text(() => kit.sharedStorage, 'shared storage');
const browser = text(() => kit.browserStorage, 'browser storage');

/**
 * The one JSON reader: a text value parsed as JSON, any other value as it is; undefined for
 * nothing stored or text that is no JSON.
 */
export function parseStored(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** Device storage: values keep their type. A missing key reads as "" (as on the phone). */
export const deviceStorage = {
  /** The stored value as it is; undefined when it cannot be read. */
  get: (key: DeviceKey, failed: Failed = quiet): unknown => device((s) => s.get(key), undefined, failed),
  /** A stored text; "" for anything else. */
  text(key: DeviceKey, failed: Failed = quiet): string {
    const value = deviceStorage.get(key, failed);
    return typeof value === 'string' ? value : '';
  },
  /** The stored value read as JSON (see parseStored). */
  json: (key: DeviceKey, failed: Failed = quiet): unknown => parseStored(deviceStorage.get(key, failed)),
  /** True when the value was stored. */
  set: <K extends DeviceKey>(key: K, value: DeviceForms[K], failed: Failed = quiet): boolean =>
    device((s) => (s.set(key, value), true), false, failed),
  remove: (key: DeviceKey, failed: Failed = quiet): void => device((s) => s.remove(key), undefined, failed),
  /** The keys stored under a prefix of the registry (for keys that carry an id). */
  keysUnder: (prefix: typeof CASE_NOTES_PREFIX, failed: Failed = quiet): DeviceKey[] =>
    device((s) => s.keys().filter((k): k is DeviceKey => k.startsWith(prefix)), [], failed),
};

/** The key-value storage shared with the web views (text values; keys of the hosted-page contract). */
export const sharedStorage = {
  /** The stored text; "" for nothing stored or a storage that cannot be read. */
  get: (key: SharedKey, failed: Failed = quiet): string => shared.get(key, failed),
  /** True when the value was stored. */
  set: (key: SharedKey, value: string, failed: Failed = quiet): boolean => shared.set(key, value, failed),
  remove: (key: SharedKey, failed: Failed = quiet): void => shared.remove(key, failed),
};

/** The browser's own local storage, where the runtime is a browser (text values). */
export const browserStorage = {
  get: (key: BrowserKey): string => browser.get(key, quiet),
  set: (key: BrowserKey, value: string): void => void browser.set(key, value, quiet),
  remove: (key: BrowserKey): void => browser.remove(key, quiet),
};

/** How many characters a stored value takes as text: a text as it is, anything else as its JSON. */
function textLength(value: unknown): number {
  if (typeof value === 'string') return value.length;
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

/** What "清除缓存" works on: every value in device storage that SURVIVES_CACHE_CLEARING does not keep. */
export const deviceCache = {
  /** The characters those values take as text; undefined when the storage cannot list its keys. */
  size(): number | undefined {
    return device(
      (s) =>
        s.keys().reduce((sum, key) => {
          if (survivesCacheClearing(key)) return sum;
          // A key that cannot be read counts nothing.
          return sum + on(s, 'device storage', (f) => textLength(f.get(key)), 0, quiet);
        }, 0),
      undefined,
      quiet,
    );
  },
  /** Removes those values; one that cannot be removed stays, and the others still go. */
  clear(failed: Failed = quiet): void {
    device(
      (s) => {
        for (const key of s.keys()) if (!survivesCacheClearing(key)) on(s, 'device storage', (f) => f.remove(key), undefined, failed);
      },
      undefined,
      failed,
    );
  },
};

/** A value of this phone: in device storage, or in the browser's own storage (as text) where there is none. */
export const phoneSetting = {
  /** The stored text; "" for nothing stored, a value that is no text or a storage that cannot be read. */
  get: <K extends PhoneSettingKey>(key: K): string => (kit.storage ? deviceStorage.text(key) : browserStorage.get(key)),
  /** The stored value as it is (a text in the browser's storage); undefined when it cannot be read. */
  value: <K extends PhoneSettingKey>(key: K): unknown => (kit.storage ? deviceStorage.get(key) : browserStorage.get(key)),
  /** True when the value was stored. */
  set<K extends PhoneSettingKey>(key: K, value: DeviceForms[K], failed: Failed = quiet): boolean {
    return kit.storage ? deviceStorage.set(key, value, failed) : browser.set(key, String(value), failed);
  },
};

/** The session token as stored: the device storage first, then the browser's own storage. */
export function readStoredToken(): string {
  return deviceStorage.text(ACCESS_TOKEN_KEY) || browserStorage.get(ACCESS_TOKEN_KEY);
}
