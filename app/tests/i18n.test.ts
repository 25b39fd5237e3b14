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

/** Every text of the table as the screens quote it: key, simplified Chinese, English. */
const QUOTED: Array<[MessageKey, string, string]> = [
  ["daily.entry.button", "今日提醒", "Today's Brief"],
  ["daily.entry.loginConfirm", "登录后查看今日专属提醒，是否立即登录？", "Log in to view your personalized brief for today. Log in now?"],
  ["daily.popup.title", "今日提醒", "Today's Brief"],
  ["daily.popup.viewDetail", "查看详情", "View Details"],
  ["daily.popup.dismissToday", "今日不再弹出", "Don't show today"],
  ["daily.popup.yi", "宜", "Do"],
  ["daily.popup.ji", "忌", "Avoid"],
  ["daily.popup.scoreUnit", "分", " pts"],
  ["daily.popup.calculating", "正在为你推算今日提醒…", "Preparing your daily brief…"],
  ["daily.state.profileEmpty", "完善档案获取专属提醒", "Complete profile for personalized brief"],
  ["daily.state.retry", "重试", "Retry"],
  ["daily.state.loadFailed", "加载失败", "Load failed"],
  ["daily.state.skeleton", "加载中", "Loading"],
  ["mine.about.title", "简介", "Introduction"],
  ["mine.about.featuresTitle", "特点", "Features"],
  ["mine.about.desc", "Quorvel是一款专注传承中华优秀传统文化的国学工具应用。", "Quorvel is a traditional-culture tool app dedicated to inheriting fine traditional Chinese culture."],
  ["mine.about.lastUpdate", "最近更新", "Last Updated"],
  ["mine.about.privacyLabel", "隐私", "Privacy"],
  ["mine.about.disclaimerTitle", "免责声明", "Disclaimer"],
  ["mine.about.disclaimer", "本应用提供的传统历法、命理排盘等内容属中华传统文化范畴，仅供文化学习、研究参考与生活记录使用，不构成任何科学论断或决策依据，请理性看待。", "The traditional-calendar and charting contents in this app belong to the realm of traditional Chinese culture. They are provided for cultural learning, study, and reference only, and do not constitute any scientific conclusion or decision-making advice. Please view them rationally."],
  ["mine.about.userAgreement", "用户协议", "User Agreement"],
  ["mine.about.privacyPolicy", "隐私政策", "Privacy Policy"],
  ["mine.settings.legal.thirdPartySharingList", "第三方信息共享清单", "Third-Party Information Sharing List"],
  ["mingpuHome.dateCard.today", "今天", "Today"],
  ["mingpuHome.dateCard.pillarYear", "年", "Y"],
  ["mingpuHome.dateCard.pillarMonth", "月", "M"],
  ["mingpuHome.dateCard.pillarDay", "日", "D"],
  ["mingpuHome.dateCard.pillarHour", "时", "H"],
  ["mingpuHome.yiji.yi", "宜", "Do"],
  ["mingpuHome.yiji.ji", "忌", "Avoid"],
  ["mingpuHome.yiji.profile", "完善生辰档案，解锁专属宜忌", "Complete your birth profile"],
  ["mingpuHome.yiji.login", "登录后解锁专属宜忌", "Sign in to unlock"],
  ["mingpuHome.yiji.loginConfirm", "登录后解锁专属宜忌，是否立即登录？", "Sign in to unlock your daily tips. Log in now?"],
  ["mingpuHome.yiji.unavailable", "专属宜忌暂不可用", "Exclusive tips unavailable"],
  ["mingpuHome.elements.wood", "木", "Wood"],
  ["mingpuHome.elements.fire", "火", "Fire"],
  ["mingpuHome.elements.earth", "土", "Earth"],
  ["mingpuHome.elements.metal", "金", "Metal"],
  ["mingpuHome.elements.water", "水", "Water"],
  ["mingpuHome.empty.title", "还没有专属命谱？", "No chart yet?"],
  ["mingpuHome.empty.subtitle", "录入生辰信息，解锁专业命盘、大运细批与 AI 解读", "Add your birth details to unlock the pro chart, decade analysis and AI reading"],
  ["mingpuHome.empty.create", "立即创建", "Create Now"],
  ["mingpuHome.emptyGuest.title", "登录后解锁专属命谱", "Sign in to unlock your chart"],
  ["mingpuHome.emptyGuest.subtitle", "登录后即可查看专业命盘、大运细批与 AI 解读", "Sign in to view the pro chart, decade analysis and AI reading"],
  ["mingpuHome.emptyGuest.entry", "去登录", "Log In"],
  ["mingpuHome.real.genderMale", "男", "Male"],
  ["mingpuHome.real.genderFemale", "女", "Female"],
  ["mingpuHome.real.dayMasterLabel", "日主", " Day Master"],
  ["mingpuHome.real.wuxingStrong", "旺", "Strong"],
  ["mingpuHome.real.wuxingLack", "缺", "Lacks"],
  ["mingpuHome.real.wuxingFull", "俱全", "All present"],
  ["mingpuHome.real.dayunLabel", "大运", "Luck"],
  ["mingpuHome.real.dayunNotStarted", "未起运", "Not started"],
  ["mingpuHome.real.wuxingLabel", "五行", "Elements"],
  ["mingpuHome.real.cta", "查看命谱", "View Chart"],
  ["mingpuHome.real.halfHourHint", "时辰未填 · 按午时排盘", "No birth hour · using noon"],
  ["mingpuHome.state.nameFallback", "命主", "Owner"],
  ["mingpuHome.login.title", "登录提示", "Login Required"],
  ["mingpuHome.login.content", "登录后解锁专属命谱，是否立即登录？", "Log in to unlock your chart. Log in now?"],
  ["mingpuHome.login.confirm", "去登录", "Log In"],
  ["mingpuHome.login.cancel", "取消", "Cancel"],
  ["common.today", "今天", "Today"],
  ["common.confirm", "确认", "Confirm"],
  ["common.cancel", "取消", "Cancel"],
  ["button.retry", "重试", "Retry"],
  ["button.confirm", "确认", "Confirm"],
  ["button.cancel", "取消", "Cancel"],
  ["toast.copied", "已复制", "Copied"],
  ["toast.comingSoon", "即将开放", "Coming soon"],
  ["toast.loadFailed", "加载失败", "Load failed"],
  ["daily.hero.shareCard", "分享晨卡", "Share Card"],
  ["daily.hero.askAi", "问Orrin", "Ask Orrin"],
  ["daily.hero.streakDays", "已连续陪伴 {n} 天", "Day {n} of companionship"],
  ["daily.hero.streakMilestone", "距 {n} 天里程碑还差 {m} 天", "{m} days to {n}-day milestone"],
  ["daily.hero.emotionAdvice", "情志调节建议", "Emotion Adjustment"],
  ["daily.index.title", "今日指数", "Today's Indices"],
  ["daily.index.tabToday", "今日", "Today"],
  ["daily.index.tabTrend", "7天趋势", "7-Day Trend"],
  ["daily.index.overall", "综合指数", "Overall"],
  ["daily.index.unlockTrend", "连续使用后解锁趋势", "Unlock trend after consecutive use"],
  ["daily.index.viewKline", "看K线", "View K-line"],
  ["daily.yiji.titleYi", "今日宜", "Auspicious"],
  ["daily.yiji.titleJi", "今日忌", "Inauspicious"],
  ["daily.yiji.basis", "依据", "Basis"],
  ["daily.slot.title", "吉时凶时", "Auspicious Hours"],
  ["daily.slot.goodSlot", "吉时段", "Auspicious"],
  ["daily.slot.warnSlot", "凶时段", "Inauspicious"],
  ["daily.slot.morning", "上午", "Morning"],
  ["daily.slot.afternoon", "下午", "Afternoon"],
  ["daily.slot.evening", "晚间", "Evening"],
  ["daily.slot.energyMap", "能量地图", "Energy Map"],
  ["daily.direction.title", "今日方位", "Today's Direction"],
  ["daily.direction.luckyDir", "吉方", "Lucky Direction"],
  ["daily.direction.directionMap", "能量地图", "Energy Map"],
  ["daily.tradition.chongsha", "冲煞值神", "Clash & Deity"],
  ["daily.tradition.solarTerm", "节气物候", "Solar Term"],
  ["daily.tradition.daysLeft", "距{name}还有{n}天", "{n} days to {name}"],
  ["daily.tradition.moonPhase", "月相", "Moon Phase"],
  ["daily.tradition.healthTip", "换季养生", "Seasonal Health"],
  ["daily.tradition.addFamily", "添加家人属相", "Add Family Zodiac"],
  ["daily.concern.title", "人生关切", "Life Concerns"],
  ["daily.concern.subtitle", "按你的关注展示", "By your focus"],
  ["daily.concern.manage", "管理", "Manage"],
  ["daily.concern.stance", "态势", "Stance"],
  ["daily.concern.conclusion", "结论", "Conclusion"],
  ["daily.concern.basis", "依据", "Basis"],
  ["daily.concern.askAi", "问AI", "Ask AI"],
  ["daily.lucky.title", "今日色彩", "Today's Colors"],
  ["daily.lucky.mainColor", "主吉色", "Primary"],
  ["daily.lucky.boostColor", "辅旺色", "Boost"],
  ["daily.lucky.avoidColor", "慎用色", "Caution"],
  ["daily.lucky.luckyNumber", "幸运数字", "Lucky Numbers"],
  ["daily.lucky.nextLucky", "次吉", "Secondary"],
  ["daily.lucky.wear", "宜戴", "Wear"],
  ["daily.lucky.avoidWear", "忌戴", "Avoid"],
  ["daily.lucky.copied", "已复制", "Copied"],
  ["daily.history.title", "近 7 天", "Past 7 Days"],
  ["daily.history.comprehensive", "综合指数", "Overall Index"],
  ["daily.state.loginRequired", "登录开启专属提醒", "Log in for personalized brief"],
  ["daily.state.loginButton", "去登录", "Log In"],
  ["daily.state.fillProfile", "选生日+城市", "Birth + City"],
  ["daily.state.quickExperience", "先看看通用黄历", "View general almanac"],
  ["daily.state.unlockFull", "解锁完整版", "Unlock Full Version"],
  ["daily.disclaimer.content", "内容仅供文化参考，不构成医疗、投资建议。", "Content is for cultural reference only, not medical or investment advice."],
  ["daily.disclaimer.source", "每日内容由个人八字喜用与传统历法规则计算生成。", "Daily content is generated from personal Bazi preferences and traditional calendar rules."],
  ["daily.navBar.title", "今日提醒", "Today's Brief"],
  ["daily.navBar.settings", "偏好设置", "Preferences"],
  ["daily.navBar.history", "历史", "History"],
  ["mine.about.appName", "名称", "Name"],
  ["mine.about.site", "官网", "Website"],
  ["mine.about.version", "版本", "Version"],
  ["mine.settings.legal.privacySummary", "隐私政策摘要", "Privacy Policy Summary"],
  ["mine.settings.legal.onlineServiceAgreement", "在线服务协议", "Online Service Agreement"],
];

describe('message table', () => {
  it('holds the same keys in the same order in both locales', () => {
    expect(enKeys).toEqual(zhKeys);
  });

  it.each(QUOTED)('%s reads %j and %j', (key, zh, en) => {
    expect(createI18n('zh-CN').t(key)).toBe(zh);
    expect(createI18n('en-US').t(key)).toBe(en);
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
