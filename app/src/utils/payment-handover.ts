/**
 * What the payment road leaves in device storage: the payment handed to an SDK, the SDK payload and
 * the cashier page of an order for the payment page, and the order just paid for the hosted-page
 * shells. Every read and write is guarded: a storage failure counts as nothing stored.
 */
import { kit } from '@/platform';
import { CASHIER_ORIGINS } from '@/config';

export const PENDING_PAYMENT_KEY = 'payment:pendingOrder';
export const PAY_INVOKE_PARAMS_KEY = 'pay_invoke_params';
/** The cashier page's address, as plain text, as every writer stores it. */
export const PAY_CASHIER_URL_KEY = 'pay_cashier_url';
/** The order number the address under pay_cashier_url was stored for: the app's own tie between them. */
export const PAY_CASHIER_ORDER_KEY = 'pay_cashier_order_no';
export const PAY_ORDER_NO_KEY = 'pay_order_no';
export const PAY_ORDER_ID_KEY = 'pay_order_id';
/** The user id of the account the payment state on this device belongs to. */
export const PAYMENT_ACCOUNT_KEY = 'payment:account';

/** Keys that belong to one account's payments: they go at an explicit logout and when another account logs in. */
export const PAYMENT_ACCOUNT_KEYS = [
  PENDING_PAYMENT_KEY,
  PAY_INVOKE_PARAMS_KEY,
  PAY_CASHIER_URL_KEY,
  PAY_CASHIER_ORDER_KEY,
  PAY_ORDER_NO_KEY,
  PAY_ORDER_ID_KEY,
  PAYMENT_ACCOUNT_KEY,
];

export interface PendingPayment {
  orderNo: string;
  /** Epoch ms at which the payment was handed to the SDK. */
  createdAt: number;
  channel: string;
}

export interface PayInvokeParams {
  orderNo: string;
  mode: string;
  payload: string;
}

/** The SDK payload of an order: its mode and the order string. */
export interface PayPayload {
  mode: string;
  payload: string;
}

function read(key: string): unknown {
  try {
    return kit.storage?.get(key);
  } catch {
    return undefined;
  }
}

function write(key: string, value: unknown): void {
  try {
    kit.storage?.set(key, value);
  } catch {
    /* the hand-over is lost, the payment itself is not */
  }
}

function remove(key: string): void {
  try {
    kit.storage?.remove(key);
  } catch {
    /* nothing more to do */
  }
}

/** A text value parsed as JSON, any other value as it is; undefined for nothing or bad JSON. */
function parsed(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function readPendingPayment(): PendingPayment | undefined {
  const value = parsed(read(PENDING_PAYMENT_KEY));
  if (!isRecord(value) || typeof value.orderNo !== 'string' || typeof value.createdAt !== 'number') return undefined;
  return { orderNo: value.orderNo, createdAt: value.createdAt, channel: typeof value.channel === 'string' ? value.channel : '' };
}

export function writePendingPayment(record: PendingPayment | undefined): void {
  if (record) write(PENDING_PAYMENT_KEY, JSON.stringify(record));
  else remove(PENDING_PAYMENT_KEY);
}

function payloadFrom(value: unknown, orderNo: string): PayPayload | undefined {
  const record = parsed(value);
  if (!isRecord(record) || record.orderNo !== orderNo) return undefined;
  const payload = typeof record.payload === 'string' ? record.payload : record.payload == null ? '' : String(record.payload);
  return { mode: typeof record.mode === 'string' ? record.mode : '', payload };
}

/**
 * The SDK payload stored for this order. A hosted page has only the storage it shares with the
 * app, so its hand-over is looked for there after the app's own.
 */
export function readInvokeParams(orderNo: string): PayPayload | undefined {
  if (!orderNo) return undefined;
  const own = payloadFrom(read(PAY_INVOKE_PARAMS_KEY), orderNo);
  if (own) return own;
  let shared: string | null | undefined;
  try {
    shared = kit.sharedStorage?.getItem(PAY_INVOKE_PARAMS_KEY);
  } catch {
    shared = undefined;
  }
  return payloadFrom(shared, orderNo);
}

/** Stores an order's SDK payload for the payment page; only an "sdk" order with a token has one. */
export function writeInvokeParams(order: { order_no: string; invoke_mode?: string; invoke_token?: string }): void {
  if (order.invoke_mode !== 'sdk' || !order.invoke_token) return;
  const record: PayInvokeParams = { orderNo: order.order_no, mode: order.invoke_mode, payload: String(order.invoke_token) };
  write(PAY_INVOKE_PARAMS_KEY, JSON.stringify(record));
}

/**
 * Stores an order's cashier page: the plain address under pay_cashier_url, as every page stores
 * it, and beside it the order number it belongs to, so that it is never opened for another order.
 */
export function writeCashierUrl(orderNo: string, url: string): void {
  if (!url || !orderNo) return;
  write(PAY_CASHIER_URL_KEY, url);
  write(PAY_CASHIER_ORDER_KEY, orderNo);
}

/** The stored cashier page when it was stored for this order; "" otherwise (also when a page stored it without its order). */
export function readCashierUrl(orderNo: string): string {
  const url = read(PAY_CASHIER_URL_KEY);
  if (!orderNo || typeof url !== 'string' || read(PAY_CASHIER_ORDER_KEY) !== orderNo) return '';
  return url;
}

/** Only the maker's own host (or a configured cashier host) may show a cashier page in the app. */
export function isTrustedCashierUrl(url: string): boolean {
  try {
    const parsedUrl = new URL(url);
    if (parsedUrl.protocol !== 'https:' && parsedUrl.protocol !== 'http:') return false;
    return CASHIER_ORIGINS.includes(parsedUrl.origin);
  } catch {
    return false;
  }
}

/** The order the user is paying, for the result page and the hosted-page shells. */
export function rememberPaidOrder(orderNo: string, orderId?: string): void {
  write(PAY_ORDER_NO_KEY, orderNo);
  // Without an id the old one must go, or a shell would pair it with this order's number.
  if (orderId) write(PAY_ORDER_ID_KEY, orderId);
  else remove(PAY_ORDER_ID_KEY);
}

export function readPaidOrderNo(): string {
  const value = read(PAY_ORDER_NO_KEY);
  return typeof value === 'string' ? value : '';
}

/** The account the stored payment state belongs to; "" when none was named yet. */
export function readPaymentAccount(): string {
  const value = read(PAYMENT_ACCOUNT_KEY);
  return typeof value === 'string' ? value : '';
}

export function writePaymentAccount(userId: string): void {
  write(PAYMENT_ACCOUNT_KEY, userId);
}

/** Whether anything of a payment is kept on this device. */
export function hasPaymentState(): boolean {
  return PAYMENT_ACCOUNT_KEYS.some((key) => key !== PAYMENT_ACCOUNT_KEY && read(key) !== undefined && read(key) !== '');
}

/** Forgets every payment of the account on this device. */
export function clearPaymentHandover(): void {
  for (const key of PAYMENT_ACCOUNT_KEYS) remove(key);
  try {
    kit.sharedStorage?.removeItem(PAY_INVOKE_PARAMS_KEY);
  } catch {
    /* nothing more to do */
  }
}
