import { defineStore } from 'pinia';
import { kit } from '@/platform';
import { cancelMemberOrder, createMemberOrder, getMemberOrder, listMemberOrders, type MemberOrder, type OrderListQuery } from '@/net/shop';
import { writeCashierUrl, writeInvokeParams } from '@/utils/payment/handover';
import { staleGuardOf } from '@/utils/stale-answers';
import { followAccount } from './account-data';

/** The member shop's orders as the orders pages last read them, and the shop's order actions. */
export const useOrderStore = defineStore('order', {
  state: () => ({
    currentOrder: undefined as MemberOrder | undefined,
    orderList: [] as MemberOrder[],
    orderStatus: '',
    /** The user id of the account the orders belong to, once a profile answer named it. */
    accountId: '',
  }),
  getters: {
    /** Anything of an account is held. */
    holdsAccountData: (state) => state.currentOrder !== undefined || state.orderList.length > 0,
  },
  actions: {
    async fetchOrders(query: OrderListQuery) {
      const stillCurrent = staleGuardOf(this).current();
      const answer = await listMemberOrders(query);
      if (stillCurrent()) this.orderList = answer.data.list ?? [];
      return answer;
    },
    async fetchOrderDetail(orderId: string | number) {
      const stillCurrent = staleGuardOf(this).current();
      const answer = await getMemberOrder(orderId);
      if (stillCurrent()) {
        this.currentOrder = answer.data;
        this.orderStatus = answer.data?.status ?? '';
      }
      return answer;
    },
    async cancelOrder(orderId: string | number) {
      const stillCurrent = staleGuardOf(this).current();
      const answer = await cancelMemberOrder(orderId);
      if (stillCurrent() && answer.code === 0) {
        const id = String(orderId);
        if (this.currentOrder?.order_id === id) {
          this.currentOrder = undefined;
          this.orderStatus = '';
        }
        this.orderList = this.orderList.filter((o) => o.order_id !== id);
      }
      return answer;
    },
    /** Places an order of a product without a coupon and leaves its payment roads for the payment page. */
    async createOrder(productId: string) {
      const stillCurrent = staleGuardOf(this).current();
      const answer = await createMemberOrder(productId, undefined, 'app');
      const order = answer.data;
      if (!stillCurrent()) return answer;
      this.currentOrder = {
        order_id: order.order_id,
        order_no: order.order_no,
        product_id: productId,
        product_name: '',
        amount: order.amount ?? 0,
        status: 'pending',
        pay_method: '',
        created_at: new Date(kit.clock.now()).toISOString(),
        product_type: '',
        grant_source: '',
      };
      this.orderStatus = 'pending';
      // The storage helpers never fail: a lost hand-over loses no payment.
      writeInvokeParams(order);
      if (order.cashier_url) writeCashierUrl(order.order_no, order.cashier_url);
      return answer;
    },
    /** A new session: answers begun under the one before are not applied. */
    dropLoads() {
      staleGuardOf(this).drop();
    },
    /** The user logged out or another account logged in: nothing of the last one's orders may show. */
    forgetAccount() {
      this.dropLoads();
      this.$reset();
    },
  },
});

// Orders belong to their account.
followAccount(useOrderStore);
