import { el, forgetForApp, HOSTED_MESSAGE, leaveForApp, onBridgeEvent, PAY_INVOKE_PARAMS_SHARED_KEY, postToApp, type Route } from '../bridge';
import { callJson, yuanText } from './shop';

interface CreatedOrder {
  order: { ID: number; orderNo: string; actualAmount: number };
  pay: { invokeMode?: string; invokeToken?: string };
}

const PRODUCT = { id: 'points_100', name: '100积分' };

/**
 * A hosted page that sells something: it orders with the token it was opened with, leaves the
 * order's SDK payload in the storage it shares with the app, and asks the app to pay.
 */
export function renderShopDemoPage(root: HTMLElement, route: Route): void {
  const token = route.params.get('token') ?? '';
  // "road=cashier" leaves no SDK payload, so the app pays at the order's cashier page.
  const cashierOnly = route.params.get('road') === 'cashier';
  const status = el('p', { className: 'note', dataset: { test: 'shop-status' } });
  const events = el('ol', { className: 'events', dataset: { test: 'bridge-events' } });
  onBridgeEvent((event) => events.append(el('li', { textContent: JSON.stringify(event), dataset: { type: event.type } })));
  const buy = el('button', { type: 'button', textContent: '立即购买' });
  buy.addEventListener('click', async () => {
    if (!token) {
      status.textContent = '请先登录';
      return;
    }
    buy.disabled = true;
    const answer = await callJson<CreatedOrder>('/api/member/orders', { method: 'POST', token, body: { productId: PRODUCT.id, scene: 'h5' } });
    buy.disabled = false;
    if (answer.code !== 0 || !answer.data) {
      status.textContent = answer.msg || '下单失败';
      return;
    }
    const { order, pay } = answer.data;
    forgetForApp(PAY_INVOKE_PARAMS_SHARED_KEY);
    if (!cashierOnly && pay.invokeMode === 'sdk' && pay.invokeToken) {
      leaveForApp(PAY_INVOKE_PARAMS_SHARED_KEY, JSON.stringify({ orderNo: order.orderNo, mode: 'sdk', payload: pay.invokeToken }));
    }
    status.textContent = `已下单 ${order.orderNo}`;
    postToApp({
      type: HOSTED_MESSAGE.requestPayment,
      orderId: String(order.ID),
      orderNo: order.orderNo,
      bizNo: `DEMO-${order.ID}`,
      productName: PRODUCT.name,
      amount: yuanText(order.actualAmount),
    });
  });
  root.replaceChildren(
    el('h1', { textContent: '积分商城' }),
    el('p', { className: 'note', textContent: '演示页：在此下单，由 App 完成支付。' }),
    el('section', { className: 'cashier' }, [
      el('p', { className: 'cashier__name', textContent: PRODUCT.name }),
      el('p', { className: 'cashier__amount', textContent: '¥9.90' }),
      buy,
    ]),
    status,
    el('h2', { textContent: '收到的事件' }),
    events,
  );
}
