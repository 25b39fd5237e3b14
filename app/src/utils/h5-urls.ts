import { kit, pageUrl } from '@/platform';
import { API_BASE, PUBLIC_SITE_ORIGIN, SERVER_ORIGIN } from '@/config';
import { getSessionToken } from '@/net/session';
import { HOSTED_ROUTES } from './hosted-contract';
import type { AppRoute } from './navigation';

export { API_BASE, PUBLIC_SITE_ORIGIN, SERVER_ORIGIN };

/** Where the server serves the hosted web app. */
const H5_APP_PATH = '/appcore/';

/** The hosted web app routes by the fragment: a route and its query stand after the "#". */
export const H5_APP_BASE = `${SERVER_ORIGIN}${H5_APP_PATH}#`;

export const H5_ROOT_URL = `${H5_APP_BASE}${HOSTED_ROUTES.root}`;
export const H5_CALENDAR_URL = `${H5_APP_BASE}${HOSTED_ROUTES.calendar}`;
export const H5_HUANGLI_URL = `${H5_APP_BASE}${HOSTED_ROUTES.huangli}`;
export const H5_ZERI_URL = `${H5_APP_BASE}${HOSTED_ROUTES.zeri}`;
export const H5_LUOPAN_URL = `${H5_APP_BASE}${HOSTED_ROUTES.luopan}`;
export const H5_DIVINATION_URL = `${H5_APP_BASE}${HOSTED_ROUTES.divination}`;
export const H5_MINGLI_URL = `${H5_APP_BASE}${HOSTED_ROUTES.mingli}`;
export const H5_ORRIN_URL = `${H5_APP_BASE}${HOSTED_ROUTES.orrin}`;
export const H5_DAILY_URL = `${H5_APP_BASE}${HOSTED_ROUTES.daily}`;
export const H5_SQUARE_URL = `${H5_APP_BASE}${HOSTED_ROUTES.square}`;
/** The square's own order list. */
export const H5_SQUARE_MINE_URL = `${H5_APP_BASE}${HOSTED_ROUTES.squareMine}`;
export const H5_HOME_PREFETCH_URL = `${H5_APP_BASE}${HOSTED_ROUTES.homePrefetch}`;
export const H5_ORRIN_MINGPU_URL = `${H5_APP_BASE}${HOSTED_ROUTES.orrinMingpu}`;
export const H5_DAILY_PROFILE_SETUP_URL = `${H5_APP_BASE}${HOSTED_ROUTES.dailyProfileSetup}`;
export const H5_READING_URL = `${H5_APP_BASE}${HOSTED_ROUTES.reading}`;
export const H5_READING_KNOWLEDGE_URL = `${H5_APP_BASE}${HOSTED_ROUTES.readingKnowledge}`;
export const H5_READING_CLASSROOM_URL = `${H5_APP_BASE}${HOSTED_ROUTES.readingClassroom}`;
export const H5_INVITE_URL = `${H5_APP_BASE}${HOSTED_ROUTES.invite}`;
export const H5_COUPON_URL = `${H5_APP_BASE}${HOSTED_ROUTES.coupon}`;

/** Documents of the public site, by the number sent as `type`. */
export const AgreementType = {
  USER_AGREEMENT: 1,
  PRIVACY_POLICY: 2,
  SDK_LIST: 7,
  PERSONAL_INFO_LIST: 8,
  THIRD_PARTY_SHARING_LIST: 9,
  PRIVACY_SUMMARY: 10,
  ONLINE_SERVICE_AGREEMENT: 11,
} as const;
export type AgreementType = (typeof AgreementType)[keyof typeof AgreementType];

/** Subject id of the user's own chart. */
export const SELF_SUBJECT_ID = '__self__';

export const WEBVIEW_PAGE_ROUTE = 'pages/webview/index' satisfies AppRoute;

