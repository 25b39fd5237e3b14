import { apiGet, button, el, HOSTED_MESSAGE, leaveForApp, OPEN_MINGPU_KEY, ORRIN_LOGIN_REQUEST_KEY, postToApp, type Route } from '../bridge';
import { renderBaziPage } from './bazi';

const REPLIES = ['从命盘看，近期宜守不宜攻，稳中求进。', '这个问题可以从流年与大运的关系来看。', '五行相生相克，平衡最重要。'];

/** Asks the app for its login popup: the message, and the mark the mine tab reads. */
function askLogin() {
  leaveForApp(ORRIN_LOGIN_REQUEST_KEY, '1');
  postToApp({ type: HOSTED_MESSAGE.requestLogin });
}

/** Orrin, the assistant: guests can ask a little, logged-in users are greeted by name. */
export function renderOrrinPage(root: HTMLElement, _route: Route, token: string): void {
  const hello = el('p', { className: 'note', textContent: token ? '' : '游客模式', dataset: { test: 'orrin-user' } });
  const chat = el('ol', { className: 'chat' });
  const input = el('input', { type: 'text' });
  input.placeholder = '问问 Orrin…';
  let asked = 0;
  const send = button('发送', () => {
    const text = input.value.trim();
    if (!text) return;
    chat.append(el('li', { className: 'me', textContent: text }));
    input.value = '';
    asked++;
    if (!token && asked > 1) {
      chat.append(el('li', { textContent: '登录后可以继续对话哦。' }));
      askLogin();
      return;
    }
    chat.append(el('li', { textContent: REPLIES[asked % REPLIES.length]! }));
  });
  root.replaceChildren(
    el('h1', { textContent: 'Orrin' }),
    hello,
    chat,
    el('div', { className: 'composer' }, [input, send]),
    token ? el('span') : button('登录', askLogin, 'orrin-login'),
  );
  if (token) {
    void apiGet<{ nickname: string }>('/appcore/api/me').then((a) => {
      hello.textContent = a.data?.nickname ? `你好，${a.data.nickname}` : '';
    });
  }
}

/** The chart book of the user's own chart. */
export function renderMingpuPage(root: HTMLElement, route: Route, token: string): void {
  if (!token) {
    root.replaceChildren(el('h1', { textContent: '专业命谱' }), button('登录后查看', () => postToApp({ type: HOSTED_MESSAGE.requestLogin })));
    return;
  }
  // The chart book of the subject "__self__" is the chart of the user's own birth data.
  const own = { path: route.path, params: new URLSearchParams() };
  renderBaziPage(root, own, token, () => [button('展开命谱', () => leaveForApp(OPEN_MINGPU_KEY, '1'), 'open-mingpu')]);
}
