import { injectBridgeEvent } from '@/components/QvWebView/bridge';
import { deviceStorage } from '@/utils/storage';
import { PAY_ORDER_ID_KEY, PAY_ORDER_NO_KEY } from './keys';

/** A stored text, or a number as its text. */
function readText(key: typeof PAY_ORDER_NO_KEY | typeof PAY_ORDER_ID_KEY): string {
  const value = deviceStorage.get(key);
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
}

/**
 * Hands the order of the last payment to the hosted page of the page being shown, as a
 * "paymentResult" event. The keys go only once the hosted page took the event: a show without a
 * content web view (or before its page listens) keeps them for the next show.
 */
export function deliverPaymentResult(): boolean {
  const orderNo = readText(PAY_ORDER_NO_KEY);
  if (!orderNo) return false;
  const orderId = readText(PAY_ORDER_ID_KEY);
  if (!injectBridgeEvent({ type: 'paymentResult', orderNo, orderId })) return false;
  // A key that cannot be removed is sent once more at most: the page already has the event.
  deviceStorage.remove(PAY_ORDER_NO_KEY);
  deviceStorage.remove(PAY_ORDER_ID_KEY);
  return true;
}
