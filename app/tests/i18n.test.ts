import { describe, expect, it } from 'vitest';
import { I18N_MESSAGES, type Locale, type MessageTree } from '@/locale/messages';
import { appI18n, createI18n, type MessageKey } from '@/locale/i18n';

/** Every key of a tree as a dotted path, in table order. */
function keyPaths(tree: MessageTree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' || Array.isArray(value) ? [prefix + key] : keyPaths(value as MessageTree, `${prefix}${key}.`),
  );
}

function valueAt(tree: MessageTree, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (node as MessageTree)[key], tree);
}

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

const zhKeys = keyPaths(I18N_MESSAGES['zh-CN']);
const enKeys = keyPaths(I18N_MESSAGES['en-US']);

describe('message table', () => {
  it('holds the same 135 keys in the same order in both locales', () => {
    expect(zhKeys).toHaveLength(135);
    expect(enKeys).toEqual(zhKeys);
  });

  it.each([
    ['common', 3],
    ['button', 3],
    ['toast', 3],
    ['daily', 71],
    ['daily.entry', 2],
    ['daily.popup', 7],
    ['daily.hero', 5],
    ['daily.index', 6],
    ['daily.yiji', 3],
    ['daily.slot', 7],
    ['daily.direction', 3],
    ['daily.tradition', 6],
    ['daily.concern', 7],
    ['daily.lucky', 9],
    ['daily.history', 2],
    ['daily.state', 9],
    ['daily.disclaimer', 2],
    ['daily.navBar', 3],
    ['mine', 17],
    ['mine.about', 14],
    ['mine.settings.legal', 3],
    ['mingpuHome', 38],
    ['mingpuHome.dateCard', 5],
    ['mingpuHome.yiji', 6],
    ['mingpuHome.elements', 5],
    ['mingpuHome.empty', 3],
    ['mingpuHome.emptyGuest', 3],
    ['mingpuHome.real', 11],
    ['mingpuHome.state', 1],
    ['mingpuHome.login', 4],
  ])('%s holds %i keys', (group, count) => {
    expect(zhKeys.filter((key) => key.startsWith(`${group}.`))).toHaveLength(count);
  });

  it('gives every key a text in both locales, with the same placeholders', () => {
    for (const key of zhKeys) {
      const zh = valueAt(I18N_MESSAGES['zh-CN'], key);
      const en = valueAt(I18N_MESSAGES['en-US'], key);
      if (Array.isArray(zh)) {
        expect(en, key).toHaveLength(zh.length);
        continue;
      }
      expect(typeof zh === 'string' && zh.length > 0, key).toBe(true);
      expect(typeof en === 'string' && en.length > 0, key).toBe(true);
      expect(placeholders(en as string), key).toEqual(placeholders(zh as string));
    }
  });
});

