/**
 * The purchase page's pay button: the chosen plan or points pack becomes an order (with the chosen
 * coupon), an upgrade becomes an upgrade order (which the server may grant at once), and the order
 * goes to the payment page. On iOS the button copies the page's link instead.
 */
import { kit } from '@/platform';
import { createMemberOrder, createUpgradeOrder, type MemberProduct } from '@/net/shop';
import { useMemberStore } from '@/stores/member';
import { errorMessage } from '@/utils/errors';
import { openPaymentPage, paysBySdk, whileCreatingOrder } from '@/utils/payment/payment-page';
import { toast } from '@/utils/toast-guard';
import type { usePayable } from './payable';

const NO_CHANNEL_TEXT = '支付渠道未配置，请稍后重试';

export interface PurchaseOrderInputs {
  payable: ReturnType<typeof usePayable>;
  isIos: boolean;
  copyPageLink: () => Promise<void>;
  /** The pack the pay button buys: the plan in the level tab, the points pack in the points tab. */
  pack: () => MemberProduct | undefined;
}

export function usePurchaseOrder({ payable, isIos, copyPageLink, pack }: PurchaseOrderInputs) {
  const memberStore = useMemberStore();
  let busy = false;

  async function upgrade(product: MemberProduct): Promise<void> {
    let order;
    try {
      order = (await whileCreatingOrder(() => createUpgradeOrder({ productId: String(product.id) }))).data;
    } catch (err) {
      toast(errorMessage(err, '创建升级订单失败'));
      return;
    }
    if (order.fulfilled) {
      kit.ui.showToast?.({ title: '升级成功', icon: 'success' });
      // The status card and the ladder follow the member store.
      memberStore.fetchDashboard().catch(() => undefined);
      return;
    }
    if (!order.cashierUrl && !paysBySdk(order)) {
      toast(NO_CHANNEL_TEXT);
      return;
    }
    await openPaymentPage(
      { orderNo: order.orderNo, invokeMode: order.invokeMode, invokeToken: order.invokeToken, cashierUrl: order.cashierUrl },
      { productName: product.levelName || '会员升级', amountFen: order.payableFen },
    ).catch((err) => kit.log.warn('[purchase] 页面跳转失败', err));
  }

  async function purchase(product: MemberProduct): Promise<void> {
    const coupon = payable.chosenCoupon.value;
    try {
      const order = (
        await whileCreatingOrder(() => createMemberOrder(String(product.id), coupon ? Number(coupon.id) : undefined, 'app'))
      ).data;
      if (!order?.order_no) throw new Error('创建订单失败');
      await openPaymentPage(
        {
          orderId: order.order_id,
          orderNo: order.order_no,
          invokeMode: order.invoke_mode,
          invokeToken: order.invoke_token,
          cashierUrl: order.cashier_url,
        },
        // Points packs carry no level name.
        { productName: product.levelName || '会员服务', amountFen: order.amount ?? payable.payableFen.value },
      );
    } catch (err) {
      toast(errorMessage(err, '创建订单失败'));
    }
  }

  /** The pay button. */
  async function pay(): Promise<void> {
    if (!payable.canPay.value || busy) return;
    if (isIos) return copyPageLink();
    const product = pack();
    if (!product) return;
    busy = true;
    try {
      if (payable.isUpgrade.value) await upgrade(product);
      else await purchase(product);
    } finally {
      busy = false;
    }
  }

  return { pay };
}
