import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kit } from '@/platform';
import { flush, useMemoryKit, type MemoryKit } from '@/platform/memory';
import { PAGE_CONFIG } from '@/page-config';
import { setLevelPriceMap, type LevelPriceMap } from '@/pagesMember/useMemberCenter';
import { ladderLevels, lockReason, priceWithUnit, stepMeta, stepState, type LadderContext } from '@/pagesMember/purchase/ladder';
import { daysLeft, expiryDate, statusCardTexts, type StatusCardInput } from '@/pagesMember/purchase/status-card';
import { usePurchase } from '@/pagesMember/purchase/purchase-state';
import PlanCard from '@/pagesMember/purchase/PlanCard.vue';
import { useAuthStore } from '@/stores/auth';
import { useMemberStore } from '@/stores/member';
import { freshMemberPages, held, LEVELS, levelPacks, ok, openPurchasePage, POINTS_PACKS, serveMemberShop, STANDARD_PRICES, type ShopFixture } from './support/member-shop';

const mem = () => kit as MemoryKit;
const toastTexts = () => mem().toasts.map((t) => (typeof t === 'string' ? t : t.title));
const top = () => kit.nav.getCurrentPages().at(-1)!;
const planCard = { id: 'plan-card' } as Element;
const ACTIVE_UNTIL = '2026-06-01 00:00:00';

async function until(done: () => boolean) {
  for (let i = 0; i < 50 && !done(); i++) await flush();
  expect(done()).toBe(true);
}

beforeEach(freshMemberPages);

const openPurchase = (fixture: ShopFixture, query: Record<string, string> = {}) =>
  openPurchasePage(fixture, query, (id) => (id === 'plan-card' ? planCard : undefined));

describe('ladder steps', () => {
  const ctx = (over: Partial<LadderContext>): LadderContext => ({
    currentLevel: null,
    selectedLevel: 'basic',
    availableLevels: ['basic', 'advanced', 'master', 'partner'],
    paidLevels: ['basic', 'advanced', 'master', 'partner'],
    paidIdx: -1,
    ...over,
  });

  it.each([
    ['no paid level: the selected step', 'basic', {}, 'selected'],
    ['no paid level: any other step', 'master', {}, 'locked'],
    ['the current level, also when selected', 'advanced', { currentLevel: 'advanced', selectedLevel: 'advanced', paidIdx: 1 }, 'current'],
    ['a level below the current one', 'basic', { currentLevel: 'master', selectedLevel: 'master', paidIdx: 2 }, 'done'],
    ['a level above the current one', 'partner', { currentLevel: 'master', selectedLevel: 'master', paidIdx: 2 }, 'locked'],
    ['an unsold level even when selected', 'city-partner', { selectedLevel: 'city-partner', currentLevel: 'partner', paidIdx: 3 }, 'locked'],
    ['the current city partner', 'city-partner', { currentLevel: 'city-partner', paidIdx: -1 }, 'current'],
  ])('%s is %s', (_, slug, over, state) => {
    expect(stepState(slug, ctx(over))).toBe(state);
  });

  it.each([
    ['city-partner', 'city-partner', '你已是运营合伙人'],
    ['city-partner', 'partner', '发展达标后申请'],
    ['partner', 'basic', '仅可通过合伙人升级取得'],
  ])('%s for a %s member: the lock reason', (slug, current, reason) => {
    expect(lockReason(slug, current)).toBe(reason);
  });

  it.each([
    ['selected', true, { fen: 29800, period: 'yearly' as const }, '¥298/年'],
    ['done', true, { fen: 7800, period: 'quarterly' as const }, '¥78/季'],
    ['locked', true, { fen: 3000, period: 'monthly' as const }, '升级 ¥30/月'],
    ['locked', true, { fen: 1995, period: 'monthly' as const }, '升级 ¥19.95/月'],
    ['current', true, { fen: 29800, period: 'yearly' as const }, '当前'],
    ['locked', false, { fen: 0 }, '发展达标后申请'],
  ])('a %s step (sold: %s) reads its price or reason', (state, sold, price, meta) => {
    expect(stepMeta(state as never, sold, price, '发展达标后申请')).toBe(meta);
  });

  it.each([
    [false, 'master', ['basic', 'advanced', 'master', 'partner']],
    [false, 'partner', ['basic', 'advanced', 'master', 'partner', 'city-partner']],
    [true, null, ['basic', 'advanced', 'master', 'partner', 'city-partner']],
  ])('city partner %s, current %s: the ladder holds %j', (isCity, current, levels) => {
    expect(ladderLevels(LEVELS.map((l) => l.id), isCity, current)).toEqual(levels);
  });

  it('writes the price in yuan from fen by quotient and remainder', () => {
    expect(priceWithUnit({ fen: 123456789, period: 'yearly' })).toBe('¥1234567.89/年');
  });
});

