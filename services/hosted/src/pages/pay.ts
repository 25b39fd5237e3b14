import { button, forgetForApp, HOSTED_MESSAGE, leaveForApp, PAY_INVOKE_PARAMS_SHARED_KEY, postToApp } from '../bridge';
import { callJson, yuanText } from './shop';

interface CreatedOrder {
  order: { ID: number; orderNo: string; actualAmount: number };
  pay: { invokeMode?: string; invokeToken?: string };
}

/**
 * A buy button of a hosted tool page: it orders with the page's session, leaves the SDK payload
 * where the app's payment page looks for it, and asks the app to pay.
 */
export function payButton(token: string, label: string, product: { id: string; name: string }, report: (text: string) => void): HTMLButtonElement {
  const node = button(
    label,
    async () => {
      node.disabled = true;
      const answer = await callJson<CreatedOrder>('/api/member/orders', { method: 'POST', token, body: { productId: product.id, scene: 'h5' } });
      node.disabled = false;
      if (answer.code !== 0 || !answer.data) {
        report(answer.msg || '下单失败');
        return;
      }
      const { order, pay } = answer.data;
      forgetForApp(PAY_INVOKE_PARAMS_SHARED_KEY);
      if (pay.invokeMode === 'sdk' && pay.invokeToken) {
        leaveForApp(PAY_INVOKE_PARAMS_SHARED_KEY, JSON.stringify({ orderNo: order.orderNo, mode: 'sdk', payload: pay.invokeToken }));
      }
      report(`已下单 ${order.orderNo}`);
      postToApp({
        type: HOSTED_MESSAGE.requestPayment,
        orderId: String(order.ID),
        orderNo: order.orderNo,
        bizNo: `TOOL-${order.ID}`,
        productName: product.name,
        amount: yuanText(order.actualAmount),
      });
    },
    'pay',
  );
  return node;
}