describe('appI18n', () => {
  it('runs in simplified Chinese', () => {
    expect(appI18n.locale).toBe('zh-CN');
    expect(appI18n.t('daily.popup.title')).toBe('今日提醒');
  });

  it.each<[Locale, MessageKey, string]>([
    ['zh-CN', 'daily.entry.loginConfirm', '登录后查看今日专属提醒，是否立即登录？'],
    ['en-US', 'daily.entry.loginConfirm', 'Log in to view your personalized brief for today. Log in now?'],
    ['zh-CN', 'daily.popup.calculating', '正在为你推算今日提醒…'],
    ['en-US', 'daily.popup.dismissToday', "Don't show today"],
    ['zh-CN', 'mine.settings.legal.thirdPartySharingList', '第三方信息共享清单'],
    ['en-US', 'mine.settings.legal.thirdPartySharingList', 'Third-Party Information Sharing List'],
    ['zh-CN', 'mingpuHome.empty.subtitle', '录入生辰信息，解锁专业命盘、大运细批与 AI 解读'],
    ['en-US', 'mingpuHome.real.halfHourHint', 'No birth hour · using noon'],
    ['zh-CN', 'daily.history.title', '近 7 天'],
    ['en-US', 'daily.tradition.chongsha', 'Clash & Deity'],
    ['zh-CN', 'mingpuHome.elements.metal', '金'],
    ['en-US', 'mingpuHome.dateCard.pillarHour', 'H'],
  ])('%s %s reads exactly %j', (locale, key, text) => {
    expect(createI18n(locale).t(key)).toBe(text);
  });

  it.each<[Locale, string]>([
    ['zh-CN', '© 2026 Quorvel 版权所有'],
    ['en-US', '© 2026 Quorvel. All rights reserved.'],
  ])('fills the year of the rights notice in %s', (locale, text) => {
    expect(createI18n(locale).t('mine.about.copyright', { year: '2026' })).toBe(text);
  });

  it.each<[Locale, MessageKey, Record<string, string | number>, string]>([
    ['zh-CN', 'daily.hero.streakMilestone', { n: 30, m: 4 }, '距 30 天里程碑还差 4 天'],
    ['en-US', 'daily.hero.streakMilestone', { n: 30, m: 4 }, '4 days to 30-day milestone'],
    ['zh-CN', 'daily.tradition.daysLeft', { name: '立春', n: 3 }, '距立春还有3天'],
    ['en-US', 'daily.tradition.daysLeft', { name: 'Spring Festival', n: 3 }, '3 days to Spring Festival'],
    ['zh-CN', 'daily.hero.streakDays', { n: 0 }, '已连续陪伴 0 天'],
  ])('fills every placeholder of %s %s', (locale, key, values, text) => {
    expect(createI18n(locale).t(key, values)).toBe(text);
  });

  it('fills a placeholder each time it occurs', () => {
    const twice: Record<Locale, MessageTree> = { 'zh-CN': { a: { b: '{n} 加 {n} 是 {sum}' } }, 'en-US': {} };
    expect(createI18n('zh-CN', twice).t('a.b' as MessageKey, { n: 2, sum: 4 })).toBe('2 加 2 是 4');
  });

  it('leaves a placeholder without a value as written', () => {
    expect(appI18n.t('daily.hero.streakMilestone', { n: 7 })).toBe('距 7 天里程碑还差 {m} 天');
    expect(appI18n.t('mine.about.copyright')).toBe('© {year} Quorvel 版权所有');
  });

  it('gives the six feature lines in order', () => {
    const zh = appI18n.list('mine.about.features');
    expect(zh).toHaveLength(6);
    expect(zh[0]).toBe('1. 八字排盘：天干地支、五行、十神、大运流年等核心信息，支持真太阳时校正与多流派参数切换');
    expect(zh[5]).toBe('6. 电子罗盘：高精度方位测量工具');
    const en = createI18n('en-US').list('mine.about.features');
    expect(en.map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ', '5. ', '6. ']);
    expect(en[3]).toBe("4. Traditional Almanac: today's Gan-Zhi, solar terms, duty gods, and Chong-Sha at a glance");
  });

  it.each<[Locale, string, string]>([
    ['en-US', '87 pts', '甲 Day Master'],
    ['zh-CN', '87分', '甲日主'],
  ])('joins the score unit and the day-master label straight on in %s', (locale, score, dayMaster) => {
    const i18n = createI18n(locale);
    expect(`87${i18n.t('daily.popup.scoreUnit')}`).toBe(score);
    expect(`甲${i18n.t('mingpuHome.real.dayMasterLabel')}`).toBe(dayMaster);
  });

  describe('when a key is missing', () => {
    const english = I18N_MESSAGES['en-US'];
    const { title: _untranslated, ...popup } = english.daily.popup;
    const en = createI18n('en-US', { ...I18N_MESSAGES, 'en-US': { ...english, daily: { ...english.daily, popup } } });

    it('takes the simplified-Chinese text when only the current locale lacks it', () => {
      expect(en.t('daily.popup.title')).toBe('今日提醒');
      expect(en.t('daily.popup.viewDetail')).toBe('View Details');
    });

    it.each(['no.such.key', 'daily.popup', 'daily.popup.title.more', 'mine.about.features', 'toString', ''])(
      'gives the key path itself for %j',
      (key) => {
        expect(appI18n.t(key as MessageKey)).toBe(key);
        expect(en.t(key as MessageKey)).toBe(key);
      },
    );

    it('gives the key path as the only line of an unknown list', () => {
      expect(appI18n.list('mine.about.nothing' as 'mine.about.features')).toEqual(['mine.about.nothing']);
    });
  });
});
