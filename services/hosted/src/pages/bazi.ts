import { apiGet, APP_PAGES_OPENED_BY_HOSTED, BAZI_SHARE_IMAGE_KEY, button, el, HOSTED_MESSAGE, leaveForApp, onBridgeEvent, postToApp, SHARE_POSTER_FUNCTION, type Route } from '../bridge';
import { drawPoster } from '../poster';
import { callJson } from './shop';
import { facts, loginButton, statusLine } from './common';
import { payButton, POINTS_PACK } from './pay';

interface Chart {
  name: string;
  genderText: string;
  birth: string;
  source: 'case' | 'profile';
  pillars: { year: string; month: string; day: string; hour?: string };
  lunar: string;
  animal: string;
  nayin: string;
}

const PILLAR_NAMES: Array<[keyof Chart['pillars'], string]> = [
  ['year', '年柱'],
  ['month', '月柱'],
  ['day', '日柱'],
  ['hour', '时柱'],
];

function pillarTable(pillars: Chart['pillars']): HTMLElement {
  return el(
    'div',
    { className: 'pillars', dataset: { test: 'pillars' } },
    PILLAR_NAMES.map(([key, label]) =>
      el('div', { className: 'pillar' }, [
        el('span', { className: 'pillar__label', textContent: label }),
        el('span', { className: 'pillar__value', textContent: pillars[key] ?? '—', dataset: { pillar: key } }),
      ]),
    ),
  );
}

/** The chart page: the four pillars of a case, or of the user's own birth data. */
export function renderBaziPage(root: HTMLElement, route: Route, token: string, extras: (chart: Chart) => Node[] = () => []): void {
  const caseId = route.params.get('caseId') ?? '';
  const status = statusLine();
  const payStatus = el('p', { className: 'note', dataset: { test: 'pay-status' } });
  // A paid order comes back from the app: the page asks the server how it stands.
  onBridgeEvent((event) => {
    if (event.type !== 'paymentResult' || typeof event.orderNo !== 'string') return;
    const orderNo = event.orderNo;
    void callJson<{ list?: Array<{ orderNo: string; status: string }> }>(`/api/member/orders?page=1&pageSize=20&orderNo=${encodeURIComponent(orderNo)}`, { token }).then((a) => {
      const order = a.data?.list?.find((o) => o.orderNo === orderNo);
      payStatus.textContent = order && (order.status === 'paid' || order.status === 'fulfilled') ? '详批已解锁' : '支付未完成';
    });
  });
  root.replaceChildren(el('h1', { textContent: '八字排盘' }), status);
  window[SHARE_POSTER_FUNCTION] = undefined;
  if (!token) {
    status.textContent = '登录后查看你的命盘';
    root.append(loginButton());
    return;
  }
  void apiGet<Chart>(`/appcore/api/bazi${caseId ? `?caseId=${encodeURIComponent(caseId)}` : ''}`).then((answer) => {
    if (!answer.ok || !answer.data) {
      status.textContent = answer.msg || '命盘加载失败';
      return;
    }
    const chart = answer.data;
    const p = chart.pillars;
    window[SHARE_POSTER_FUNCTION] = () => {
      const image = drawPoster(
        `${chart.name}的命盘`,
        [`${p.year} ${p.month} ${p.day} ${p.hour ?? ''}`.trim(), `农历 ${chart.lunar}`, `生肖 ${chart.animal} · 日柱纳音 ${chart.nayin}`],
        'Quorvel · 智能命理八字',
      );
      if (image) leaveForApp(BAZI_SHARE_IMAGE_KEY, image);
    };
    root.replaceChildren(
      el('h1', { textContent: `${chart.name}的命盘`, dataset: { test: 'chart-title' } }),
      el('p', { className: 'note', textContent: chart.source === 'case' ? `案例 #${caseId}` : '我的档案' }),
      pillarTable(p),
      facts([
        ['性别', chart.genderText],
        ['公历', chart.birth],
        ['农历', chart.lunar],
        ['生肖', chart.animal],
        ['日柱纳音', chart.nayin],
      ]),
      payButton(token, '解锁详批 ¥9.90', POINTS_PACK, (text) => (payStatus.textContent = text)),
      payStatus,
      ...extras(chart),
      button('案例库', () => postToApp({ type: HOSTED_MESSAGE.navigateTo, url: APP_PAGES_OPENED_BY_HOSTED.mingli })),
    );
  });
}
