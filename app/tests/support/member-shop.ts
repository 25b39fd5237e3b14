/** A member service in memory for the member pages: levels, matrix, products, coupons, profile and dashboard. */
import { kit } from '@/platform';
import type { HttpRequest } from '@/platform/http';
import { flush, useMemoryKit, type HttpReply, type MemoryKit } from '@/platform/memory';
import { PAGE_CONFIG } from '@/page-config';
import { forgetLevelNames } from '@/net/level-names';
import { usePurchase } from '@/pagesMember/purchase/purchase-state';
import { forgetMemberCenter } from '@/pagesMember/useMemberCenter';
import { useAuthStore } from '@/stores/auth';

const mem = () => kit as MemoryKit;
export const ok = (data: unknown): HttpReply => ({ status: 200, body: { code: 0, msg: '', data } });

export const LEVELS = [
  { id: 'free', nameZh: '免费用户', description: '基础排盘', priority: 0 },
  { id: 'basic', nameZh: '基础会员', description: '常用排盘', priority: 1 },
  { id: 'advanced', nameZh: '高级会员', description: '深度解读', priority: 2 },
  { id: 'master', nameZh: '大师会员', description: '大师解读', priority: 3 },
  { id: 'partner', nameZh: '合伙人', description: '推广分成', priority: 4 },
  { id: 'city-partner', nameZh: '城市合伙人', description: '城市推广', priority: 5 },
];

export const MATRIX = {
  levels: LEVELS.map((l) => l.id),
  rights: [
    { key: 'bazi', nameZh: '八字排盘', levels: ['free', 'basic', 'advanced', 'master'], values: {} },
    { key: 'deep', nameZh: '深度报告', levels: ['advanced', 'master'], values: {} },
    { key: 'blank', nameZh: '', levels: ['basic'], values: {} },
  ],
  evalday: [],
  zeri: [],
  evaldayLevels: [],
  noteZh: '',
};

const DAYS = { monthly: 30, quarterly: 90, yearly: 365, triennial: 1095 } as const;

/** Level packs in fen per period; a period left out is not sold. */
export function levelPacks(prices: Record<string, Partial<Record<keyof typeof DAYS, number>>>) {
  return Object.entries(prices).flatMap(([slug, periods]) =>
    Object.entries(periods).map(([period, fen]) => ({
      id: `${slug}_${period}`,
      productType: 'subscription',
      memberLevel: slug,
      nameZh: `${slug} ${period}`,
      durationDays: DAYS[period as keyof typeof DAYS],
      currentPrice: fen,
      originalPrice: period === 'monthly' ? 0 : (periods.monthly ?? 0) * (DAYS[period as keyof typeof DAYS] / 30),
      enabled: true,
    })),
  );
}

export const STANDARD_PRICES = {
  basic: { monthly: 3000, quarterly: 7800, yearly: 29800, triennial: 79800 },
  advanced: { monthly: 6800, quarterly: 17800, yearly: 59800, triennial: 159800 },
  master: { monthly: 19800, quarterly: 52800, yearly: 169800, triennial: 459800 },
  partner: { monthly: 99800, quarterly: 269800, yearly: 980000 },
};

export const POINTS_PACKS = [
  { id: 'points_100', productType: 'points_pack', memberLevel: '', nameZh: '100积分', currentPrice: 990, originalPrice: 0, enabled: true },
  { id: 'points_bag', productType: 'points_pack', memberLevel: '', nameZh: '积分包', currentPrice: 650, originalPrice: 0, enabled: true },
];

export interface ShopFixture {
  /** The profile's member level ({name, expires_at}), or none for a free user. */
  memberLevel?: { name: string; expires_at?: string } | null;
  products?: unknown[];
  /** Theme subscriptions and bulk packs beside the products. */
  themeSubs?: unknown[];
  bulkPacks?: unknown[];
  /** Coupon items offered for an order. */
  coupons?: unknown[];
  aiDaily?: { used: number; total: number };
  points?: number;
  /** Paths answered otherwise: a reply, or a function of the request. */
  override?: Record<string, HttpReply | ((req: HttpRequest) => HttpReply | Promise<HttpReply>)>;
}

/** Serves the member pages' calls; the fixture may be changed by the test between calls. */
export function serveMemberShop(fixture: ShopFixture) {
  mem().respondHttp = (req) => {
    const path = new URL(req.url).pathname.replace(/^\/api/, '');
    const own = fixture.override?.[path];
    if (own) return typeof own === 'function' ? own(req) : own;
    switch (path) {
      case '/member/levels':
        return ok(LEVELS);
      case '/member/benefits/matrix':
        return ok(MATRIX);
      case '/member/products':
        return ok({
          items: fixture.products ?? [...levelPacks(STANDARD_PRICES), ...POINTS_PACKS],
          ...(fixture.themeSubs ? { themeSubs: fixture.themeSubs } : {}),
          ...(fixture.bulkPacks ? { bulkPacks: fixture.bulkPacks } : {}),
        });
      case '/member/coupons/available':
        return ok(fixture.coupons ?? []);
      case '/member/profile':
        return ok({ user_id: 7, nickname: '测试', member_level: fixture.memberLevel ?? null, points_balance: fixture.points ?? 12345 });
      case '/member/dashboard':
        return ok({ level: {}, quota: { aiDaily: fixture.aiDaily ?? { used: 3, total: 10 } } });
      default:
        return { status: 404, body: { code: 404, msg: '接口不存在' } };
    }
  };
}

/** An answer held back until the test releases it. */
export function held(reply: HttpReply) {
  let release!: () => void;
  let started = false;
  const answer = () =>
    new Promise<HttpReply>((resolve) => {
      started = true;
      release = () => resolve(reply);
    });
  return { answer, release: () => release(), started: () => started };
}

/** A new run of the app for the member pages: a fresh phone, no level catalogue or names kept. */
export function freshMemberPages(): void {
  useMemoryKit({ table: PAGE_CONFIG });
  forgetMemberCenter();
  forgetLevelNames();
}

/** Logs in, opens the purchase page with the query over the served shop and runs its load. */
export async function openPurchasePage(fixture: ShopFixture, query: Record<string, string> = {}, findElement?: (id: string) => Element | undefined) {
  serveMemberShop(fixture);
  useAuthStore().setToken('tok', 'phone');
  await kit.nav.reLaunch('/pages/index/index');
  await kit.nav.navigateTo(`/pagesMember/purchase?${new URLSearchParams(query)}`);
  const page = usePurchase(findElement);
  await page.open(kit.nav.getCurrentPages().at(-1)!.options);
  await flush();
  return page;
}
