import { apiGet, apiPost, APP_PAGES_OPENED_BY_HOSTED, button, el, HOSTED_MESSAGE, postToApp, type Route } from '../bridge';
import { loginButton, statusLine } from './common';

const LOTS = [
  { rank: '上上签', text: '云开月出照乾坤，万事亨通福满门。' },
  { rank: '上签', text: '春风得意马蹄疾，一日看尽长安花。' },
  { rank: '中签', text: '守得云开见月明，静待花开自有时。' },
  { rank: '下签', text: '行到水穷处，坐看云起时。' },
];

/** Divination: draw a lot; saving the record needs a login. */
export function renderDivinationPage(root: HTMLElement, _route: Route, token: string): void {
  const result = el('p', { className: 'lot', dataset: { test: 'lot' } });
  root.replaceChildren(
    el('h1', { textContent: '占卜预测' }),
    el('p', { className: 'note', textContent: '静心默念所求之事，然后抽签。' }),
    button('抽一签', () => {
      const lot = LOTS[Math.floor(Math.random() * LOTS.length)]!;
      result.textContent = `${lot.rank}：${lot.text}`;
    }),
    result,
    token ? el('span') : loginButton('登录保存记录'),
  );
}

/** The compass: turns with the device where it reports its heading. */
export function renderCompassPage(root: HTMLElement): void {
  const dial = el('div', { className: 'dial', textContent: '子午' });
  const heading = el('p', { className: 'note', textContent: '此设备未提供方向数据，指针指向正北' });
  window.addEventListener('deviceorientation', (e) => {
    if (typeof e.alpha !== 'number') return;
    dial.style.transform = `rotate(${-e.alpha}deg)`;
    heading.textContent = `朝向 ${Math.round(e.alpha)}°`;
  });
  root.replaceChildren(
    el('h1', { textContent: '电子罗盘' }),
    dial,
    heading,
    el('div', { className: 'buttons' }, [
      button('屏幕调亮', () => postToApp({ type: HOSTED_MESSAGE.setBrightness, value: 1 })),
      button('恢复亮度', () => postToApp({ type: HOSTED_MESSAGE.setBrightness, value: -1 })),
    ]),
  );
}

interface CaseItem {
  id: number;
  name: string;
  gender: string;
  genderText: string;
  birth: string;
}

/** Casts the case's Qi Zheng chart on the module service and opens it in the app by its result id. */
async function openQizheng(c: CaseItem, status: HTMLElement): Promise<void> {
  status.textContent = '排盘中...';
  const answer = await apiPost<{ compute_id?: unknown }>('/api/api/v1/compute', {
    scene: 'qizheng',
    school: 'default',
    params: { name: c.name, gender: c.gender, birth: c.birth },
    options: { enable_ai: false },
  });
  const id = answer.data?.compute_id;
  if (typeof id !== 'string') {
    status.textContent = answer.msg || '排盘失败，请稍后重试';
    return;
  }
  status.textContent = '';
  postToApp({ type: HOSTED_MESSAGE.navigateTo, url: `${APP_PAGES_OPENED_BY_HOSTED.qizheng}?id=${encodeURIComponent(id)}` });
}

/** The case library: the user's cases; one opens its BaZi chart in the app, its button its Qi Zheng chart. */
export function renderCaseLibraryPage(root: HTMLElement, route: Route, token: string): void {
  const selecting = route.params.get('mode') === 'select';
  const status = statusLine();
  root.replaceChildren(el('h1', { textContent: selecting ? '选择案例' : '案例库' }), status);
  if (!token) {
    status.textContent = '登录后查看你的案例';
    root.append(loginButton());
    return;
  }
  void apiGet<CaseItem[]>('/appcore/api/cases').then((answer) => {
    if (!answer.data) {
      status.textContent = answer.msg || '案例加载失败';
      return;
    }
    status.textContent = answer.data.length ? '' : '还没有案例';
    root.append(
      el(
        'ul',
        { className: 'posts', dataset: { test: 'cases' } },
        answer.data.map((c) => {
          const qizheng = button('七政四余', () => void openQizheng(c, status), 'qizheng');
          qizheng.addEventListener('click', (e) => e.stopPropagation());
          const item = el('li', { className: 'case', dataset: { case: String(c.id) } }, [
            el('strong', { textContent: c.name }),
            el('span', { className: 'note', textContent: ` · ${c.genderText} · ${c.birth}` }),
            qizheng,
          ]);
          item.addEventListener('click', () => postToApp({ type: HOSTED_MESSAGE.navigateTo, url: `${APP_PAGES_OPENED_BY_HOSTED.bazi}?caseId=${c.id}` }));
          return item;
        }),
      ),
    );
  });
}
