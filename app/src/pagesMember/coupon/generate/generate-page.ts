/** The generate page's state and steps: the eligibility and its limits, the form, the generation, the done view. */
import { computed, nextTick, reactive } from 'vue';
import { kit, type TimerId } from '@/platform';
import { levelNameOf } from '@/net/level-names';
import { generateCoupon, getCouponGenerateEligibility, type CouponGenerateEligibility, type GeneratedCoupon } from '@/net/shop';
import { generationLimitsOf } from '@/utils/coupon-rules';
import { copyCouponCode, shareCoupon, type CouponShareCall } from '@/utils/coupon-share';
import { errorMessage } from '@/utils/errors';
import { toast } from '@/utils/feedback';
import { goBack, routePath } from '@/utils/navigation';
import { CUSTOM, defaultDiscount, generateRequestOf, validityChips } from './generate-rules';

export const NOT_ELIGIBLE = '当前档位不能生成优惠券';
/** How long the refusal stays before the page goes back, in ms. */
const LEAVE_AFTER_MS = 800;

export function useCouponGenerate(share: CouponShareCall, scrollToTop: () => void = () => undefined) {
  const state = reactive({
    eligibility: undefined as CouponGenerateEligibility | undefined,
    result: undefined as GeneratedCoupon | undefined,
    submitting: false,
    stateText: '校验生成资格…',
    discount: 100,
    levelName: '',
    count: 3,
    thresholdChoice: '',
    validityChoice: '30',
    name: '',
    thresholdText: '',
    daysText: '',
  });
  let leaving: TimerId | undefined;

  /** Limits that can be kept, or none: then there is no form, whatever the answer said. */
  const limits = computed(() => generationLimitsOf(state.eligibility));
  const validity = computed(() => validityChips(limits.value?.validDaysMax));

  async function loadEligibility(): Promise<void> {
    const hadLimits = limits.value !== undefined;
    let data: CouponGenerateEligibility;
    try {
      data = (await getCouponGenerateEligibility()).data;
    } catch (err) {
      state.eligibility = undefined;
      state.stateText = errorMessage(err, '无法获取生成资格');
      return;
    }
    state.eligibility = data;
    const usable = limits.value;
    if (!usable) {
      state.stateText = NOT_ELIGIBLE;
    } else {
      state.discount = defaultDiscount(usable.rateFloorBp);
      if (!hadLimits) {
        state.count = Math.min(3, usable.maxTotalPerTemplate);
        if (!validity.value.some((chip) => chip.value === state.validityChoice)) state.validityChoice = validity.value[0]?.value ?? CUSTOM;
      }
    }
    state.levelName = await levelNameOf(typeof data.level === 'string' ? data.level : '');
  }

  /** The first load: without limits to keep the page says so and goes back. */
  async function load(): Promise<void> {
    await loadEligibility();
    if (limits.value) return;
    toast(NOT_ELIGIBLE);
    leaving = kit.clock.setTimeout(() => {
      leaving = undefined;
      goBack().catch((err) => kit.log.warn('[coupon-generate] 返回失败', err));
    }, LEAVE_AFTER_MS);
  }

  /** The page went away before its refusal sent it back: nothing more goes back. */
  function close() {
    kit.clock.clearTimeout(leaving);
    leaving = undefined;
  }

  function chooseThreshold(value: string) {
    state.thresholdChoice = value;
    state.thresholdText = value === CUSTOM ? '' : value;
  }

  function chooseValidity(value: string) {
    state.validityChoice = value;
    state.daysText = value === CUSTOM ? '' : value;
  }

  async function submit(): Promise<void> {
    const usable = limits.value;
    if (!usable || state.submitting) return;
    const built = generateRequestOf(
      {
        name: state.name,
        discount: state.discount,
        thresholdText: state.thresholdText,
        count: state.count,
        validityChoice: state.validityChoice,
        daysText: state.daysText,
      },
      usable,
    );
    if ('refusal' in built) return toast(built.refusal);
    state.submitting = true;
    try {
      state.result = (await generateCoupon(built.request)).data;
      // The done view is short: it opens at its top, not where the long form was left.
      void nextTick(scrollToTop);
      void loadEligibility();
    } catch (err) {
      toast(errorMessage(err, '生成失败'));
    } finally {
      state.submitting = false;
    }
  }

  function again() {
    state.result = undefined;
    state.name = '';
    chooseThreshold('');
    const chips = validity.value;
    chooseValidity(chips.find((c) => c.value === '30')?.value ?? chips[0]?.value ?? CUSTOM);
    void nextTick(scrollToTop);
  }

  return {
    state,
    limits,
    validity,
    load,
    refresh: loadEligibility,
    close,
    chooseThreshold,
    chooseValidity,
    submit,
    again,
    copy: () => copyCouponCode(state.result?.code ?? ''),
    share: () =>
      state.result?.code
        ? shareCoupon(share, { title: state.result.nameZh, thresholdFen: state.result.minAmountFen, code: state.result.code })
        : Promise.resolve(),
    toList: () => kit.nav.redirectTo(routePath('pagesMember/coupon/list')).catch((err) => kit.log.warn('[coupon-generate] 页面跳转失败', err)),
    onlyEveryone: () => toast('暂不支持指定会员，请用分享定向发送'),
  };
}
