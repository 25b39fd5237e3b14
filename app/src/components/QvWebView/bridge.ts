import { kit, pageUrl, parsePageUrl, type WebviewDelivery } from '@/platform';
import { SERVER_ORIGIN } from '@/config';
import { PAGE_CONFIG } from '@/page-config';
import { writeCalendarPickedDate } from '@/utils/h5-urls';
import { HOME_TAB_PATH } from '@/utils/navigation';
import { setScreenBrightness } from '@/utils/screen-brightness';
import { getContentWebview } from '@/utils/webview-shell';

/** A record that a hosted page posts; `type` decides the rest. Fields are as the page sent them. */
export interface HostedPageMessage {
  type?: unknown;
  [field: string]: unknown;
}

/** Records the app hands into the hosted page, as JSON text, through its `__squareBridgeEvent`. */
export type BridgeEvent =
  | { type: 'paymentAck'; bizNo: string }
  | { type: 'paymentResult'; orderNo: string; orderId: string };

export const BRIDGE_EVENT_FUNCTION = '__squareBridgeEvent';
export const PAYMENT_PAGE_ROUTE = 'pages/payment/index';

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

const isRecord = (v: unknown): v is HostedPageMessage => typeof v === 'object' && v !== null && !Array.isArray(v);
const filledText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Only the hosted app, shown in this host's own web view, may drive the app: records from pages of
 * other sites (agreements, cashiers) or from frames nested in the page are dropped.
 */
export function isTrustedDelivery(delivery: WebviewDelivery | undefined, ownFrame: string): boolean {
  return delivery?.sender?.frame === ownFrame && delivery.sender.origin === SERVER_ORIGIN;
}

/** "/route?query" for a page of the route table, else undefined. */
export function appRouteUrl(url: string): string | undefined {
  const { route } = parsePageUrl(url);
  if (!PAGE_CONFIG.routes.some((r) => r.path === route)) return undefined;
  const q = url.indexOf('?');
  return `/${route}${q >= 0 ? url.slice(q) : ''}`;
}

function warnNav(what: string) {
  return (err: unknown) => kit.log.warn(`[QvWebView] ${what} 失败`, err);
}

function switchTab(message: HostedPageMessage) {
  if (!filledText(message.tab)) return;
  const url = appRouteUrl(message.tab);
  if (!url) {
    kit.log.warn('[QvWebView] switchTab 目标不在路由表中，已忽略');
    return;
  }
  if (message.date !== undefined && message.date !== null && message.date !== '') {
    const date = String(message.date);
    if (DATE_FORM.test(date)) writeCalendarPickedDate(date);
    else kit.log.warn('[QvWebView] switchTab 日期格式无效，未保存');
  }
  kit.nav.switchTab(url).catch(() => kit.nav.navigateTo(url).catch(warnNav('switchTab')));
}

function requestPayment(message: HostedPageMessage) {
  const { orderId, orderNo, bizNo, productName, amount } = message;
  if (!filledText(orderId) || !filledText(orderNo)) return;
  if (filledText(bizNo)) injectBridgeEvent({ type: 'paymentAck', bizNo });
  const url = pageUrl(PAYMENT_PAGE_ROUTE, {
    orderId,
    orderNo,
    productName: filledText(productName) ? productName : undefined,
    amount: amount === undefined || amount === null ? undefined : String(amount),
  });
  kit.nav.navigateTo(url).catch(warnNav('打开支付页'));
}

function navigateTo(message: HostedPageMessage) {
  const { url } = message;
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return;
  const target = appRouteUrl(url);
  if (!target) {
    kit.log.warn('[QvWebView] navigateTo 目标不在路由表中，已忽略');
    return;
  }
  kit.nav.navigateTo(target).catch(warnNav('navigateTo'));
}

/**
 * Works through what the hosted page posted, in order: the host page sees each record first,
 * then the kinds this host carries out itself are done.
 */
export function handleHostedMessages(data: unknown, emit: (message: HostedPageMessage) => void): void {
  if (!Array.isArray(data)) return;
  for (const message of data) {
    if (!isRecord(message)) continue;
    emit(message);
    switch (message.type) {
      case 'backPage':
        if (message.backVal === 1) kit.nav.switchTab(`/${HOME_TAB_PATH}`).catch(warnNav('backPage'));
        break;
      case 'switchTab':
        switchTab(message);
        break;
      case 'requestPayment':
        requestPayment(message);
        break;
      case 'setBrightness':
        if (typeof message.value === 'number') setScreenBrightness(message.value);
        break;
      case 'navigateTo':
        navigateTo(message);
        break;
    }
  }
}

/**
 * Hands a record to the hosted page of the top page's content web view, when it listens for one;
 * true when the page took it.
 */
export function injectBridgeEvent(event: BridgeEvent): boolean {
  // Passed as a value, never built into script text; the escapes keep it a valid script literal
  // for kits that must evaluate.
  const json = JSON.stringify(event).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  const child = getContentWebview();
  if (!child?.callFunction) return false;
  try {
    return child.callFunction(BRIDGE_EVENT_FUNCTION, json);
  } catch (err) {
    kit.log.warn('[QvWebView] 子 webview 回注失败', err);
    return false;
  }
}
