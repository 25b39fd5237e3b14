import { TAB_ROUTES } from '@/utils/navigation';

export interface TabBarItem {
  /** The tab page's route without a leading "/". */
  pagePath: string;
  text: string;
  icon: string;
  iconActive: string;
  hidden?: boolean;
  isCenter?: boolean;
  badge?: number;
}

const icon = (name: string) => ({ icon: `/static/tabbar/${name}.png`, iconActive: `/static/tabbar/${name}-active.png` });

export const DEFAULT_TABS: readonly TabBarItem[] = [
  { pagePath: TAB_ROUTES.home, text: '首页', ...icon('home') },
  { pagePath: TAB_ROUTES.calendar, text: '万年历', ...icon('calendar') },
  { pagePath: TAB_ROUTES.orrin, text: 'Orrin', ...icon('taichi') },
  { pagePath: TAB_ROUTES.square, text: '广场', ...icon('square') },
  { pagePath: TAB_ROUTES.mine, text: '我的', ...icon('mine') },
];

/** The count drawn on a tab's icon, or nothing. */
export function badgeText(badge: number | undefined): string {
  if (!badge || !(badge > 0)) return '';
  return badge > 99 ? '99+' : String(badge);
}

/** Height the tab bar takes above the bottom safe area, in rpx. */
export const TAB_BAR_HEIGHT_RPX = 100;