export type UrlParamValue = string | number | boolean | null | undefined;
/** Parameters in the order they travel: pairs, or a record (its keys keep their order). */
export type UrlParams = ReadonlyArray<readonly [string, UrlParamValue]> | Readonly<Record<string, UrlParamValue>>;

function paramParts(params: UrlParams): string[] {
  const parts: string[] = [];
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  for (const [key, value] of pairs as Array<readonly [string, UrlParamValue]>) {
    if (value === '' || value === false || value === 0 || value === null || value === undefined || Number.isNaN(value)) continue;
    parts.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  return parts;
}

const joined = (address: string, parts: string[]) => (parts.length ? `${address}?${parts.join('&')}` : address);

/**
 * The address with every parameter that has a value, in order; empty, false, zero and absent
 * values are left out. Keys travel as they are, values URI-encoded. The address must carry no
 * query of its own.
 */
export function withParams(address: string, params: UrlParams = []): string {
  return joined(address, paramParts(params));
}

/** As withParams, with "token" first while logged in. */
export function withToken(address: string, params: UrlParams = []): string {
  const token = getSessionToken();
  return joined(address, [...(token ? [`token=${encodeURIComponent(token)}`] : []), ...paramParts(params)]);
}

const loggedIn = () => getSessionToken() !== '';

export function orrinPageUrl(): string {
  return loggedIn() ? withToken(H5_ORRIN_URL) : `${H5_ORRIN_URL}?guest=1`;
}

export function squarePageUrl(): string {
  return loggedIn() ? withToken(H5_SQUARE_URL) : `${H5_SQUARE_URL}?guest=1`;
}

export function divinationPageUrl(): string {
  return withToken(H5_DIVINATION_URL);
}

export function huangliPageUrl(date?: string): string {
  return withToken(H5_HUANGLI_URL, [['date', date]]);
}

export function dailyPageUrl(dateKey?: string): string {
  if (loggedIn()) {
    return withToken(H5_DAILY_URL, [
      ['date_key', dateKey],
      ['embed', '1'],
    ]);
  }
  return `${H5_DAILY_URL}?embed=1&guest=1${dateKey ? `&date_key=${encodeURIComponent(dateKey)}` : ''}`;
}

export function mingpuPageUrl(subjectId: string): string {
  return withToken(H5_ORRIN_MINGPU_URL, [['subjectId', subjectId]]);
}

/** The user's own square requests, inside the square orders page. */
export function squareOrdersPageUrl(): string {
  return loggedIn() ? withToken(H5_SQUARE_MINE_URL, [['embed', '1']]) : `${H5_SQUARE_MINE_URL}?guest=1&embed=1`;
}

/** The calendar tab's page, which sits inside the app's tab frame. */
export function calendarPageUrl(): string {
  return withToken(H5_CALENDAR_URL, [['embed', '1']]);
}

/** The case library, in a mode such as "select" when a caller picks a case with it. */
export function mingliPageUrl(mode?: string): string {
  return withToken(H5_MINGLI_URL, [['mode', mode]]);
}

/** The chart part of the home tab's prefetch demand. */
export interface PrefetchChart {
  subjectId?: string;
  birth?: string;
  gender?: string;
  longitude?: number | null;
}

/** What the home tab asks of its hidden prefetch page. */
export interface PrefetchDemand {
  mingpu?: PrefetchChart | null;
}

export function homePrefetchPageUrl(chart?: PrefetchChart | null): string {
  const longitude = chart?.longitude;
  return withToken(H5_HOME_PREFETCH_URL, [
    ['subjectId', chart?.subjectId],
    ['birth', chart?.birth],
    ['gender', chart?.gender],
    // A longitude of 0 is a real place: it travels as "0".
    ['longitude', typeof longitude === 'number' && Number.isFinite(longitude) ? String(longitude) : undefined],
    ['embed', '1'],
  ]);
}

/** The tokens an address carries, in its query and in the query of its fragment. */
function tokensOf(url: URL): string[] {
  const fragment = url.hash.slice(1);
  const q = fragment.indexOf('?');
  const inFragment = q < 0 ? [] : new URLSearchParams(fragment.slice(q + 1)).getAll('token');
  return [...url.searchParams.getAll('token'), ...inFragment];
}

/** The address as a URL when it is a page of the hosted web app on the server (a path counts as the server's). */
function hostedUrl(address: string): URL | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address, `${SERVER_ORIGIN}/`);
  } catch {
    return undefined;
  }
  return url.origin === new URL(SERVER_ORIGIN).origin && url.pathname.startsWith(H5_APP_PATH) ? url : undefined;
}

