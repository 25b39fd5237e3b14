import { kit, type WebviewDelivery } from '@/platform';
import { SERVER_ORIGIN } from '@/config';
import { BRIDGE_EVENT_FUNCTION, HOSTED_MESSAGE, type BridgeEvent } from '@/utils/hosted-contract';
import { appRouteUrl, HOME_TAB_PATH, routePath, routeUrl, type AppRoute } from '@/utils/navigation';
import { writeCalendarPickedDate } from '@/utils/picked-date';
import { isRecord } from '@/utils/records';
import { setScreenBrightness } from '@/utils/screen-brightness';
import { getContentWebview } from '@/utils/webview-shell';
import { isTrustedView } from './trust';

/** A record that a hosted page posts; `type` decides the rest. Fields are as the page sent them. */
export interface HostedPageMessage {
  type?: unknown;
  [field: string]: unknown;
}

export const PAYMENT_PAGE_ROUTE = 'pages/payment/index' satisfies AppRoute;

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

const filledText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Only the hosted app, shown in this host's own web view, may drive the app: records from pages of
 * other sites (agreements, cashiers) or from frames nested in the page are dropped.
 */
export function isTrustedDelivery(delivery: WebviewDelivery | undefined, ownFrame: string): boolean {
  return delivery?.sender?.frame === ownFrame && delivery.sender.origin === SERVER_ORIGIN;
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
  const url = routeUrl(PAYMENT_PAGE_ROUTE, {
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
      case HOSTED_MESSAGE.backPage:
        if (message.backVal === 1) kit.nav.switchTab(routePath(HOME_TAB_PATH)).catch(warnNav('backPage'));
        break;
      case HOSTED_MESSAGE.switchTab:
        switchTab(message);
        break;
      case HOSTED_MESSAGE.requestPayment:
        requestPayment(message);
        break;
      case HOSTED_MESSAGE.setBrightness:
        if (typeof message.value === 'number') setScreenBrightness(message.value);
        break;
      case HOSTED_MESSAGE.navigateTo:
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
  // A view that wandered off the hosted app gets nothing of the user's.
  if (!child?.callFunction || !isTrustedView(child.id)) return false;
  try {
    return child.callFunction(BRIDGE_EVENT_FUNCTION, json);
  } catch (err) {
    kit.log.warn('[QvWebView] 子 webview 回注失败', err);
    return false;
  }
}
