import { apiGet, button, el, leaveForApp, postToApp, type Route } from '../bridge';
import { drawPoster } from '../poster';
import { bridgeEventLog, facts, statusLine } from './common';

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

declare global {
  interface Window {
    __sharePoster?: () => void;
  }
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
  const events = bridgeEventLog();
  const eventBox = () => [el('h2', { textContent: 'App 回传' }), events];
  root.replaceChildren(el('h1', { textContent: '八字排盘' }), status, ...eventBox());
  window.__sharePoster = undefined;
  if (!token) {
    status.textContent = '登录后查看你的命盘';
    return;
  }
  void apiGet<Chart>(`/appcore/api/bazi${caseId ? `?caseId=${encodeURIComponent(caseId)}` : ''}`).then((answer) => {
    if (!answer.ok || !answer.data) {
      status.textContent = answer.msg || '命盘加载失败';
      return;
    }
    const chart = answer.data;
    const p = chart.pillars;
    window.__sharePoster = () => {
      const image = drawPoster(
        `${chart.name}的命盘`,
        [`${p.year} ${p.month} ${p.day} ${p.hour ?? ''}`.trim(), `农历 ${chart.lunar}`, `生肖 ${chart.animal} · 日柱纳音 ${chart.nayin}`],
        'Quorvel · 智能命理八字',
      );
      if (image) leaveForApp('__baziShareImage', image);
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
      ...extras(chart),
      button('案例库', () => postToApp({ type: 'navigateTo', url: '/pages/mingli/index' })),
      ...eventBox(),
    );
  });
}
