/**
 * The home tab's cards, a fixed table compiled into the app, and the rule a tap on one follows:
 * a feature still in development shows its notice, one that is not ready a toast, the BaZi page
 * asks for a login first, every other card opens its page.
 */
import type { AppRoute } from '@/page-config';

/** The AI card's link: a route that has no page (its card only shows its notice). */
type NoPageLink = '/pages/ai/index';
export type FeatureLink = `/${AppRoute}` | NoPageLink;

interface EntryBase {
  id: string;
  display_name: string;
  link: FeatureLink;
  /** false makes a tap show "该功能未支持". */
  is_ready: boolean;
}

export interface FeatureEntry extends EntryBase {
  description: string;
  bg_image: string;
  /** Shown inside the card only when not empty. */
  internal_image: string;
}

export interface ToolEntry extends EntryBase {
  icon_class: 'ai-icon' | 'luopan-icon' | 'yili-icon';
}

export interface ServiceEntry extends EntryBase {
  description: string;
  bg_image: string;
}

export interface PromoEntry extends EntryBase {
  description: string;
  button_text: string;
  button_style: string;
}

export type HomeEntry = FeatureEntry | ToolEntry | ServiceEntry | PromoEntry;

export interface HomeFeatureTable {
  features: readonly FeatureEntry[];
  tools: readonly ToolEntry[];
  services: readonly ServiceEntry[];
  promos: readonly PromoEntry[];
}

export const HOME_FEATURES: HomeFeatureTable = {
  features: [
    {
      id: 'bazi',
      display_name: '子平八字',
      description: '精准批命 洞察人生',
      link: '/pages/bazi/index',
      is_ready: true,
      bg_image: '/static/images/home/bazi.png',
      internal_image: '/static/images/home/luopan-lg.png',
    },
    {
      id: 'zeri',
      display_name: '智能择日系统',
      description: '择吉而行 顺风顺水',
      link: '/pages/zeri/index',
      is_ready: true,
      bg_image: '/static/images/home/zeri.png',
      internal_image: '',
    },
  ],
  tools: [
    { id: 'ai', display_name: 'AI预测', link: '/pages/ai/index', is_ready: true, icon_class: 'ai-icon' },
    { id: 'luopan', display_name: '电子罗盘', link: '/pages/luopan/index', is_ready: true, icon_class: 'luopan-icon' },
    { id: 'yili', display_name: '易理知识', link: '/pages/knowledge/index', is_ready: true, icon_class: 'yili-icon' },
  ],
  services: [
    {
      id: 'qizheng',
      display_name: '七政四余',
      description: '天星推演',
      link: '/pages/qizheng/index',
      is_ready: true,
      bg_image: '/static/images/home/services/qizhengsiyu.png',
    },
    {
      id: 'zhanbu',
      display_name: '占卜预测',
      description: '奇门六壬',
      link: '/pages/divination/index',
      is_ready: true,
      bg_image: '/static/images/home/services/zhanpuyuce.png',
    },
    {
      id: 'fengshui',
      display_name: '风水布局',
      description: '环境优化',
      link: '/pages/fengshui/index',
      is_ready: true,
      bg_image: '/static/images/home/services/fengshuibuju.png',
    },
    {
      id: 'xingming',
      display_name: '姓名探索',
      description: '名字解析',
      link: '/pages/name/index',
      is_ready: true,
      bg_image: '/static/images/home/services/xingmingtansu.png',
    },
  ],
  promos: [
    {
      id: 'reading',
      display_name: '阅读空间',
      description: '先睹为快',
      link: '/pages/knowledge/reading',
      is_ready: true,
      button_text: '立即查看',
      button_style: 'reading-btn',
    },
    {
      id: 'classroom',
      display_name: '在线课堂',
      description: '指点迷津',
      link: '/pages/knowledge/classroom',
      is_ready: true,
      button_text: '立即查看',
      button_style: 'course-btn',
    },
    {
      id: 'about',
      display_name: '案例库',
      description: '管理案例',
      link: '/pages/mingli/index',
      is_ready: true,
      button_text: '立即查看',
      button_style: 'about-btn',
    },
  ],
};

export const DEV_LINK_PREFIXES = ['/pages/zeri/', '/pages/ai/'] as const;
export const DEV_LINK_MESSAGES: Readonly<Record<string, string>> = {
  '/pages/zeri/': '择日功能开发中，敬请期待',
  '/pages/ai/': 'AI预测功能开发中，敬请期待',
};
const DEV_LINK_FALLBACK = '该功能开发中，敬请期待';
export const LOGIN_LINK_PREFIXES = ['/pages/bazi/'] as const;

export type CardTap =
  | { kind: 'in-development'; message: string }
  | { kind: 'not-ready' }
  | { kind: 'login' }
  | { kind: 'open'; url: `/${AppRoute}` };

/** What a tap on a card does, in this order of precedence. */
export function cardTap(entry: Pick<EntryBase, 'link' | 'is_ready'>, loggedIn: boolean): CardTap {
  const dev = DEV_LINK_PREFIXES.find((prefix) => entry.link.startsWith(prefix));
  if (dev) return { kind: 'in-development', message: DEV_LINK_MESSAGES[dev] ?? DEV_LINK_FALLBACK };
  if (entry.is_ready === false) return { kind: 'not-ready' };
  if (!loggedIn && LOGIN_LINK_PREFIXES.some((prefix) => entry.link.startsWith(prefix))) return { kind: 'login' };
  return { kind: 'open', url: entry.link as `/${AppRoute}` };
}

/** The look of a promo card by its id; an id the table does not know gets the reading look. */
export function promoLook(id: string): 'reading' | 'course' | 'about' {
  if (id === 'classroom') return 'course';
  if (id === 'about') return 'about';
  return 'reading';
}