describe('status card', () => {
  const NOW = Date.UTC(2026, 2, 5, 2, 0, 0);
  const input = (over: Partial<StatusCardInput>): StatusCardInput => ({
    login: 'loggedIn',
    member: 'active',
    currentLevel: 'advanced',
    cityPartner: false,
    catalogueName: '高级会员',
    storeLevelName: '高级会员',
    description: '深度解读',
    expireAt: new Date(NOW + 3 * 86400000).toISOString(),
    now: NOW,
    ...over,
  });

  it.each([
    ['guest', { login: 'guest', member: 'none' }, { title: 'Quorvel会员', tag: '登录后查看', mainButton: '立即登录', gold: true, secondButton: '' }],
    ['free', { member: 'free', currentLevel: 'free', catalogueName: '免费用户' }, { title: '免费用户', tag: '免费版', expiryLine: '当前为免费版 · 升级解锁完整权益', mainButton: '升级会员', gold: true }],
    ['expired', { member: 'expired' }, { tag: '已到期', expiryLine: '会员已到期 · 重新开通恢复权益', mainButton: '重新开通', gold: true, secondButton: '' }],
    ['active', {}, { tag: '高级会员', expiryLine: expect.stringMatching(/^到期 2026-03-0\d · 剩余 3 天$/), mainButton: '立即续费', gold: false, secondButton: '升级' }],
    ['partner', { currentLevel: 'partner', catalogueName: '合伙人' }, { secondButton: '申请运营合伙人' }],
    ['city partner', { currentLevel: 'city-partner', cityPartner: true, expireAt: '' }, { expiryLine: '运营合伙人资格 · 随合伙人年卡存续', mainButton: '前往合伙人中心', secondButton: '' }],
    ['a free city partner the catalogue lacks', { member: 'free', currentLevel: null, cityPartner: true, catalogueName: '', storeLevelName: '城市合伙人' }, { title: '城市合伙人', tag: '免费版', mainButton: '前往合伙人中心' }],
    ['an active member without an expiry', { expireAt: '' }, { expiryLine: '' }],
  ])('%s', (_, over, texts) => {
    expect(statusCardTexts(input(over as Partial<StatusCardInput>))).toMatchObject(texts);
  });

  it.each([
    ['an hour ahead', new Date(NOW + 3600000).toISOString(), 1],
    ['25 hours ahead', new Date(NOW + 25 * 3600000).toISOString(), 2],
    ['passed', new Date(NOW - 1000).toISOString(), 0],
    ['not a date', 'soon', 0],
  ])('an expiry %s leaves the days it says', (_, at, days) => {
    expect(daysLeft(at, NOW)).toBe(days);
  });

  it('gives no date for an expiry that is not one', () => {
    expect(expiryDate('soon')).toBe('');
    expect(expiryDate('2026-03-08 10:00:00')).toBe('2026-03-08');
  });
});

