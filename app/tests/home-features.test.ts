import { describe, expect, it } from 'vitest';
import { PAGE_CONFIG } from '@/page-config';
import { featureIntroCatalogue } from '@/pages/feature-intro/catalogue';
import { cardTap, HOME_FEATURES, promoLook, type HomeEntry } from '@/pages/index/home-features';

const all: HomeEntry[] = Object.values(HOME_FEATURES).flat();
const routes = new Set(PAGE_CONFIG.routes.map((route) => `/${route.path}`));

describe('the home feature table', () => {
  it('holds two feature cards, three tools, four services and three promos, all ready', () => {
    const { features, tools, services, promos } = HOME_FEATURES;
    expect([features.length, tools.length, services.length, promos.length]).toEqual([2, 3, 4, 3]);
    expect(all.every((entry) => entry.is_ready)).toBe(true);
    expect(features.map((f) => !!f.internal_image)).toEqual([true, false]);
  });

  it.each(all.map((entry) => [entry.id, entry]))('%s: a tap logged out and logged in', (id, entry) => {
    const loggedOut = cardTap(entry, false);
    const loggedIn = cardTap(entry, true);
    if (id === 'zeri' || id === 'ai') {
      expect([loggedOut.kind, loggedIn.kind]).toEqual(['in-development', 'in-development']);
      return;
    }
    // Only the BaZi card asks for a login on the home page; every other link is a page of the app.
    expect(loggedOut.kind).toBe(id === 'bazi' ? 'login' : 'open');
    expect(loggedIn).toEqual({ kind: 'open', url: entry.link });
    expect(routes.has(entry.link)).toBe(true);
  });

  it.each([
    [{ link: '/pages/zeri/index', is_ready: true }, { kind: 'in-development', message: '择日功能开发中，敬请期待' }],
    [{ link: '/pages/ai/index', is_ready: false }, { kind: 'in-development', message: 'AI预测功能开发中，敬请期待' }],
    [{ link: '/pages/luopan/index', is_ready: false }, { kind: 'not-ready' }],
    [{ link: '/pages/bazi/index', is_ready: false }, { kind: 'not-ready' }],
  ] as const)('%j gives %j', (entry, tap) => {
    expect(cardTap(entry, false)).toEqual(tap);
  });

  it.each([
    ['reading', 'reading'],
    ['classroom', 'course'],
    ['about', 'about'],
    ['other', 'reading'],
  ])('the promo %s is drawn in the %s look', (id, look) => {
    expect(promoLook(id)).toBe(look);
  });
});

describe('the feature introduction catalogue', () => {
  const items = featureIntroCatalogue.flatMap((section) => section.items);

  it('has 3, 3 and 11 items, four of them coming soon', () => {
    expect(featureIntroCatalogue.map((section) => [section.id, section.items.length])).toEqual([
      ['core', 3],
      ['tools', 3],
      ['more', 11],
    ]);
    expect(items.filter((item) => !item.ready).map((item) => item.title)).toEqual(['AI 预测', '风水布局', '姓名探索', '在线课堂']);
  });

  it('describes each item in one sentence of 16 to 50 characters, and gives each a picture or a glyph', () => {
    for (const item of items) {
      expect([...item.desc].length, item.id).toBeGreaterThanOrEqual(16);
      expect([...item.desc].length, item.id).toBeLessThanOrEqual(50);
      expect(!!item.iconPng !== !!item.iconUni, item.id).toBe(true);
    }
    expect(items.filter((item) => item.iconUni).map((item) => item.title)).toEqual(['黄历', '万年历', '每日提醒', '案例库', '会员中心', '阅读空间', '在线课堂']);
  });
});
