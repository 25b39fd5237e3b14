/**
 * The app's translatable texts. Both locales carry the same tree of keys in the same order; a key
 * is addressed by its dotted path below the locale, such as `daily.popup.title`. Placeholders are
 * written `{name}` and filled by the message service.
 *
 * Two en-US texts start with a blank on purpose (`daily.popup.scoreUnit`,
 * `mingpuHome.real.dayMasterLabel`): the screens put them straight behind a number or a character.
 */

export type Locale = 'zh-CN' | 'en-US';

/** A branch of the table: texts, lists of texts, or further branches. */
export interface MessageTree {
  readonly [key: string]: string | readonly string[] | MessageTree;
}

const zhCN = {
  common: {
    today: '今天',
    confirm: '确认',
    cancel: '取消',
  },
  button: {
    retry: '重试',
    confirm: '确认',
    cancel: '取消',
  },
  toast: {
    copied: '已复制',
    comingSoon: '即将开放',
    loadFailed: '加载失败',
  },
  daily: {
    entry: {
      button: '今日提醒',
      loginConfirm: '登录后查看今日专属提醒，是否立即登录？',
    },
    popup: {
      title: '今日提醒',
      viewDetail: '查看详情',
      dismissToday: '今日不再弹出',
      yi: '宜',
      ji: '忌',
      scoreUnit: '分',
      calculating: '正在为你推算今日提醒…',
    },
    hero: {
      shareCard: '分享晨卡',
      askAi: '问Orrin',
      streakDays: '已连续陪伴 {n} 天',
      streakMilestone: '距 {n} 天里程碑还差 {m} 天',
      emotionAdvice: '情志调节建议',
    },
    index: {
      title: '今日指数',
      tabToday: '今日',
      tabTrend: '7天趋势',
      overall: '综合指数',
      unlockTrend: '连续使用后解锁趋势',
      viewKline: '看K线',
    },
    yiji: {
      titleYi: '今日宜',
      titleJi: '今日忌',
      basis: '依据',
    },
    slot: {
      title: '吉时凶时',
      goodSlot: '吉时段',
      warnSlot: '凶时段',
      morning: '上午',
      afternoon: '下午',
      evening: '晚间',
      energyMap: '能量地图',
    },
    direction: {
      title: '今日方位',
      luckyDir: '吉方',
      directionMap: '能量地图',
    },
    tradition: {
      chongsha: '冲煞值神',
      solarTerm: '节气物候',
      daysLeft: '距{name}还有{n}天',
      moonPhase: '月相',
      healthTip: '换季养生',
      addFamily: '添加家人属相',
    },
    concern: {
      title: '人生关切',
      subtitle: '按你的关注展示',
      manage: '管理',
      stance: '态势',
      conclusion: '结论',
      basis: '依据',
      askAi: '问AI',
    },
    lucky: {
      title: '今日色彩',
      mainColor: '主吉色',
      boostColor: '辅旺色',
      avoidColor: '慎用色',
      luckyNumber: '幸运数字',
      nextLucky: '次吉',
      wear: '宜戴',
      avoidWear: '忌戴',
      copied: '已复制',
    },
    history: {
      title: '近 7 天',
      comprehensive: '综合指数',
    },
    state: {
      profileEmpty: '完善档案获取专属提醒',
      retry: '重试',
      loadFailed: '加载失败',
      skeleton: '加载中',
      loginRequired: '登录开启专属提醒',
      loginButton: '去登录',
      fillProfile: '选生日+城市',
      quickExperience: '先看看通用黄历',
      unlockFull: '解锁完整版',
    },
    disclaimer: {
      content: '内容仅供文化参考，不构成医疗、投资建议。',
      source: '每日内容由个人八字喜用与传统历法规则计算生成。',
    },
    navBar: {
      title: '今日提醒',
      settings: '偏好设置',
      history: '历史',
    },
  },
  mine: {
    about: {
      title: '简介',
      featuresTitle: '特点',
      desc: 'Quorvel是一款专注传承中华优秀传统文化的国学工具应用。',
      features: [
        '1. 八字排盘：天干地支、五行、十神、大运流年等核心信息，支持真太阳时校正与多流派参数切换',
        '2. 易学排盘：六爻、大六壬、奇门遁甲三法排盘，配合 AI 辅助解析',
        '3. 每日提醒：每日宜忌、吉时与节气提醒，协助安排日常起居',
        '4. 传统黄历：今日干支、节气、值神、冲煞等信息一屏看清',
        '5. 择日工具：按事项给出宜忌依据与备选日子参考',
        '6. 电子罗盘：高精度方位测量工具',
      ],
      lastUpdate: '最近更新',
      privacyLabel: '隐私',
      disclaimerTitle: '免责声明',
      disclaimer:
        '本应用提供的传统历法、命理排盘等内容属中华传统文化范畴，仅供文化学习、研究参考与生活记录使用，不构成任何科学论断或决策依据，请理性看待。',
      userAgreement: '用户协议',
      privacyPolicy: '隐私政策',
      copyright: '© {year} Quorvel 版权所有',
      appName: '名称',
      site: '官网',
      version: '版本',
    },
    settings: {
      legal: {
        thirdPartySharingList: '第三方信息共享清单',
        privacySummary: '隐私政策摘要',
        onlineServiceAgreement: '在线服务协议',
      },
    },
  },
  mingpuHome: {
    dateCard: {
      today: '今天',
      pillarYear: '年',
      pillarMonth: '月',
      pillarDay: '日',
      pillarHour: '时',
    },
    yiji: {
      yi: '宜',
      ji: '忌',
      profile: '完善生辰档案，解锁专属宜忌',
      login: '登录后解锁专属宜忌',
      loginConfirm: '登录后解锁专属宜忌，是否立即登录？',
      unavailable: '专属宜忌暂不可用',
    },
    elements: {
      wood: '木',
      fire: '火',
      earth: '土',
      metal: '金',
      water: '水',
    },
    empty: {
      title: '还没有专属命谱？',
      subtitle: '录入生辰信息，解锁专业命盘、大运细批与 AI 解读',
      create: '立即创建',
    },
    emptyGuest: {
      title: '登录后解锁专属命谱',
      subtitle: '登录后即可查看专业命盘、大运细批与 AI 解读',
      entry: '去登录',
    },
    real: {
      genderMale: '男',
      genderFemale: '女',
      dayMasterLabel: '日主',
      wuxingStrong: '旺',
      wuxingLack: '缺',
      wuxingFull: '俱全',
      dayunLabel: '大运',
      dayunNotStarted: '未起运',
      wuxingLabel: '五行',
      cta: '查看命谱',
      halfHourHint: '时辰未填 · 按午时排盘',
    },
    state: {
      nameFallback: '命主',
    },
    login: {
      title: '登录提示',
      content: '登录后解锁专属命谱，是否立即登录？',
      confirm: '去登录',
      cancel: '取消',
    },
  },
} as const satisfies MessageTree;