describe('plan card', () => {
  function card(row: LevelPriceMap[string], period: 'monthly' | 'yearly' | 'triennial', isIos = false) {
    setLevelPriceMap({ basic: row });
    return mount(PlanCard, { props: { level: 'basic', period, priceTable: { basic: row }, features: [], isIos, pulse: false } });
  }
  const tabTexts = (w: ReturnType<typeof card>) => w.findAll('[role="tab"]').map((t) => t.text().replace(/\s+/g, ''));

  it('shows each period with its saving, the monthly one without', () => {
    const w = card({ monthly: 3000, quarterly: 7800, yearly: 29800, triennial: 79800 }, 'yearly');
    expect(tabTexts(w)).toEqual(['月', '季省13%', '年省17%', '3年省26%']);
    expect(w.get('[data-test="plan-price"]').text().replace(/\s+/g, '')).toBe('¥298/年省17%');
    expect(w.get('[data-test="plan-daily"]').text()).toBe('≈ 日均 ¥0.82 · 自动续费可随时取消');
    expect(w.text()).toContain('年付立省 17%，最划算');
  });

  it('saves against a twelfth of the yearly price without a monthly one', () => {
    expect(tabTexts(card({ yearly: 29800, triennial: 79800 }, 'triennial'))).toEqual(['年', '3年省11%']);
  });

  it.each([
    [{ monthly: 3000 }, 'monthly', '¥30/月', '1.00'],
    [{ monthly: 1995 }, 'monthly', '¥19.95/月', '0.67'],
  ] as const)('%j on %s reads %s a period, %s a day', (row, period, price, daily) => {
    const w = card(row, period);
    expect(tabTexts(w)).toEqual(['月']);
    expect(w.get('[data-test="plan-price"]').text().replace(/\s+/g, '')).toBe(price);
    expect(w.get('[data-test="plan-daily"]').text()).toContain(`¥${daily} ·`);
  });

  it('never offers three years on iOS', () => {
    expect(tabTexts(card({ yearly: 29800, triennial: 79800 }, 'yearly', true))).toEqual(['年']);
  });
});

