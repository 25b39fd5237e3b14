import { el, HOSTED_ROUTES, type Route } from '../bridge';
import { payButton, POINTS_PACK } from './pay';

const SHELVES: Record<string, { title: string; items: string[] }> = {
  [HOSTED_ROUTES.reading]: { title: '阅读空间', items: ['《滴天髓》导读', '《穷通宝鉴》选读', '《三命通会》精要'] },
  [HOSTED_ROUTES.readingKnowledge]: { title: '易理知识', items: ['天干地支入门', '五行生克', '十神与六亲'] },
  [HOSTED_ROUTES.readingClassroom]: { title: '在线课堂', items: ['八字基础十讲', '风水入门', '择日实务'] },
};

/** The reading pages: a shelf of the route; paid items go through the app's payment page. */
export function renderReadingPage(root: HTMLElement, route: Route, token: string): void {
  const shelf = SHELVES[route.path]!;
  const status = el('p', { className: 'note', dataset: { test: 'pay-status' } });
  root.replaceChildren(
    el('h1', { textContent: shelf.title }),
    el('p', { className: 'note', textContent: token ? '100积分即可阅读全部内容' : '游客模式 · 登录后可购买' }),
    el(
      'ul',
      { className: 'posts' },
      shelf.items.map((item) => el('li', {}, [el('strong', { textContent: item })])),
    ),
    ...(token ? [payButton(token, '购买100积分 ¥9.90', POINTS_PACK, (text) => (status.textContent = text))] : []),
    status,
  );
}
