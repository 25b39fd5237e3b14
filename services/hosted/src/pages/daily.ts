import { apiGet, button, DAILY_SHARE_IMAGE_KEY, el, HOSTED_MESSAGE, leaveForApp, postToApp, todayText, type Route } from '../bridge';
import { drawPoster } from '../poster';
import { statusLine } from './common';

interface Day {
  date: string;
  lunar: string;
  pillars: { day: string };
  yi: string[];
  ji: string[];
}

/** The reading of the day; its card can be shared as an image. */
export function renderDailyPage(root: HTMLElement, route: Route, token: string): void {
  const date = route.params.get('date_key') || todayText();
  const status = statusLine();
  const greeting = el('p', { className: 'note', textContent: token ? '' : '游客模式', dataset: { test: 'daily-user' } });
  root.replaceChildren(el('h1', { textContent: '今日提醒' }), greeting, status);
  if (token) {
    void apiGet<{ nickname: string }>('/appcore/api/me').then((a) => {
      greeting.textContent = a.data?.nickname ? `${a.data.nickname}，这是你的今日提醒` : '';
    });
  }
  void apiGet<Day>(`/appcore/api/almanac?date=${encodeURIComponent(date)}`).then((answer) => {
    const day = answer.data;
    if (!day) {
      status.textContent = answer.msg || '今日提醒加载失败';
      return;
    }
    const yi = day.yi.slice(0, 4).join(' ');
    const ji = day.ji.slice(0, 4).join(' ');
    status.replaceWith(
      el('div', { className: 'card', dataset: { test: 'daily-card' } }, [
        el('p', { textContent: `${day.date} · 农历${day.lunar} · ${day.pillars.day}日` }),
        el('p', { textContent: `宜 ${yi}` }),
        el('p', { textContent: `忌 ${ji}` }),
      ]),
      el('div', { className: 'buttons' }, [
        button('分享今日提醒', () => {
          const image = drawPoster('今日提醒', [`${day.date} 农历${day.lunar}`, `宜 ${yi}`, `忌 ${ji}`], 'Quorvel · 今日提醒');
          if (image) leaveForApp(DAILY_SHARE_IMAGE_KEY, image);
        }, 'daily-share'),
        ...(token ? [] : [button('登录查看专属提醒', () => postToApp({ type: HOSTED_MESSAGE.requestLogin }), 'daily-login')]),
      ]),
    );
  });
}