describe('purchase page', () => {
  it('asks a logged-out user to log in on the mine tab and loads nothing', async () => {
    serveMemberShop({});
    await kit.nav.reLaunch('/pages/index/index');
    const page = usePurchase();
    await page.open({});
    expect(toastTexts()).toEqual(['请先登录']);
    expect(top().route).toBe('pages/mine/index');
    expect(useAuthStore().loginRequested).toBe(true);
    expect(mem().requests).toHaveLength(0);
  });

  it.each([
    ['no query, a free user', null, {}, 'basic', 'yearly'],
    ['the query level', null, { level: 'master' }, 'master', 'yearly'],
    ['a free query level', null, { level: 'free' }, 'basic', 'yearly'],
    ['an unknown query level', null, { level: 'gold' }, 'basic', 'yearly'],
    ['the unsold city partner', null, { level: 'city-partner' }, 'basic', 'yearly'],
    ['an active basic member', { name: '基础会员', expires_at: ACTIVE_UNTIL }, {}, 'basic', 'yearly'],
    // The member's own level is shown before the catalogue arrives, so it opens on its monthly price.
    ['an active master member', { name: '大师会员', expires_at: ACTIVE_UNTIL }, {}, 'master', 'monthly'],
  ])('%s: the plan it opens on', async (_, memberLevel, query, level, period) => {
    const page = await openPurchase({ memberLevel }, query);
    expect(page.state).toMatchObject({ selectedLevel: level, selectedPeriod: period, tab: 'level', loading: false });
    expect(page.state.ladderTarget).toBe(`ladder-${level}`);
    expect(page.selectedLevelPack.value?.id).toBe(`${level}_${period}`);
  });

  it('opens a level sold only by the month on its monthly plan, and a query level without prices falls back', async () => {
    const products = levelPacks({ basic: { monthly: 3000 }, advanced: STANDARD_PRICES.advanced });
    const page = await openPurchase({ products }, { level: 'basic' });
    expect(page.state).toMatchObject({ selectedLevel: 'basic', selectedPeriod: 'monthly' });
    expect(page.availableLevels.value).toEqual(['basic', 'advanced']);
    const other = await openPurchase({ products }, { level: 'master' });
    expect(other.state.selectedLevel).toBe('basic');
  });

  it('opens the points tab with the current points, and logs where it was opened from', async () => {
    const page = await openPurchase({ points: 12345 }, { type: 'points', level: 'advanced', module: 'bazi', source: 'cta' });
    expect(page.state.tab).toBe('points');
    expect(page.state.selectedLevel).toBe('advanced');
    expect(page.balanceText.value).toBe('12,345');
    expect(page.state.catalogue?.pointsPacks.map((p) => p.pointsAmount)).toEqual([100, undefined]);
    expect(mem().logs.find((l) => l.args[0] === '[purchase] module-cta entry')?.args[1]).toEqual({ module: 'bazi', source: 'cta', level: 'advanced' });
    page.choosePointsPack('points_100');
    expect(page.basePriceFen.value).toBe(990);
  });

  it('shows "—" for the points before the profile is there', async () => {
    const profile = held(ok({ user_id: 7, points_balance: 5 }));
    let calls = 0;
    const page = await openPurchase({ override: { '/member/profile': () => (calls++ === 0 ? ok({ user_id: 7, member_level: null }) : profile.answer()) } });
    expect(page.balanceText.value).toBe('—');
    profile.release();
    await flush();
    expect(page.balanceText.value).toBe('5');
  });

  it('keeps the user\'s level and period through a refresh', async () => {
    const page = await openPurchase({});
    page.chooseStep('master', '');
    page.choosePeriod('quarterly');
    await page.refresh();
    expect(page.state).toMatchObject({ selectedLevel: 'master', selectedPeriod: 'quarterly', userFocused: true });
  });

  it('toasts the lock reason of a step that is not sold', async () => {
    const page = await openPurchase({});
    page.chooseStep('city-partner', '发展达标后申请');
    expect(toastTexts()).toEqual(['发展达标后申请']);
    expect(page.state.selectedLevel).toBe('basic');
  });

  it('keeps the former catalogue when a refresh fails, and says so', async () => {
    const fixture: ShopFixture = {};
    const page = await openPurchase(fixture);
    fixture.override = { '/member/products': { status: 200, body: { code: 9, msg: '商品服务维护中', data: null } } };
    await page.refresh();
    expect(toastTexts()).toEqual(['商品服务维护中']);
    expect(page.state).toMatchObject({ loadFailed: true, loading: false });
    expect(page.state.catalogue?.levelPacks.length).toBeGreaterThan(0);
  });

  it('moves to a level bought meanwhile when the page shows again', async () => {
    const fixture: ShopFixture = { memberLevel: null };
    const page = await openPurchase(fixture);
    await page.showAgain();
    fixture.memberLevel = { name: '高级会员', expires_at: ACTIVE_UNTIL };
    await page.showAgain();
    await flush();
    expect(page.state.selectedLevel).toBe('advanced');
  });
});

