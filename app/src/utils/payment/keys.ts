import { PAY_INVOKE_PARAMS_SHARED_KEY } from '@/utils/hosted-contract';

/**
 * The keys the payment road keeps in device storage, with the form each is stored in. They belong
 * to one account: all of them go when the session changes.
 */

/** JSON text of a PendingPayment: the payment handed to an SDK, followed up at the next launch. */
export const PENDING_PAYMENT_KEY = 'payment:pendingOrder';
/**
 * JSON text of a PayInvokeParams: an order's SDK payload for the payment page. A hosted page leaves
 * its own under the same name in the storage it shares with the app.
 */
export const PAY_INVOKE_PARAMS_KEY = PAY_INVOKE_PARAMS_SHARED_KEY;
/** JSON text of { orderNo, url }: an order's cashier page. */
export const PAY_CASHIER_URL_KEY = 'pay_cashier_url';
/** The order number (text) of the payment the user started last, for the result page and the shells. */
export const PAY_ORDER_NO_KEY = 'pay_order_no';
/** The id (text) of that order, when it had one. */
export const PAY_ORDER_ID_KEY = 'pay_order_id';

export const PAYMENT_ACCOUNT_KEYS = [PENDING_PAYMENT_KEY, PAY_INVOKE_PARAMS_KEY, PAY_CASHIER_URL_KEY, PAY_ORDER_NO_KEY, PAY_ORDER_ID_KEY] as const;

/** What each payment key holds, as written. */
export interface PaymentDeviceForms {
  [PENDING_PAYMENT_KEY]: string;
  [PAY_INVOKE_PARAMS_KEY]: string;
  [PAY_CASHIER_URL_KEY]: string;
  [PAY_ORDER_NO_KEY]: string;
  [PAY_ORDER_ID_KEY]: string;
}
