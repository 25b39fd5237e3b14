import { beforeEach, describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { flush, useMemoryKit, type MemoryKit } from '@/platform/memory';
import { PAGE_CONFIG } from '@/page-config';
import { mapBulkPack, mapThemeSku } from '@/net/shop';
import { buildBulkCards, buildThemeCards, shownOption, themePriceText } from '@/pagesMember/theme-purchase/theme-cards';
import { useThemePurchase } from '@/pagesMember/theme-purchase/theme-state';
import ThemePurchasePage from '@/pagesMember/theme-purchase/index.vue';
import { useAuthStore } from '@/stores/auth';
import { deviceStorage } from '@/utils/storage';
import { PAY_INVOKE_PARAMS_KEY } from '@/utils/payment/keys';
import { held, ok, serveMemberShop, type ShopFixture } from './support/member-shop';
import { openShell, settle } from './support/shell-page';

const mem = () => kit as MemoryKit;
const toastTexts = () => mem().toasts.map((t) => (typeof t === 'string' ? t : t.title));
const top = () => kit.nav.getCurrentPages().at(-1)!;

const sku = (id: string, serviceCode: string, over: Record<string, unknown> = {}) => ({
  id,
  nameZh: id,
  currentPrice: 2900,
  originalPrice: 3900,
  period: 'monthly',
  durationDays: 30,
  serviceCode,
  benefits: ['一项权益'],
  ...over,
});
const EVAL_MONTHLY = sku('eval_m', 'evalday_unlimited');
const EVAL_YEARLY = sku('eval_y', 'evalday_unlimited', { currentPrice: 29000, originalPrice: 34800, period: 'yearly', durationDays: 365 });
const BULK = { id: 'bulk_10', nameZh: '择日批量包·10次', currentPrice: 8800, originalPrice: 0, bulkCount: 10, durationDays: 180 };

const cards = (items: unknown[]) => buildThemeCards(items.map(mapThemeSku));

beforeEach(() => {
  useMemoryKit({ table: PAGE_CONFIG });
});

describe('theme cards', () => {
  it('puts the unlimited evaluation on its monthly SKU with the yearly one beside it, and one card per SKU of the others', () => {
    const built = cards([sku('ind', 'industry', { whitelabelEligible: true, period: 'yearly', durationDays: 365 }), EVAL_YEARLY, sku('q', 'zeri_quota', { period: 'once', durationDays: 7 }), EVAL_MONTHLY, sku('x', 'unknown'), sku('y', '')]);
    expect(built.map((c) => [c.themeType, c.skuId, c.periodLabel, c.highlight, c.ctaText, c.whitelabelEligible])).toEqual([
      ['evalday_unlimited', 'eval_m', '/月', true, '立即订阅', undefined],
      ['zeri_quota', 'q', '/次', false, '立即购买', undefined],
      ['industry', 'ind', '/年', false, '立即购买', true],
    ]);
    expect(built[0]!.altSkus).toEqual([{ skuId: 'eval_y', label: '年付', priceYuan: 290, priceFen: 29000 }]);
  });

  it.each([
    ['only a yearly SKU', [EVAL_YEARLY], ['eval_y', '/年', 0]],
    ['a 30-day SKU without a period name', [sku('eval_d', 'evalday_unlimited', { period: '' })], ['eval_d', '/月', 0]],
  ])('the unlimited evaluation with %s', (_, items, [id, label, alts]) => {
    const [card] = cards(items);
    expect([card!.skuId, card!.periodLabel, card!.altSkus.length]).toEqual([id, label, alts]);
  });

  it('gives no card for an unlimited evaluation with neither a monthly nor a yearly SKU', () => {
    expect(cards([sku('eval_q', 'evalday_unlimited', { period: 'quarterly', durationDays: 90 })])).toEqual([]);
  });

  it('shows the chosen option: the yearly price and period hide the original price', () => {
    const [card] = cards([EVAL_MONTHLY, EVAL_YEARLY]);
    expect(shownOption(card!, 'eval_m')).toEqual({ priceFen: 2900, periodLabel: '/月', own: true });
    expect(shownOption(card!, 'eval_y')).toEqual({ priceFen: 29000, periodLabel: '/年', own: false });
    expect(shownOption(card!, 'other')).toEqual({ priceFen: 2900, periodLabel: '/月', own: true });
  });

  it.each([
    [1990, '19.90'],
    [2000, '20'],
    [29000, '290'],
    [5, '0.05'],
  ])('writes %i fen as %s', (fen, shown) => {
    expect(themePriceText(fen)).toBe(shown);
  });

  it('makes one bulk card per pack, with a count of 0 when the pack names none', () => {
    expect(buildBulkCards([BULK, { id: 'b2', nameZh: 'x', currentPrice: 100 }].map(mapBulkPack))).toEqual([
      expect.objectContaining({ skuId: 'bulk_10', bulkCount: 10, durationDays: 180, priceYuan: 88, originalPriceFen: undefined, ctaText: '立即购买' }),
      expect.objectContaining({ skuId: 'b2', bulkCount: 0, durationDays: undefined, benefits: [] }),
    ]);
  });
});

describe('the theme subscription page', () => {
  async function open(fixture: ShopFixture, query: Record<string, string> = {}, loggedIn = true) {
    serveMemberShop({ themeSubs: [EVAL_MONTHLY, EVAL_YEARLY], bulkPacks: [BULK], ...fixture });
    if (loggedIn) useAuthStore().setToken('tok', 'phone');
    await kit.nav.reLaunch('/pages/index/index');
    await kit.nav.navigateTo('/pagesMember/theme-purchase');
    const bulk = { id: 'bulk-section' } as Element;
    const page = useThemePurchase((id) => (id === 'bulk-section' ? bulk : undefined));
    await page.open(query);
    return page;
  }

  it('orders the chosen yearly SKU and hands it to the payment page with the amount in two decimals', async () => {
    const created = ok({ order: { ID: 51, orderNo: 'QV51', actualAmount: 29000 }, pay: { invokeMode: 'sdk', invokeToken: 'tok51' } });
    const page = await open({ override: { '/member/orders': created } });
    const [card] = page.state.themeCards;
    page.chooseOption(card!, 'eval_y');
    expect(page.state.chosenPriceFen.eval_m).toBe(29000);
    await page.order(card!);
    expect(mem().requests.filter((r) => r.url.endsWith('/member/orders')).map((r) => r.data)).toEqual([{ productId: 'eval_y', scene: 'app' }]);
    expect(top().options).toEqual({ orderId: '51', orderNo: 'QV51', productName: 'eval_m', amount: '290.00' });
    expect(JSON.parse(deviceStorage.text(PAY_INVOKE_PARAMS_KEY))).toMatchObject({ orderNo: 'QV51', payload: 'tok51' });
    expect(mem().loading).toMatchObject({ shown: false, title: '创建订单中...' });
  });

  it('uses the chosen price when the order gives no amount, and says why an order failed', async () => {
    let answer = ok({ order: { ID: 52, orderNo: 'QV52' }, pay: {} });
    const page = await open({ override: { '/member/orders': () => answer } });
    await page.order(page.state.bulkCards[0]!);
    expect(top().options.amount).toBe('88.00');
    await kit.nav.navigateBack(1);
    answer = { status: 200, body: { code: 40401, msg: '商品不存在或已下架', data: null } };
    await page.order(page.state.themeCards[0]!);
    expect(toastTexts()).toEqual(['商品不存在或已下架']);
    expect(top().route).toBe('pagesMember/theme-purchase');
  });

  it('shows its cards to a visitor and asks for a login only to order', async () => {
    const page = await open({}, {}, false);
    expect(page.state.themeCards).toHaveLength(1);
    await page.order(page.state.themeCards[0]!);
    await flush();
    expect(toastTexts()).toEqual(['请先登录']);
    expect(top().route).toBe('pages/mine/index');
    expect(mem().requests.some((r) => r.url.endsWith('/member/orders'))).toBe(false);
  });

  it('scrolls to the bulk packs once a load brings some, keeping the wish through a load without them', async () => {
    const fixture: ShopFixture = { bulkPacks: [] };
    const page = await open(fixture, { section: 'bulk' });
    await flush();
    expect(mem().scrolledIntoView).toEqual([]);
    expect(page.state.scrollToBulk).toBe(true);
    fixture.bulkPacks = [BULK];
    serveMemberShop({ themeSubs: [], ...fixture });
    await page.load();
    await flush();
    expect(mem().scrolledIntoView).toEqual(['bulk-section']);
    expect(mem().scrollOptions).toEqual([{ offset: 120, animated: true }]);
    expect(page.state.scrollToBulk).toBe(false);
  });

  it('draws the loading, failed and empty states', async () => {
    const products = held({ status: 200, body: { code: 9, msg: '', data: null } });
    serveMemberShop({ override: { '/member/products': products.answer } });
    const { wrapper } = await openShell(mem(), ThemePurchasePage, '/pagesMember/theme-purchase');
    expect(wrapper.text()).toContain('专题订阅 · 第二订阅曲线');
    expect(wrapper.text()).toContain('套餐加载中…');
    products.release();
    await settle();
    expect(wrapper.text()).toContain('套餐加载失败，下拉重试');
    expect(wrapper.text()).not.toContain('批量包');
    expect(toastTexts()).toEqual([]);

    serveMemberShop({ themeSubs: [], bulkPacks: [] });
    const empty = (await openShell(mem(), ThemePurchasePage, '/pagesMember/theme-purchase')).wrapper;
    expect(empty.text()).toContain('暂无上架的专题订阅');
    expect(empty.text()).toContain('暂无上架的批量包');
    expect(empty.text()).toContain('· 行业版本白标：隐藏 logo，但保留「本内容由 AI 生成」标识与法律免责（R4 合规）。');
  });
});
