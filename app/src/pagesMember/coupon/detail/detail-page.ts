/** The coupon detail's state: the coupon of the query's id, taken from the coupon store, and its actions. */
import { reactive } from 'vue';
import { kit } from '@/platform';
import type { MemberCoupon } from '@/net/shop';
import { useCouponStore } from '@/stores/coupon';
import { copyCouponCode, shareCoupon, type CouponShareCall } from '@/utils/coupon-share';
import { routePath, routeUrl, type AppUrl } from '@/utils/navigation';

const openPage = (url: AppUrl) => kit.nav.navigateTo(url).catch((err) => kit.log.warn('[coupon-detail] 页面跳转失败', err));

export function useCouponDetail(share: CouponShareCall) {
  const store = useCouponStore();
  const state = reactive({ id: '', coupon: undefined as MemberCoupon | undefined, loading: true });

  // The coupons of an account that is gone are gone from this page too.
  store.$onAction(({ name, after }) => {
    if (name === 'forgetAccount') after(() => (state.coupon = undefined));
  });

  /** Finds the coupon (the store reloads only when it does not hold it); what was shown stays when it finds none. */
  async function lookUp(): Promise<void> {
    state.loading = true;
    try {
      const found = state.id ? await store.byId(state.id) : undefined;
      if (found) state.coupon = found;
    } catch {
      /* the coupon shown, or the note that there is none, stays */
    } finally {
      state.loading = false;
    }
  }

  function load(id: unknown): Promise<void> {
    state.id = typeof id === 'string' ? id : '';
    return lookUp();
  }

  return {
    state,
    load,
    refresh: lookUp,
    copy: () => copyCouponCode(state.coupon?.code ?? ''),
    share: () => (state.coupon ? shareCoupon(share, state.coupon) : Promise.resolve()),
    openPurchase: () => openPage(routePath('pagesMember/purchase')),
    openOrder: () => state.coupon && openPage(routeUrl('pages/mine/order-detail', { id: state.coupon.orderId })),
    toList: () => kit.nav.redirectTo(routePath('pagesMember/coupon/list')).catch((err) => kit.log.warn('[coupon-detail] 页面跳转失败', err)),
  };
}
