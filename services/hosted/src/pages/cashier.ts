import { el, HOSTED_MESSAGE, postToApp, type Route } from '../bridge';
import { callJson, yuanText } from './shop';

interface CashierOrder {
  orderNo: string;
  amountFen: number;
  productName: string;
  status: string;
}

/** The hosted cashier: shows the ticketed order and pays it; the app expects nothing back. */
export function renderCashierPage(root: HTMLElement, route: Route): void {
  const orderNo = route.params.get('orderNo') ?? '';
  const ticket = route.params.get('ticket') ?? '';
  const status = el('p', { className: 'cashier__status', dataset: { test: 'cashier-status' } });
  const box = el('section', { className: 'cashier' });
  root.replaceChildren(el('h1', { textContent: '收银台' }), box, status);

  void callJson<CashierOrder>(`/sim/cashier/order?orderNo=${encodeURIComponent(orderNo)}&ticket=${encodeURIComponent(ticket)}`).then((answer) => {
    if (answer.code !== 0 || !answer.data) {
      status.textContent = answer.msg || '订单不存在';
      return;
    }
    const order = answer.data;
    const pay = el('button', { type: 'button', className: 'cashier__pay', textContent: '确认支付' });
    const cancel = el('button', { type: 'button', textContent: '取消' });
    box.replaceChildren(
      el('p', { className: 'cashier__name', textContent: order.productName }),
      el('p', { className: 'cashier__amount', textContent: `¥${yuanText(order.amountFen)}` }),
      el('p', { className: 'note', textContent: `订单号 ${order.orderNo}` }),
      el('div', { className: 'buttons' }, [pay, cancel]),
    );
    if (order.status !== 'pending') {
      pay.disabled = true;
      status.textContent = '该订单已支付或已关闭';
    }
    cancel.addEventListener('click', () => postToApp({ type: HOSTED_MESSAGE.backPage, backVal: 1 }));
    pay.addEventListener('click', async () => {
      pay.disabled = true;
      const paid = await callJson(`/sim/cashier/pay`, { method: 'POST', body: { orderNo, ticket } });
      if (paid.code === 0) {
        box.replaceChildren();
        status.textContent = '支付成功，请返回 App';
      } else {
        pay.disabled = false;
        status.textContent = paid.msg || '支付失败';
      }
    });
  });
}
