/**
 * The purchase page's state and steps: the catalogue and its loads, the level and period chosen,
 * the points pack, the status card's actions and the focus that brings a level's plan into view;
 * what is to be paid comes from `usePayable`, paying it from `usePurchaseOrder`. Prices stay whole
 * fen here; the page writes them in yuan.
 */
import { computed, nextTick, reactive, toRef, watch } from 'vue';
import { kit, type PageQuery, type TimerId } from '@/platform';
import { getMemberProducts, type MemberProduct } from '@/net/shop';
import { useAuthStore } from '@/stores/auth';
import { leaveForLogin, requireLogin } from '@/stores/login-requests';
import { useMemberStore } from '@/stores/member';
import { useUserStore } from '@/stores/user';
import { errorMessage } from '@/utils/errors';
import { buildNavUrl, routePath, type AppRoute } from '@/utils/navigation';
import { isIosApp } from '@/utils/payment/channels';
import { toast } from '@/utils/toast-guard';
import { groupThousands } from '@/utils/value-texts';
import {
  allLevels,
  chooseDefaultLevel,
  isSellableLevel,
  levelDescription,
  levelName,
  levelPriceMapOf,
  nextPaidLevel,
  paidLevels,
  setLevelPriceMap,
  useMemberCenter,
  type Period,
} from '../useMemberCenter';
import { usePayable } from './payable';
import { statusCardTexts } from './status-card';

export const PURCHASE_ROUTE = 'pagesMember/purchase' satisfies AppRoute;
export const PLAN_CARD_ID = 'plan-card';
const COMPARE_URL = routePath('pagesMember/compare');
const PARTNER_URL = routePath('pagesMember/partner');
/** Where the plan card stands below the list's top once focused, in px. */
const PLAN_FOCUS_OFFSET = 120;
/** Two pulses of 1.7 s. */
const PULSE_MS = 3400;

export type PurchaseTab = 'level' | 'points';

interface Catalogue {
  levelPacks: MemberProduct[];
  pointsPacks: MemberProduct[];
}

