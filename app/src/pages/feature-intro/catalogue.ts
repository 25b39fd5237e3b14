/** What the feature introduction shows: fixed texts, the flow from input to analysis, and the catalogue. */

/** The colour of a glyph's round field. */
export type IconBg = 'red' | 'gold' | 'blue' | 'green';

/** The glyph names the catalogue uses. */
export type IntroGlyph = 'person' | 'calendar' | 'star' | 'chatbubble' | 'notification' | 'staff' | 'vip' | 'mail-open' | 'mic' | 'right';

/** Each glyph drawn with the widget library's icon set. */
export const INTRO_GLYPH_ICONS: Readonly<Record<IntroGlyph, string>> = {
  person: 'user-o',
  calendar: 'calendar-o',
  star: 'star',
  chatbubble: 'chat-o',
  notification: 'bell',
  staff: 'manager-o',
  vip: 'vip-card-o',
  'mail-open': 'envelop-o',
  mic: 'audio',
  right: 'arrow',
};

export const ICON_BG_COLOURS: Readonly<Record<IconBg, string>> = {
  red: '#e0594f',
  gold: '#e6a23c',
  blue: '#4a7be0',
  green: '#4fa864',
};

export const featureIntroHero = {
  badge: '功能总览',
  title: '一个APP，装下整套传统术数',
  subtitle: '从排盘解读到择日堪舆，从电子罗盘到 AI 问答',
  quote: '术数之道，贵在明理。Quorvel以千年历法为基，以现代技术为器，让每一次推演皆有出处。',
  quoteSign: '—— Quorvel',
} as const;

export interface FlowNode {
  name: string;
  icon: IntroGlyph;
  iconBg: IconBg;
}

export const featureIntroFlow: readonly FlowNode[] = [
  { name: '录入信息', icon: 'person', iconBg: 'red' },
  { name: '精准排盘', icon: 'calendar', iconBg: 'gold' },
  { name: '多维解读', icon: 'star', iconBg: 'blue' },
  { name: 'AI 深析', icon: 'chatbubble', iconBg: 'green' },
];

export interface FeatureIntroItem {
  id: string;
  title: string;
  /** What the feature does for the user, in one sentence. */
  desc: string;
  /** false: coming soon. */
  ready: boolean;
  iconPng?: string;
  /** Drawn when there is no picture. */
  iconUni?: IntroGlyph;
  iconBg?: IconBg;
  tags?: readonly string[];
}

export interface FeatureIntroSection {
  id: 'core' | 'tools' | 'more';
  title: string;
  items: readonly FeatureIntroItem[];
}

const png = (name: string) => `/static/images/home/${name}.png`;

export const featureIntroCatalogue: readonly FeatureIntroSection[] = [
  {
    id: 'core',
    title: '核心功能',
    items: [
      {
        id: 'bazi',
        title: '八字命理系统',
        desc: '输入出生时间即可排出四柱八字，查看大运流年与格局，读懂自己的命理特点',
        ready: true,
        iconPng: png('bazi'),
        tags: ['四柱排盘', '大运流年', '格局分析', 'AI 解读'],
      },
      { id: 'zeri', title: '智能择日系统', desc: '为搬家、开业、嫁娶等大事挑选吉日良辰，避开冲煞，安心定下日子', ready: true, iconPng: png('zeri') },
      { id: 'orrin', title: 'Orrin AI 助手', desc: '用日常的话向 Orrin 提问，它结合你的命盘与黄历给出解读和建议', ready: true, iconPng: png('ai') },
    ],
  },
  {
    id: 'tools',
    title: '常用工具',
    items: [
      { id: 'luopan', title: '电子罗盘', desc: '用手机测出大门或床头的朝向度数，并标出对应的二十四山方位', ready: true, iconPng: png('luopan-small') },
      { id: 'qizheng', title: '七政四余', desc: '按七曜与四余星的位置排出星盘，从天象推看一生的走向', ready: true, iconPng: png('qizheng') },
      { id: 'huangli', title: '黄历', desc: '查看每天的宜忌、冲煞、吉时与节气，出门办事前先看一眼', ready: true, iconUni: 'star', iconBg: 'red' },
    ],
  },
  {
    id: 'more',
    title: '更多功能',
    items: [
      { id: 'zhanbu', title: '占卜预测', desc: '遇事难决时起上一卦，借奇门、六壬看清事情的走势', ready: true, iconPng: png('zhanbu') },
      { id: 'calendar', title: '万年历', desc: '公历农历对照查看任意日期，记下备忘并设置到点提醒', ready: true, iconUni: 'calendar', iconBg: 'gold' },
      { id: 'daily', title: '每日提醒', desc: '每天按你的生辰给出专属宜忌、运势评分和当日小建议', ready: true, iconUni: 'notification', iconBg: 'red' },
      { id: 'mingli', title: '案例库', desc: '保存自己和亲友的排盘案例，随时打开复看，不必重复录入', ready: true, iconUni: 'staff', iconBg: 'blue' },
      { id: 'member', title: '会员中心', desc: '查看会员等级与权益，开通或续费后解锁更多深度解读', ready: true, iconUni: 'vip', iconBg: 'gold' },
      { id: 'ai-forecast', title: 'AI 预测', desc: '结合命盘与流年，由 AI 推算未来一段时间的运势起伏', ready: false, iconPng: png('ai') },
      { id: 'knowledge', title: '易理知识', desc: '从阴阳五行到天干地支，循序渐进学习传统术数的基础', ready: true, iconPng: png('yili') },
      { id: 'fengshui', title: '风水布局', desc: '根据房屋朝向与格局，给出家具摆放和空间布置的调整建议', ready: false, iconPng: png('fengshui') },
      { id: 'xingming', title: '姓名探索', desc: '解析名字的字义、五行与音律，也能为新生儿挑选好名字', ready: false, iconPng: png('xingming') },
      { id: 'reading', title: '阅读空间', desc: '精选术数典籍与专栏文章，在手机上随时翻阅，先睹为快', ready: true, iconUni: 'mail-open', iconBg: 'blue' },
      { id: 'classroom', title: '在线课堂', desc: '跟着老师的系列课程，系统学会命理、择日与风水的实用方法', ready: false, iconUni: 'mic', iconBg: 'green' },
    ],
  },
];