describe('plan focus', () => {
  it('remembers a focus asked during the load and runs it after: select, scroll, pulse, toast', async () => {
    const products = held(ok({ items: [...levelPacks(STANDARD_PRICES), ...POINTS_PACKS] }));
    serveMemberShop({ memberLevel: null, override: { '/member/products': products.answer } });
    useAuthStore().setToken('tok', 'phone');
    const page = usePurchase((id) => (id === 'plan-card' ? planCard : undefined));
    const opening = page.open({ type: 'points' });
    await until(products.started);
    await page.heroAction();
    expect(page.state).toMatchObject({ tab: 'level', pendingFocusLevel: 'basic' });
    expect(toastTexts()).toEqual(['套餐加载中，请稍候']);
    products.release();
    await opening;
    await flush();
    expect(page.state).toMatchObject({ selectedLevel: 'basic', userFocused: true, pulseOn: true, pendingFocusLevel: undefined });
    expect(mem().scrolledIntoView).toEqual(['plan-card']);
    expect(mem().scrollOptions).toEqual([{ offset: 120, animated: true }]);
    expect(toastTexts().at(-1)).toBe('已选中「基础会员」· 请确认后支付');
    await mem().clock.advance(3400);
    expect(page.state.pulseOn).toBe(false);
  });

  it('does not run a focus asked during a load that failed', async () => {
    const products = held({ status: 200, body: { code: 9, msg: '', data: null } });
    serveMemberShop({ override: { '/member/products': products.answer } });
    useAuthStore().setToken('tok', 'phone');
    const page = usePurchase();
    const opening = page.open({});
    await until(products.started);
    await page.focusPlan('master');
    products.release();
    await opening;
    expect(toastTexts()).toEqual(['套餐加载中，请稍候', 'fetch member skus response invalid']);
    expect(page.state.userFocused).toBe(false);
    await page.focusPlan('master');
    expect(toastTexts().at(-1)).toBe('套餐加载失败，请下拉重试');
  });

  it('restarts the pulse: the first timer cannot end the second pulse', async () => {
    const page = await openPurchase({ memberLevel: null });
    await page.focusPlan('advanced');
    await mem().clock.advance(2000);
    await page.focusPlan('master');
    await mem().clock.advance(2000);
    expect(page.state.pulseOn).toBe(true);
    await mem().clock.advance(1400);
    expect(page.state.pulseOn).toBe(false);
  });

  it.each([
    ['a free member gets basic', null, 'heroAction', 'basic', 'yearly'],
    ['an expired member gets the former level', { name: '高级会员', expires_at: '2026-03-01 00:00:00' }, 'heroAction', 'advanced', 'monthly'],
    ['an active member renews the own level', { name: '基础会员', expires_at: ACTIVE_UNTIL }, 'heroAction', 'basic', 'yearly'],
    ['"升级" goes one level up', { name: '基础会员', expires_at: ACTIVE_UNTIL }, 'secondAction', 'advanced', 'yearly'],
  ] as const)('%s', async (_, memberLevel, action, level, period) => {
    const page = await openPurchase({ memberLevel });
    await page[action]();
    expect(page.state).toMatchObject({ selectedLevel: level, selectedPeriod: period, userFocused: true });
    expect(toastTexts().at(-1)).toContain(`「${LEVELS.find((l) => l.id === level)!.nameZh}」`);
  });

  it('renews the highest paid level, which has no level above it', async () => {
    const levels = LEVELS.filter((l) => l.id !== 'partner' && l.id !== 'city-partner');
    const page = await openPurchase({ memberLevel: { name: '大师会员', expires_at: ACTIVE_UNTIL }, override: { '/member/levels': ok(levels) } });
    await page.secondAction();
    expect(page.state.selectedLevel).toBe('master');
  });

  it.each([
    ['a partner', { name: '合伙人', expires_at: ACTIVE_UNTIL }, 'secondAction'],
    ['a city partner', { name: '城市合伙人', expires_at: '' }, 'heroAction'],
  ] as const)('%s goes to the partner plan', async (_, memberLevel, action) => {
    const page = await openPurchase({ memberLevel });
    await page[action]();
    expect(top().route).toBe('pagesMember/partner');
  });

  it('asks again for the member data when it could not be loaded', async () => {
    let failing = true;
    const page = await openPurchase({ override: { '/member/profile': () => (failing ? { status: 500, body: { code: 500, msg: '服务器异常' } } : ok({ user_id: 7, member_level: null })) } });
    failing = false;
    mem().toasts.length = 0;
    await page.heroAction();
    expect(toastTexts()).toEqual(['会员状态加载中，请稍后重试']);
    await flush();
    expect(useMemberStore().hydrated).toBe(true);
  });
});

describe('iOS copy road', () => {
  it('copies the page link naming the selected level, also from the points tab', async () => {
    useMemoryKit({ table: PAGE_CONFIG, systemInfo: { platform: 'ios' } });
    const page = await openPurchase({}, { level: 'advanced', type: 'points' });
    expect(page.isIos).toBe(true);
    await page.copyPageLink();
    expect(mem().clipboardText).toBe('/pagesMember/purchase?level=advanced');
    expect(toastTexts()).toEqual(['已复制，请用微信扫一扫']);
  });

  it('says nothing when the copy fails', async () => {
    useMemoryKit({ table: PAGE_CONFIG, systemInfo: { platform: 'ios' }, failing: ['clipboard'] });
    const page = await openPurchase({});
    await page.copyPageLink();
    expect(toastTexts()).toEqual([]);
  });
});
