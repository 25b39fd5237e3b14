import { apiGet, APP_PAGES_OPENED_BY_HOSTED, button, el, goInside, HOSTED_MESSAGE, HOSTED_ROUTES, postToApp, todayText, type Route } from '../bridge';
import { facts, statusLine } from './common';

interface Day {
  date: string;
  weekday: string;
  lunar: string;
  lunarYear: string;
  pillars: { year: string; month: string; day: string };
  solarTerm: string;
  festivals: string[];
  yi: string[];
  ji: string[];
}

interface Month {
  month: string;
  firstWeekday: number;
  days: Array<{ date: string; day: number; lunarDay: string; mark: string }>;
}

const ALMANAC = HOSTED_ROUTES.huangli;

function shiftDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + days));
  return next.toISOString().slice(0, 10);
}

/** The almanac of one day: the date handed in, else today. */
export function renderAlmanacPage(root: HTMLElement, route: Route): void {
  const date = route.params.get('date') || todayText();
  const status = statusLine();
  root.replaceChildren(el('h1', { textContent: '黄历' }), status);
  void apiGet<Day>(`/appcore/api/almanac?date=${encodeURIComponent(date)}`).then((answer) => {
    const day = answer.data;
    if (!day) {
      status.textContent = answer.msg || '黄历加载失败';
      return;
    }
    root.replaceChildren(
      el('h1', { textContent: `${day.date} ${day.weekday}`, dataset: { test: 'almanac-date' } }),
      el('p', { className: 'lunar', textContent: `农历${day.lunar}`, dataset: { test: 'almanac-lunar' } }),
      facts([
        ['年份', day.lunarYear],
        ['四柱', `${day.pillars.year}年 ${day.pillars.month}月 ${day.pillars.day}日`],
        ...(day.solarTerm ? ([['节气', day.solarTerm]] as Array<[string, string]>) : []),
        ...(day.festivals.length ? ([['节日', day.festivals.join('、')]] as Array<[string, string]>) : []),
      ]),
      el('h2', { textContent: '宜' }),
      el('p', { className: 'yi', textContent: day.yi.join(' ') || '诸事不宜', dataset: { test: 'almanac-yi' } }),
      el('h2', { textContent: '忌' }),
      el('p', { className: 'ji', textContent: day.ji.join(' ') || '无', dataset: { test: 'almanac-ji' } }),
      el('div', { className: 'buttons' }, [
        button('前一天', () => goInside(ALMANAC, { date: shiftDate(day.date, -1) })),
        button('后一天', () => goInside(ALMANAC, { date: shiftDate(day.date, 1) })),
        button('万年历', () => postToApp({ type: HOSTED_MESSAGE.switchTab, tab: APP_PAGES_OPENED_BY_HOSTED.calendarTab })),
      ]),
    );
  });
}

/** The calendar month; a picked day opens in the almanac or gets a reminder. */
export function renderCalendarPage(root: HTMLElement): void {
  const today = todayText();
  let month = today.slice(0, 7);
  let picked = today;
  const title = el('h1');
  const grid = el('div', { className: 'month', dataset: { test: 'month' } });
  const pickedLine = el('p', { className: 'note' });
  const draw = () => {
    title.textContent = `${month.replace('-', '年')}月`;
    pickedLine.textContent = `已选 ${picked}`;
    void apiGet<Month>(`/appcore/api/calendar?month=${month}`).then((answer) => {
      const data = answer.data;
      if (!data) {
        grid.replaceChildren(statusLine(answer.msg || '日历加载失败'));
        return;
      }
      const blanks = Array.from({ length: data.firstWeekday }, () => el('span', { className: 'blank' }));
      const cells = data.days.map((d) => {
        const cell = el('button', { type: 'button', className: d.date === picked ? 'day is-picked' : 'day', dataset: { date: d.date } }, [
          el('strong', { textContent: String(d.day) }),
          el('small', { textContent: d.mark || d.lunarDay }),
        ]);
        cell.addEventListener('click', () => {
          picked = d.date;
          draw();
        });
        return cell;
      });
      grid.replaceChildren(...'日一二三四五六'.split('').map((w) => el('span', { className: 'weekday', textContent: w })), ...blanks, ...cells);
    });
  };
  const moveMonth = (delta: number) => {
    const [y, m] = month.split('-').map(Number) as [number, number];
    const next = new Date(Date.UTC(y, m - 1 + delta, 1));
    month = next.toISOString().slice(0, 7);
    draw();
  };
  // A development field: the app keeps reminders on the device, so this page cannot list them;
  // an id typed here opens that reminder for editing.
  const reminderId = el('input', { type: 'text', dataset: { test: 'reminder-id' } });
  reminderId.placeholder = '提醒 ID（开发用）';
  const openReminder = (id?: string) => {
    const query = new URLSearchParams({ date: picked, ...(id ? { reminderId: id } : {}) });
    postToApp({ type: HOSTED_MESSAGE.navigateTo, url: `${APP_PAGES_OPENED_BY_HOSTED.addReminder}?${query}` });
  };
  root.replaceChildren(
    title,
    el('div', { className: 'buttons' }, [button('上个月', () => moveMonth(-1)), button('下个月', () => moveMonth(1))]),
    grid,
    pickedLine,
    el('div', { className: 'buttons' }, [
      button('查看黄历', () => postToApp({ type: HOSTED_MESSAGE.switchTab, tab: APP_PAGES_OPENED_BY_HOSTED.huangli, date: picked }), 'open-almanac'),
      button('添加提醒', () => openReminder(), 'add-reminder'),
    ]),
    el('div', { className: 'dev-field' }, [
      reminderId,
      button('编辑提醒', () => reminderId.value.trim() && openReminder(reminderId.value.trim()), 'edit-reminder'),
    ]),
  );
  draw();
}
