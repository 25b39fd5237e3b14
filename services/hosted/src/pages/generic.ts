import { el, postToApp, type Route } from '../bridge';

const TITLES: Record<string, string> = {
  '/': '八字排盘',
  '/pages/calendar/index': '万年历',
  '/pages/huangli/index': '黄历',
  '/pages/zeri/index': '择日',
  '/pages/luopan/index': '罗盘',
  '/pages/divination/index': '占卜',
  '/pages/mingli/index': '案例库',
  '/pages/orrin/index': 'Orrin',
  '/pages/daily/index': '今日提醒',
  '/pages/square/index': '广场',
  '/pages/square/mine': '求测订单',
  '/pages/home-prefetch/index': '首页预取',
  '/pages/orrin/mingpu/index': '专业命谱',
  '/pages/daily/profile-setup': '完善生辰档案',
  '/pages/reading/index': '阅读空间',
  '/pages/reading/knowledge': '易理知识',
  '/pages/reading/classroom': '在线课堂',
  '/pages/invite/index': '邀请好友',
  '/pages/coupon/index': '优惠券',
};

/** Any other hosted route: its name and the parameters it was opened with (the token only as a mark). */
export function renderGenericPage(root: HTMLElement, route: Route): void {
  const title = TITLES[route.path] ?? '页面不存在';
  const rows = [...route.params].map(([key, value]) =>
    el('li', { textContent: `${key} = ${key === 'token' ? '（已登录）' : value}`, dataset: { param: key } }),
  );
  const home = el('button', { type: 'button', textContent: '回到首页' });
  home.addEventListener('click', () => postToApp({ type: 'backPage', backVal: 1 }));
  root.replaceChildren(
    el('h1', { textContent: title }),
    el('p', { className: 'note', textContent: route.path }),
    el('ul', { className: 'params' }, rows.length ? rows : [el('li', { textContent: '无参数' })]),
    home,
  );
}
