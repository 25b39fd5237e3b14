/** The coupon list's state and steps: its loads, claiming a coupon by its code, where its rows lead. */
import { ref } from 'vue';
import { kit } from '@/platform';
import { claimCouponByCode } from '@/net/shop';
import { useCouponStore } from '@/stores/coupon';
import { errorMessage } from '@/utils/errors';
import { successToast, toast, withLoading } from '@/utils/feedback';
import { routePath, routeUrl, type AppUrl } from '@/utils/navigation';
import type { CouponTab } from './coupon-rows';

const open = (url: AppUrl) => kit.nav.navigateTo(url).catch((err) => kit.log.warn('[coupon-list] 页面跳转失败', err));

export function useCouponList() {
  const store = useCouponStore();
  const tab = ref<CouponTab>('unused');

  /** The list and the eligibility side by side; done once both have ended, or as soon as the list fails. */
  async function load(): Promise<void> {
    const eligibility = store.fetchEligibility();
    await store.fetchList();
    await eligibility;
  }

  /** Asks for a code (filled with `initial`) and claims the coupon; a success loads the page again. */
  async function claim(initial = ''): Promise<void> {
    let answer;
    try {
      answer = await kit.ui.showModal?.({ title: '券码领券', editable: true, placeholderText: '请输入券码', content: initial });
    } catch {
      return;
    }
    const code = answer?.confirm ? (answer.content ?? '').trim() : '';
    if (!code) return;
    try {
      await withLoading('领取中...', () => claimCouponByCode(code));
    } catch (err) {
      toast(errorMessage(err, '领券失败'));
      return;
    }
    successToast('领取成功');
    load().catch(() => undefined);
  }

  return {
    store,
    tab,
    load,
    claim,
    openGenerate: () => open(routePath('pagesMember/coupon/generate')),
    openDetail: (id: number) => open(routeUrl('pagesMember/coupon/detail', { id })),
    openPurchase: () => open(routePath('pagesMember/purchase')),
    openOrder: (orderId: number) => open(routeUrl('pages/mine/order-detail', { id: orderId })),
  };
}
