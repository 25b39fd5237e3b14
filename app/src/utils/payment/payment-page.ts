/**
 * Handing a newly created order to the payment page: its SDK payload and its cashier page go into
 * device storage through the hand-over helpers, the order into the page's query with the amount
 * in yuan and two decimals.
 */
import { kit } from '@/platform';
import { withLoading } from '@/utils/feedback';
import { routeUrl } from '@/utils/navigation';
import { fenToYuanFixed } from '@/utils/value-texts';
import { writeCashierUrl, writeInvokeParams } from './handover';

export interface HandedOrder {
  orderNo: string;
  /** Left out on the upgrade road, whose answer names no order id. */
  orderId?: string;
  invokeMode?: string;
  invokeToken?: string;
  cashierUrl?: string;
}

export const CREATING_ORDER_TEXT = '创建订单中...';

/** Creates an order under the blocking loading indicator, hidden whatever happens. */
export function whileCreatingOrder<T>(create: () => Promise<T>): Promise<T> {
  return withLoading(CREATING_ORDER_TEXT, create);
}

/** The order can be paid in the phone's payment SDK. */
export const paysBySdk = (order: Pick<HandedOrder, 'invokeMode' | 'invokeToken'>) => order.invokeMode === 'sdk' && !!order.invokeToken;

/** Leaves the order's payment roads for the payment page and opens it. */
export function openPaymentPage(order: HandedOrder, shown: { productName: string; amountFen: number }): Promise<void> {
  writeInvokeParams({ order_no: order.orderNo, invoke_mode: order.invokeMode, invoke_token: order.invokeToken });
  if (order.cashierUrl) writeCashierUrl(order.orderNo, order.cashierUrl);
  return kit.nav.navigateTo(
    routeUrl('pages/payment/index', {
      orderId: order.orderId || undefined,
      orderNo: order.orderNo,
      productName: shown.productName,
      amount: fenToYuanFixed(shown.amountFen),
    }),
  );
}
