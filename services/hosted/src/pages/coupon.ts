import { couponAmountText, fenToYuanText } from '../../../../app/src/utils/value-texts';
import { el, type Route } from '../bridge';
import { statusLine } from './common';
import { callJson } from './shop';

interface SharedCoupon {
  code: string;
  nameZh: string;
  discountRateBp: number;
  discountFen: number;
  minAmountFen: number;
  validDays: number;
  state: 'open' | 'stopped' | 'exhausted';
}

const STATE_TEXT: Record<SharedCoupon['state'], string> = {
  open: '打开 Quorvel App，进入「我的」→「优惠券」，点「券码领券」输入上面的券码即可领取（需登录）。',
  stopped: '这张券已停发，无法再领取。',
  exhausted: '这张券已被领完，下次早点来哦。',
};

/**
 * The page behind a shared coupon link, opened by a friend anywhere: the coupon of the link's
 * code with its value and threshold, written as text only, and how to claim it in the app.
 */
export function renderCouponPage(root: HTMLElement, route: Route): void {
  const code = route.params.get('code')?.trim() ?? '';
  const status = statusLine();
  const card = el('section', { className: 'coupon-share', dataset: { test: 'coupon-share' } }, [el('h1', { textContent: '送你一张优惠券' }), status]);
  root.replaceChildren(card);
  if (!code) {
    status.textContent = '链接里没有券码，请向好友重新索取';
    return;
  }
  void callJson<SharedCoupon>(`/api/member/coupons/by-code?code=${encodeURIComponent(code)}`).then((answer) => {
    if (answer.code !== 0 || !answer.data) {
      status.textContent = answer.msg || '券不存在或已失效';
      return;
    }
    const c = answer.data;
    const value = couponAmountText({ rateBP: c.discountRateBp, amount: c.discountFen / 100 });
    const threshold = c.minAmountFen > 0 ? `满 ¥${fenToYuanText(c.minAmountFen)} 可用` : '无门槛可用';
    status.remove();
    card.append(
      el('p', { className: 'coupon-share__value', textContent: value, dataset: { test: 'coupon-share-value' } }),
      el('p', { className: 'coupon-share__threshold', textContent: threshold, dataset: { test: 'coupon-share-threshold' } }),
      el('p', { className: 'coupon-share__title', textContent: c.nameZh, dataset: { test: 'coupon-share-title' } }),
      el('p', { className: 'note', textContent: `领取后 ${c.validDays} 天内有效` }),
      el('p', { className: 'coupon-share__label', textContent: '券码' }),
      el('p', { className: 'coupon-share__code', textContent: c.code, dataset: { test: 'coupon-share-code' } }),
      el('p', { className: 'coupon-share__how', textContent: STATE_TEXT[c.state] ?? STATE_TEXT.open, dataset: { test: 'coupon-share-how' } }),
    );
  });
}