/** The page's state; `findElement` gives the page's drawn elements by id (the plan card). */
export function usePurchase(findElement: (id: string) => Element | undefined = () => undefined) {
  const center = useMemberCenter();
  const memberStore = useMemberStore();
  const user = useUserStore();
  const auth = useAuthStore();

  const state = reactive({
    tab: 'level' as PurchaseTab,
    catalogue: undefined as Catalogue | undefined,
    loading: false,
    loadFailed: false,
    queryLevel: '',
    selectedLevel: 'basic',
    selectedPeriod: 'yearly' as Period,
    selectedPointsPackId: undefined as string | undefined,
    /** Set once the user picks a level or a focus runs: a reload then keeps the selection. */
    userFocused: false,
    pendingFocusLevel: undefined as string | undefined,
    pulseOn: false,
    ladderTarget: '',
  });
  let pulseTimer: TimerId | undefined;
  let shownBefore = false;

  const isIos = isIosApp();

  const priceTable = computed(() => levelPriceMapOf(state.catalogue?.levelPacks));
  const availableLevels = computed(() => paidLevels.value.filter((slug) => Object.keys(priceTable.value[slug] ?? {}).length > 0));
  // Products carry no mark of a recommended plan, so no level is recommended.
  const recommendedLevel = computed<string | undefined>(() => undefined);
  const selectedLevelPack = computed(() =>
    state.catalogue?.levelPacks.find((p) => p.levelSlug === state.selectedLevel && p.period === state.selectedPeriod),
  );
  const selectedPointsPack = computed(() => state.catalogue?.pointsPacks.find((p) => p.id === state.selectedPointsPackId));
  const balanceText = computed(() => (user.profile ? groupThousands(user.pointsBalance) : '—'));
  const payable = usePayable({
    tab: toRef(state, 'tab'),
    selectedLevel: toRef(state, 'selectedLevel'),
    selectedPeriod: toRef(state, 'selectedPeriod'),
    selectedLevelPack,
    selectedPointsPack,
    member: center.member,
    currentLevel: center.currentLevel,
  });

  const cityPartner = computed(() => memberStore.isCityPartner);
  const shownLevel = computed(() => center.currentLevel.value ?? 'free');
  const card = computed(() =>
    statusCardTexts({
      login: center.login.value,
      member: center.member.value,
      currentLevel: center.currentLevel.value,
      cityPartner: cityPartner.value,
      catalogueName: levelName(shownLevel.value),
      storeLevelName: memberStore.level?.name ?? '',
      description: levelDescription(shownLevel.value),
      expireAt: memberStore.level?.expireAt,
      now: kit.clock.now(),
    }),
  );

  function applyLevel(slug: string) {
    state.selectedLevel = slug;
    const row = priceTable.value[slug];
    if (row?.[state.selectedPeriod] === undefined) {
      state.selectedPeriod = row?.yearly !== undefined ? 'yearly' : row?.quarterly !== undefined ? 'quarterly' : 'monthly';
    }
    // Cleared first, so the ladder scrolls to the step even when it was the target already.
    state.ladderTarget = '';
    void nextTick(() => {
      state.ladderTarget = `ladder-${slug}`;
    });
  }

  function defaultLevel(queryLevel?: string) {
    return chooseDefaultLevel({
      queryLevel,
      currentLevel: center.currentLevel.value,
      recommendLevel: recommendedLevel.value,
      availableLevels: availableLevels.value,
    });
  }

  async function loadCatalogue(): Promise<void> {
    state.loading = true;
    state.loadFailed = false;
    let failed = false;
    try {
      const { data } = await getMemberProducts();
      state.catalogue = data ?? undefined;
      setLevelPriceMap(levelPriceMapOf(data?.levelPacks));
      if (!state.userFocused) applyLevel(defaultLevel(state.queryLevel));
    } catch (err) {
      failed = true;
      state.loadFailed = true;
      toast(errorMessage(err, '套餐加载失败'));
    } finally {
      state.loading = false;
    }
    if (!failed && state.pendingFocusLevel) {
      const slug = state.pendingFocusLevel;
      state.pendingFocusLevel = undefined;
      await focusPlan(slug);
    }
  }

  watch(center.viewLevel, (slug) => applyLevel(slug));

  async function open(query: PageQuery): Promise<void> {
    if (!requireLogin()) return leaveForLogin();
    state.queryLevel = query.level || '';
    if (query.type === 'points') state.tab = 'points';
    kit.log.info('[purchase] module-cta entry', {
      module: query.module ?? null,
      source: query.source ?? null,
      level: query.level ?? null,
    });
    state.loading = true;
    try {
      await center.init();
    } catch {
      /* the page shows what it has */
    }
    user.fetchProfile().catch(() => undefined);
    await loadCatalogue();
  }

  /** Every show after the first: a level bought meanwhile moves the selection to it. */
  async function showAgain(): Promise<void> {
    if (!shownBefore) {
      shownBefore = true;
      return;
    }
    if (!auth.isLoggedIn) return;
    const before = memberStore.level?.slug;
    try {
      await memberStore.ensureHydrated(true);
    } catch {
      return;
    }
    if (memberStore.level?.slug !== before) center.syncDefaultView();
  }

  async function refresh(): Promise<void> {
    user.fetchProfile().catch(() => undefined);
    await loadCatalogue();
    await payable.loadCoupons();
  }

  /** A tap on the other tab: the coupon is given up and the coupons follow the tab. */
  function switchTab(tab: PurchaseTab) {
    if (tab === state.tab) return;
    state.tab = tab;
    payable.clearCoupon();
    void payable.loadCoupons();
  }

  function choosePeriod(period: Period) {
    state.selectedPeriod = period;
  }

  function choosePointsPack(id: string) {
    state.selectedPointsPackId = id;
  }

  /** A tap on a ladder step: a sold level is chosen, any other tells why it cannot be. */
  function chooseStep(slug: string, lockReasonText: string) {
    if (!isSellableLevel(slug, availableLevels.value)) {
      toast(lockReasonText);
      return;
    }
    state.userFocused = true;
    applyLevel(slug);
  }

  async function copyPageLink(): Promise<void> {
    try {
      if (!kit.clipboard) return;
      await kit.clipboard.setClipboardData(`/${PURCHASE_ROUTE}?level=${state.selectedLevel}`);
      toast('已复制，请用微信扫一扫');
    } catch {
      /* nothing copied, nothing said */
    }
  }

  function startPulse() {
    kit.clock.clearTimeout(pulseTimer);
    pulseTimer = undefined;
    state.pulseOn = false;
    void nextTick(() => {
      state.pulseOn = true;
      pulseTimer = kit.clock.setTimeout(() => {
        state.pulseOn = false;
        pulseTimer = undefined;
      }, PULSE_MS);
    });
  }

  /** Chooses a level and brings its plan card into view; asked during a load, it runs after it. */
  async function focusPlan(slug: string): Promise<void> {
    if (state.tab !== 'level') state.tab = 'level';
    if (state.loading) {
      state.pendingFocusLevel = slug;
      toast('套餐加载中，请稍候');
      return;
    }
    if (availableLevels.value.length === 0) {
      toast(state.loadFailed ? '套餐加载失败，请下拉重试' : '暂无可购套餐');
      return;
    }
    const target = isSellableLevel(slug, availableLevels.value) ? slug : defaultLevel();
    state.userFocused = true;
    applyLevel(target);
    await nextTick();
    try {
      const el = findElement(PLAN_CARD_ID);
      if (el) kit.layout?.scrollIntoView(el, { offset: PLAN_FOCUS_OFFSET, animated: true });
    } catch {
      /* the plan stays where it is */
    }
    startPulse();
    toast(`已选中「${levelName(target)}」· 请确认后支付`);
  }

  function openPartnerPage() {
    kit.nav.navigateTo(buildNavUrl(PARTNER_URL, PURCHASE_ROUTE)).catch((err) => kit.log.warn('[purchase] 页面跳转失败', err));
  }

  function openCompare() {
    kit.nav.navigateTo(COMPARE_URL).catch((err) => kit.log.warn('[purchase] 页面跳转失败', err));
  }

  /** The status card's main button. */
  async function heroAction(): Promise<void> {
    if (cityPartner.value) return openPartnerPage();
    const current = center.currentLevel.value;
    const member = center.member.value;
    if (center.login.value === 'guest' || member === 'none') {
      if (requireLogin()) {
        toast('会员状态加载中，请稍后重试');
        center.init().catch(() => undefined);
      } else {
        toast('请先登录');
      }
      return;
    }
    let target = 'basic';
    if ((member === 'active' || member === 'expired') && isSellableLevel(current, availableLevels.value)) target = current!;
    else if (isSellableLevel(recommendedLevel.value, availableLevels.value)) target = recommendedLevel.value!;
    await focusPlan(target);
  }

  /** The status card's second button: the next level up, or the partner plan for a partner. */
  async function secondAction(): Promise<void> {
    const current = center.currentLevel.value;
    if (current === 'partner') return openPartnerPage();
    await focusPlan(nextPaidLevel(current) ?? current ?? 'basic');
  }

  function close() {
    kit.clock.clearTimeout(pulseTimer);
    pulseTimer = undefined;
    payable.close();
  }

  return {
    state,
    center,
    isIos,
    priceTable,
    availableLevels,
    recommendedLevel,
    selectedLevelPack,
    selectedPointsPack,
    balanceText,
    payable,
    basePriceFen: payable.basePriceFen,
    card,
    shownLevel,
    cityPartner,
    allLevels,
    applyLevel,
    loadCatalogue,
    open,
    showAgain,
    refresh,
    switchTab,
    choosePeriod,
    choosePointsPack,
    chooseStep,
    copyPageLink,
    focusPlan,
    heroAction,
    secondAction,
    openCompare,
    close,
  };
}
