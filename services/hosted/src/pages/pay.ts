import { button, forgetForApp, HOSTED_MESSAGE, leaveForApp, PAY_INVOKE_PARAMS_SHARED_KEY, postToApp } from '../bridge';
import { callJson, yuanText } from './shop';

interface CreatedOrder {
  order: { ID: number; orderNo: string; actualAmount: number };
  pay: { invokeMode?: string; invokeToken?: string };
}

/** A product of the member service's catalogue, by the id an order names and the name it carries. */
export interface Product {
  id: string;
  name: string;
}

/** What the hosted pages sell: the smallest points pack. */
export const POINTS_PACK: Product = { id: 'points_100', name: '100积分' };

export interface PayOptions {
  /** Leaves no SDK payload, so the app pays at the order's cashier page. */
  cashierOnly?: boolean;
  /** Starts the business number the app acknowledges. */
  bizPrefix?: string;
}

/**
 * A buy button of a hosted page: it orders the product with the page's session, leaves the SDK
 * payload where the app's payment page looks for it, and asks the app to pay.
 */
export function payButton(
  token: string,
  label: string,
  product: Product,
  report: (text: string) => void,
  options: PayOptions = {},
): HTMLButtonElement {
  const node = button(
    label,
    async () => {
      if (!token) {
        report('请先登录');
        return;
      }
      node.disabled = true;
      const answer = await callJson<CreatedOrder>('/api/member/orders', { method: 'POST', token, body: { productId: product.id, scene: 'h5' } });
      node.disabled = false;
      if (answer.code !== 0 || !answer.data) {
        report(answer.msg || '下单失败');
        return;
      }
      const { order, pay } = answer.data;
      forgetForApp(PAY_INVOKE_PARAMS_SHARED_KEY);
      if (!options.cashierOnly && pay.invokeMode === 'sdk' && pay.invokeToken) {
        leaveForApp(PAY_INVOKE_PARAMS_SHARED_KEY, JSON.stringify({ orderNo: order.orderNo, mode: 'sdk', payload: pay.invokeToken }));
      }
      report(`已下单 ${order.orderNo}`);
      postToApp({
        type: HOSTED_MESSAGE.requestPayment,
        orderId: String(order.ID),
        orderNo: order.orderNo,
        bizNo: `${options.bizPrefix ?? 'TOOL'}-${order.ID}`,
        // The order's own name, as the app's payment page and the cashier show it.
        productName: product.name,
        amount: yuanText(order.actualAmount),
      });
    },
    'pay',
  );
  return node;
}
