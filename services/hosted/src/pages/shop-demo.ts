import { el, type Route } from '../bridge';
import { payButton, POINTS_PACK } from './pay';

/** A hosted page that sells a points pack and asks the app to pay for it. */
export function renderShopDemoPage(root: HTMLElement, route: Route, token: string): void {
  // "road=cashier": the app pays at the order's cashier page.
  const cashierOnly = route.params.get('road') === 'cashier';
  const status = el('p', { className: 'note', dataset: { test: 'shop-status' } });
  const buy = payButton(token, '立即购买', POINTS_PACK, (text) => (status.textContent = text), { cashierOnly, bizPrefix: 'DEMO' });
  root.replaceChildren(
    el('h1', { textContent: '积分商城' }),
    el('p', { className: 'note', textContent: '积分可用于解锁详批与课程。' }),
    el('section', { className: 'cashier' }, [
      el('p', { className: 'cashier__name', textContent: POINTS_PACK.name }),
      el('p', { className: 'cashier__amount', textContent: '¥9.90' }),
      buy,
    ]),
    status,
  );
}
