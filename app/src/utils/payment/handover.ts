/**
 * What the payment road leaves in device storage: the payment handed to an SDK, the SDK payload and
 * the cashier page of an order for the payment page, and the order just paid for the hosted-page
 * shells. A storage failure counts as nothing stored; a lost hand-over loses no payment.
 */
import { PAY_INVOKE_PARAMS_SHARED_KEY } from '@/utils/hosted-contract';
import { isRecord } from '@/utils/records';
import { deviceStorage, parseStored, sharedStorage } from '@/utils/storage';
import {
  PAY_CASHIER_ORDER_KEY,
  PAY_CASHIER_URL_KEY,
  PAY_INVOKE_PARAMS_KEY,
  PAY_ORDER_ID_KEY,
  PAY_ORDER_NO_KEY,
  PAYMENT_ACCOUNT_KEY,
  PAYMENT_ACCOUNT_KEYS,
  PAYMENT_STATE_KEYS,
  PENDING_PAYMENT_KEY,
} from './keys';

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

export function readPendingPayment(): PendingPayment | undefined {
  const value = deviceStorage.json(PENDING_PAYMENT_KEY);
  if (!isRecord(value) || typeof value.orderNo !== 'string' || typeof value.createdAt !== 'number') return undefined;
  return { orderNo: value.orderNo, createdAt: value.createdAt, channel: typeof value.channel === 'string' ? value.channel : '' };
}

export function writePendingPayment(record: PendingPayment | undefined): void {
  if (record) deviceStorage.set(PENDING_PAYMENT_KEY, JSON.stringify(record));
  else deviceStorage.remove(PENDING_PAYMENT_KEY);
}

function payloadFrom(value: unknown, orderNo: string): PayPayload | undefined {
  const record = parseStored(value);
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
  return payloadFrom(deviceStorage.get(PAY_INVOKE_PARAMS_KEY), orderNo) ?? payloadFrom(sharedStorage.get(PAY_INVOKE_PARAMS_SHARED_KEY), orderNo);
}

/** Stores an order's SDK payload for the payment page; only an "sdk" order with a token has one. */
export function writeInvokeParams(order: { order_no: string; invoke_mode?: string; invoke_token?: string }): void {
  if (order.invoke_mode !== 'sdk' || !order.invoke_token) return;
  const record: PayInvokeParams = { orderNo: order.order_no, mode: order.invoke_mode, payload: String(order.invoke_token) };
  deviceStorage.set(PAY_INVOKE_PARAMS_KEY, JSON.stringify(record));
}

/**
 * Stores an order's cashier page: the plain address under pay_cashier_url, as every page stores
 * it, and beside it the order number it belongs to, so that it is never opened for another order.
 */
export function writeCashierUrl(orderNo: string, url: string): void {
  if (!url || !orderNo) return;
  deviceStorage.set(PAY_CASHIER_URL_KEY, url);
  deviceStorage.set(PAY_CASHIER_ORDER_KEY, orderNo);
}

/** The stored cashier page when it was stored for this order; "" otherwise (also when a page stored it without its order). */
export function readCashierUrl(orderNo: string): string {
  const url = deviceStorage.text(PAY_CASHIER_URL_KEY);
  if (!orderNo || !url || deviceStorage.text(PAY_CASHIER_ORDER_KEY) !== orderNo) return '';
  return url;
}

/** The order the user is paying, for the result page and the hosted-page shells. */
export function rememberPaidOrder(orderNo: string, orderId?: string): void {
  deviceStorage.set(PAY_ORDER_NO_KEY, orderNo);
  // Without an id the old one must go, or a shell would pair it with this order's number.
  if (orderId) deviceStorage.set(PAY_ORDER_ID_KEY, orderId);
  else deviceStorage.remove(PAY_ORDER_ID_KEY);
}

export function readPaidOrderNo(): string {
  return deviceStorage.text(PAY_ORDER_NO_KEY);
}

/** The account the stored payment state belongs to; "" while none was named. */
export function readPaymentAccount(): string {
  return deviceStorage.text(PAYMENT_ACCOUNT_KEY);
}

export function writePaymentAccount(userId: string): void {
  deviceStorage.set(PAYMENT_ACCOUNT_KEY, userId);
}

/** Whether anything of a payment is kept on this device. */
export function hasPaymentState(): boolean {
  return PAYMENT_STATE_KEYS.some((key) => {
    const value = deviceStorage.get(key);
    return value !== undefined && value !== null && value !== '';
  });
}

/** Forgets every payment of the account on this device. */
export function clearPaymentHandover(): void {
  for (const key of PAYMENT_ACCOUNT_KEYS) deviceStorage.remove(key);
  sharedStorage.remove(PAY_INVOKE_PARAMS_SHARED_KEY);
}
