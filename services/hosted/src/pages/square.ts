import { apiGet, button, el, goInside, HOSTED_MESSAGE, HOSTED_ROUTES, leaveForApp, postToApp, SHELL_BACK_FUNCTION, SQUARE_BACK_FALLBACK_KEY, SQUARE_CAN_BACK_FUNCTION, type Route } from '../bridge';

const POSTS = [
  { id: '1', title: '今年换工作合适吗？', author: '木子', body: '日主偏弱，流年见官杀，想问问下半年换工作是否顺利。' },
  { id: '2', title: '新房朝向求看', author: '北辰', body: '坐北朝南，大门开在东南角，想请懂行的朋友看看。' },
  { id: '3', title: '孩子起名请教', author: '小满', body: '女孩，农历三月生，五行缺水，求几个好听的名字。' },
];

const INDEX = HOSTED_ROUTES.square;
const POST = HOSTED_ROUTES.squarePost;

/**
 * The square keeps its own way back: its routes never add history entries, so the app's back
 * key asks `__qvShellBack`, which returns to the list, or tells the app there is nothing left.
 */
function installBack(path: string) {
  window[SQUARE_CAN_BACK_FUNCTION] = undefined;
  window[SHELL_BACK_FUNCTION] = () => {
    if (path !== INDEX) goInside(INDEX);
    else leaveForApp(SQUARE_BACK_FALLBACK_KEY, '1');
  };
}

function header(token: string): HTMLElement {
  const hello = el('p', { className: 'note', textContent: token ? '' : '游客模式 · 登录后可发帖求测', dataset: { test: 'square-user' } });
  if (token) {
    void apiGet<{ nickname: string }>('/appcore/api/me').then((a) => {
      hello.textContent = a.data?.nickname ? `你好，${a.data.nickname}` : '';
    });
  }
  return hello;
}

export function renderSquarePage(root: HTMLElement, route: Route, token: string): void {
  installBack(route.path);
  if (route.path === POST) {
    const post = POSTS.find((p) => p.id === route.params.get('id'));
    root.replaceChildren(
      el('h1', { textContent: post?.title ?? '帖子不存在', dataset: { test: 'post-title' } }),
      el('p', { className: 'note', textContent: post ? `来自 ${post.author}` : '' }),
      el('p', { textContent: post?.body ?? '' }),
      button('返回广场', () => goInside(INDEX)),
    );
    return;
  }
  const ask = button('发帖求测', () => {
    if (!token) postToApp({ type: HOSTED_MESSAGE.requestLogin });
    else ask.textContent = '已提交，等待解答';
  });
  root.replaceChildren(
    el('h1', { textContent: '广场' }),
    header(token),
    el(
      'ul',
      { className: 'posts' },
      POSTS.map((p) => {
        const item = el('li', { dataset: { post: p.id } }, [el('strong', { textContent: p.title }), el('span', { className: 'note', textContent: ` · ${p.author}` })]);
        item.addEventListener('click', () => goInside(POST, { id: p.id }));
        return item;
      }),
    ),
    ask,
  );
}

/** The user's own requests in the square. */
export function renderSquareMinePage(root: HTMLElement, _route: Route, token: string): void {
  root.replaceChildren(
    el('h1', { textContent: '我的求测' }),
    el('p', { className: 'note', textContent: token ? '暂无求测订单' : '登录后查看你的求测订单', dataset: { test: 'square-mine' } }),
  );
}