/** The shape of one locale: the zh-CN tree with any text in place of its own. */
type Shape<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : T[K] extends readonly string[] ? readonly string[] : Shape<T[K]>;
};
export type LocaleMessages = Shape<typeof zhCN>;

const enUS: LocaleMessages = {
  common: {
    today: 'Today',
    confirm: 'Confirm',
    cancel: 'Cancel',
  },
  button: {
    retry: 'Retry',
    confirm: 'Confirm',
    cancel: 'Cancel',
  },
  toast: {
    copied: 'Copied',
    comingSoon: 'Coming soon',
    loadFailed: 'Load failed',
  },
  daily: {
    entry: {
      button: "Today's Brief",
      loginConfirm: 'Log in to view your personalized brief for today. Log in now?',
    },
    popup: {
      title: "Today's Brief",
      viewDetail: 'View Details',
      dismissToday: "Don't show today",
      yi: 'Do',
      ji: 'Avoid',
      scoreUnit: ' pts',
      calculating: 'Preparing your daily brief…',
    },
    hero: {
      shareCard: 'Share Card',
      askAi: 'Ask Orrin',
      streakDays: 'Day {n} of companionship',
      streakMilestone: '{m} days to {n}-day milestone',
      emotionAdvice: 'Emotion Adjustment',
    },
    index: {
      title: "Today's Indices",
      tabToday: 'Today',
      tabTrend: '7-Day Trend',
      overall: 'Overall',
      unlockTrend: 'Unlock trend after consecutive use',
      viewKline: 'View K-line',
    },
    yiji: {
      titleYi: 'Auspicious',
      titleJi: 'Inauspicious',
      basis: 'Basis',
    },
    slot: {
      title: 'Auspicious Hours',
      goodSlot: 'Auspicious',
      warnSlot: 'Inauspicious',
      morning: 'Morning',
      afternoon: 'Afternoon',
      evening: 'Evening',
      energyMap: 'Energy Map',
    },
    direction: {
      title: "Today's Direction",
      luckyDir: 'Lucky Direction',
      directionMap: 'Energy Map',
    },
    tradition: {
      chongsha: 'Clash & Deity',
      solarTerm: 'Solar Term',
      daysLeft: '{n} days to {name}',
      moonPhase: 'Moon Phase',
      healthTip: 'Seasonal Health',
      addFamily: 'Add Family Zodiac',
    },
    concern: {
      title: 'Life Concerns',
      subtitle: 'By your focus',
      manage: 'Manage',
      stance: 'Stance',
      conclusion: 'Conclusion',
      basis: 'Basis',
      askAi: 'Ask AI',
    },
    lucky: {
      title: "Today's Colors",
      mainColor: 'Primary',
      boostColor: 'Boost',
      avoidColor: 'Caution',
      luckyNumber: 'Lucky Numbers',
      nextLucky: 'Secondary',
      wear: 'Wear',
      avoidWear: 'Avoid',
      copied: 'Copied',
    },
    history: {
      title: 'Past 7 Days',
      comprehensive: 'Overall Index',
    },
    state: {
      profileEmpty: 'Complete profile for personalized brief',
      retry: 'Retry',
      loadFailed: 'Load failed',
      skeleton: 'Loading',
      loginRequired: 'Log in for personalized brief',
      loginButton: 'Log In',
      fillProfile: 'Birth + City',
      quickExperience: 'View general almanac',
      unlockFull: 'Unlock Full Version',
    },
    disclaimer: {
      content: 'Content is for cultural reference only, not medical or investment advice.',
      source: 'Daily content is generated from personal Bazi preferences and traditional calendar rules.',
    },
    navBar: {
      title: "Today's Brief",
      settings: 'Preferences',
      history: 'History',
    },
  },
  mine: {
    about: {
      title: 'Introduction',
      featuresTitle: 'Features',
      desc: 'Quorvel is a traditional-culture tool app dedicated to inheriting fine traditional Chinese culture.',
      features: [
        '1. Bazi Charting: Heavenly Stems & Earthly Branches, Five Elements, Ten Gods, and dayun/liunian cycles, with true solar time correction and multi-school parameters',
        '2. Classical Charting: Liuyao, Da Liuren, and Qimen Dunjia charting with AI-assisted analysis',
        "3. Daily Reminders: daily do-and-don't, auspicious hours, and solar-term reminders to help plan your day",
        "4. Traditional Almanac: today's Gan-Zhi, solar terms, duty gods, and Chong-Sha at a glance",
        "5. Date Selection: do-and-don't basis and alternative date references by task",
        '6. Electronic Compass: high-precision bearing measurement tool',
      ],
      lastUpdate: 'Last Updated',
      privacyLabel: 'Privacy',
      disclaimerTitle: 'Disclaimer',
      disclaimer:
        'The traditional-calendar and charting contents in this app belong to the realm of traditional Chinese culture. They are provided for cultural learning, study, and reference only, and do not constitute any scientific conclusion or decision-making advice. Please view them rationally.',
      userAgreement: 'User Agreement',
      privacyPolicy: 'Privacy Policy',
      copyright: '© {year} Quorvel. All rights reserved.',
      appName: 'Name',
      site: 'Website',
      version: 'Version',
    },
    settings: {
      legal: {
        thirdPartySharingList: 'Third-Party Information Sharing List',
        privacySummary: 'Privacy Policy Summary',
        onlineServiceAgreement: 'Online Service Agreement',
      },
    },
  },
  mingpuHome: {
    dateCard: {
      today: 'Today',
      pillarYear: 'Y',
      pillarMonth: 'M',
      pillarDay: 'D',
      pillarHour: 'H',
    },
    yiji: {
      yi: 'Do',
      ji: 'Avoid',
      profile: 'Complete your birth profile',
      login: 'Sign in to unlock',
      loginConfirm: 'Sign in to unlock your daily tips. Log in now?',
      unavailable: 'Exclusive tips unavailable',
    },
    elements: {
      wood: 'Wood',
      fire: 'Fire',
      earth: 'Earth',
      metal: 'Metal',
      water: 'Water',
    },
    empty: {
      title: 'No chart yet?',
      subtitle: 'Add your birth details to unlock the pro chart, decade analysis and AI reading',
      create: 'Create Now',
    },
    emptyGuest: {
      title: 'Sign in to unlock your chart',
      subtitle: 'Sign in to view the pro chart, decade analysis and AI reading',
      entry: 'Log In',
    },
    real: {
      genderMale: 'Male',
      genderFemale: 'Female',
      dayMasterLabel: ' Day Master',
      wuxingStrong: 'Strong',
      wuxingLack: 'Lacks',
      wuxingFull: 'All present',
      dayunLabel: 'Luck',
      dayunNotStarted: 'Not started',
      wuxingLabel: 'Elements',
      cta: 'View Chart',
      halfHourHint: 'No birth hour · using noon',
    },
    state: {
      nameFallback: 'Owner',
    },
    login: {
      title: 'Login Required',
      content: 'Log in to unlock your chart. Log in now?',
      confirm: 'Log In',
      cancel: 'Cancel',
    },
  },
};

export const I18N_MESSAGES: Readonly<Record<Locale, LocaleMessages>> = {
  'zh-CN': zhCN,
  'en-US': enUS,
};
