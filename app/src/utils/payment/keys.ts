import { PAY_INVOKE_PARAMS_SHARED_KEY } from '@/utils/hosted-contract';

/**
 * The keys the payment road keeps in device storage, with the form each is stored in. They belong
 * to one account: all of them go at an explicit logout and when another account logs in; an
 * expired session and a new login of the same account keep them.
 */

/** JSON text of a PendingPayment: the payment handed to an SDK, followed up at the next launch. */
export const PENDING_PAYMENT_KEY = 'payment:pendingOrder';
/**
 * JSON text of a PayInvokeParams: an order's SDK payload for the payment page. A hosted page leaves
 * its own under the same name in the storage it shares with the app.
 */
export const PAY_INVOKE_PARAMS_KEY = PAY_INVOKE_PARAMS_SHARED_KEY;
/** The address (text) of the cashier page of the last order that offered one, as every writer stores it. */
export const PAY_CASHIER_URL_KEY = 'pay_cashier_url';
/** The order number (text) the address under pay_cashier_url was stored for: the app's own tie between them. */
export const PAY_CASHIER_ORDER_KEY = 'pay_cashier_order_no';
/** The order number (text) of the payment the user started last, for the result page and the shells. */
export const PAY_ORDER_NO_KEY = 'pay_order_no';
/** The id (text) of that order, when it had one. */
export const PAY_ORDER_ID_KEY = 'pay_order_id';
/** The user id (text) of the account the payment state on this device belongs to. */
export const PAYMENT_ACCOUNT_KEY = 'payment:account';

/** What one account's payment state is made of. */
export const PAYMENT_STATE_KEYS = [
  PENDING_PAYMENT_KEY,
  PAY_INVOKE_PARAMS_KEY,
  PAY_CASHIER_URL_KEY,
  PAY_CASHIER_ORDER_KEY,
  PAY_ORDER_NO_KEY,
  PAY_ORDER_ID_KEY,
] as const;

export const PAYMENT_ACCOUNT_KEYS = [...PAYMENT_STATE_KEYS, PAYMENT_ACCOUNT_KEY] as const;

/** Every payment key survives "清除缓存": a payment left open is still followed up, for its own account. */
export const PAYMENT_SURVIVES_CACHE_CLEARING = {
  [PENDING_PAYMENT_KEY]: true,
  [PAY_INVOKE_PARAMS_KEY]: true,
  [PAY_CASHIER_URL_KEY]: true,
  [PAY_CASHIER_ORDER_KEY]: true,
  [PAY_ORDER_NO_KEY]: true,
  [PAY_ORDER_ID_KEY]: true,
  [PAYMENT_ACCOUNT_KEY]: true,
} as const satisfies Record<keyof PaymentDeviceForms, boolean>;

/** What each payment key holds, as written. */
export interface PaymentDeviceForms {
  [PENDING_PAYMENT_KEY]: string;
  [PAY_INVOKE_PARAMS_KEY]: string;
  [PAY_CASHIER_URL_KEY]: string;
  [PAY_CASHIER_ORDER_KEY]: string;
  [PAY_ORDER_NO_KEY]: string;
  [PAY_ORDER_ID_KEY]: string;
  [PAYMENT_ACCOUNT_KEY]: string;
}
