import { kit } from '@/platform';
import { injectBridgeEvent } from '@/components/QvWebView/bridge';
import { PAY_ORDER_ID_KEY, PAY_ORDER_NO_KEY } from './keys';

function readText(key: string): string {
  try {
    const value = kit.storage?.get(key);
    if (typeof value === 'string') return value;
    return typeof value === 'number' ? String(value) : '';
  } catch {
    return '';
  }
}

function remove(key: string): void {
  try {
    kit.storage?.remove(key);
  } catch {
    /* the page already has the event; a key left over is sent once more at most */
  }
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
  remove(PAY_ORDER_NO_KEY);
  remove(PAY_ORDER_ID_KEY);
  return true;
}