/**
 * True when `address` is a page of the hosted web app as the app opens it: on the server's origin,
 * under the hosted app's path, carrying no token or only the current session's. The app never
 * builds a hosted address with any other token.
 */
export function isOwnHostedAddress(address: string): boolean {
  const url = hostedUrl(address);
  if (!url) return false;
  const session = getSessionToken();
  return tokensOf(url).every((token) => session !== '' && token === session);
}

/**
 * A hosted page opened by its address alone (a link into the web-view page) takes the app's own
 * session, as the tool pages give it with withToken: "token" first in its fragment's query. Any
 * other address, one that names a token already, or a logged-out app leaves it as it is.
 */
export function withSessionToken(address: string): string {
  const token = getSessionToken();
  const url = hostedUrl(address);
  if (!token || !url || tokensOf(url).length) return address;
  const hash = address.indexOf('#');
  if (hash < 0) return address;
  const fragment = address.slice(hash + 1);
  const q = fragment.indexOf('?');
  const route = q < 0 ? fragment : fragment.slice(0, q);
  const rest = q < 0 ? '' : fragment.slice(q + 1);
  return `${address.slice(0, hash + 1)}${route}?token=${encodeURIComponent(token)}${rest ? `&${rest}` : ''}`;
}

/** The form an address travels in to the web-view page: base64 of its URI-encoding (pure ASCII). */
export function encodeWebviewUrl(address: string | null | undefined): string {
  if (!address) return '';
  return btoa(encodeURIComponent(address));
}

const BASE64_FORM = /^[A-Za-z0-9+/]+=*$/;
// What encodeURIComponent can give: a decoded text outside this set was never an address.
const URI_COMPONENT_TEXT = /^[A-Za-z0-9\-_.!~*'()%]*$/;

/** Reverses encodeWebviewUrl; an address, a path or a text that does not decode comes back unchanged. */
export function decodeWebviewSrc(src: string | null | undefined): string {
  if (!src) return '';
  const looksEncoded =
    src.length >= 4 && src.length % 4 === 0 && !/^https?:\/\//i.test(src) && !src.startsWith('/') && BASE64_FORM.test(src);
  if (!looksEncoded) return src;
  try {
    const text = atob(src);
    if (!URI_COMPONENT_TEXT.test(text)) return src;
    return decodeURIComponent(text);
  } catch {
    return src;
  }
}

/** The web-view page's address for an address and the title of its bar. */
export function webviewPageUrl(address: string, title: string, options: { toHome?: boolean } = {}): string {
  return pageUrl(WEBVIEW_PAGE_ROUTE, {
    url: encodeWebviewUrl(address),
    title,
    toPageFlag: options.toHome ? '1' : undefined,
  });
}

/** Opens an address in the web-view page; resolves or fails as the navigation does. */
export function openWebviewPage(address: string, title: string, options: { toHome?: boolean } = {}): Promise<void> {
  return kit.nav.navigateTo(webviewPageUrl(address, title, options));
}

/** Address of an agreement document on the public site. */
export function agreementUrl(type: number): string {
  return `${PUBLIC_SITE_ORIGIN}/#/public?type=${type}`;
}

/** Shows an agreement document in the web-view page; a failed navigation is not reported. */
export function openAgreementPage(type: number, title: string): void {
  openWebviewPage(agreementUrl(type), title).catch(() => undefined);
}
