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
  { pagePath: 'pages/index/index', text: '首页', ...icon('home') },
  { pagePath: 'pages/calendar/index', text: '万年历', ...icon('calendar') },
  { pagePath: 'pages/orrin/index', text: 'Orrin', ...icon('taichi') },
  { pagePath: 'pages/square/index', text: '广场', ...icon('square') },
  { pagePath: 'pages/mine/index', text: '我的', ...icon('mine') },
];

/** The count drawn on a tab's icon, or nothing. */
export function badgeText(badge: number | undefined): string {
  if (!badge || !(badge > 0)) return '';
  return badge > 99 ? '99+' : String(badge);
}

/** Height the tab bar takes above the bottom safe area, in rpx. */
export const TAB_BAR_HEIGHT_RPX = 100;
