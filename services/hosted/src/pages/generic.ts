import { el, HOSTED_MESSAGE, HOSTED_ROUTES, postToApp, type HostedRoute, type Route } from '../bridge';

const TITLES: Partial<Record<HostedRoute, string>> = {
  [HOSTED_ROUTES.root]: '八字排盘',
  [HOSTED_ROUTES.calendar]: '万年历',
  [HOSTED_ROUTES.huangli]: '黄历',
  [HOSTED_ROUTES.zeri]: '择日',
  [HOSTED_ROUTES.luopan]: '罗盘',
  [HOSTED_ROUTES.divination]: '占卜',
  [HOSTED_ROUTES.mingli]: '案例库',
  [HOSTED_ROUTES.orrin]: 'Orrin',
  [HOSTED_ROUTES.daily]: '今日提醒',
  [HOSTED_ROUTES.square]: '广场',
  [HOSTED_ROUTES.squareMine]: '求测订单',
  [HOSTED_ROUTES.homePrefetch]: '首页预取',
  [HOSTED_ROUTES.orrinMingpu]: '专业命谱',
  [HOSTED_ROUTES.dailyProfileSetup]: '完善生辰档案',
  [HOSTED_ROUTES.reading]: '阅读空间',
  [HOSTED_ROUTES.readingKnowledge]: '易理知识',
  [HOSTED_ROUTES.readingClassroom]: '在线课堂',
  [HOSTED_ROUTES.invite]: '邀请好友',
  [HOSTED_ROUTES.coupon]: '优惠券',
};

/** Any other hosted route: its name and the parameters it was opened with (the token only as a mark). */
export function renderGenericPage(root: HTMLElement, route: Route): void {
  const title = TITLES[route.path as HostedRoute] ?? '页面不存在';
  const rows = [...route.params].map(([key, value]) =>
    el('li', { textContent: `${key} = ${key === 'token' ? '（已登录）' : value}`, dataset: { param: key } }),
  );
  const home = el('button', { type: 'button', textContent: '回到首页' });
  home.addEventListener('click', () => postToApp({ type: HOSTED_MESSAGE.backPage, backVal: 1 }));
  root.replaceChildren(
    el('h1', { textContent: title }),
    el('p', { className: 'note', textContent: route.path }),
    el('ul', { className: 'params' }, rows.length ? rows : [el('li', { textContent: '无参数' })]),
    home,
  );
}
