import type { Locator, Page } from '@playwright/test';
import { Solar } from 'lunar-typescript';
import { expect, navigate, openApp, test, topPage } from '../support/app.ts';
import { birthPicker, caseForm, caseFormRow, confirmBirthPicker, openBirthPicker, settled } from '../support/chart-input.ts';
import { smallHitAreas } from '../support/hit-areas.ts';
import { smsLoginToken, useToken } from '../support/member.ts';

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text });
const dialog = (page: Page) => page.locator('.qv-modal:visible');
const block = (page: Page, kind: string) => topPage(page).locator(`[data-block="${kind}"]`);

/** A screenshot once nothing moves. */
async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `test-results/screens/dashboard-${name}.png` });
}

/** The whole dashboard in one picture: the window made as tall as its scrolling list. */
async function shotWhole(page: Page, name: string) {
  const height = await topPage(page).locator('.universal-result').evaluate((el) => el.scrollHeight);
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: height + 120 });
  await shot(page, name);
  await page.setViewportSize(size);
}

/** The four pillars, hidden stems and the luck cycles the calendar library reckons for a birth. */
function chartOf(y: number, m: number, d: number, h: number, mi: number, male: boolean) {
  const eight = Solar.fromYmdHms(y, m, d, h, mi, 0).getLunar().getEightChar();
  return {
    stems: [eight.getYearGan(), eight.getMonthGan(), eight.getDayGan(), eight.getTimeGan()],
    branches: [eight.getYearZhi(), eight.getMonthZhi(), eight.getDayZhi(), eight.getTimeZhi()],
    hidden: [eight.getYearHideGan(), eight.getMonthHideGan(), eight.getDayHideGan(), eight.getTimeHideGan()],
    cycles: eight.getYun(male ? 1 : 0).getDaYun().slice(1),
  };
}

/** The texts of a pillar line, each cell's character without its mark. */
const pillarLine = (page: Page, label: string) =>
  block(page, 'bazi_table').locator(`tr[data-row="${label}"] .pillars__char`).evaluateAll((cells) => cells.map((c) => c.firstChild?.textContent ?? ''));

const colourOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).color);

test('a user charts a birth on the BaZi dashboard and uses every card', async ({ page, request }) => {
  test.setTimeout(120_000);
  const { token } = await smsLoginToken(request);
  await openApp(page);
  await useToken(page, token);
  expect(await navigate(page, 'navigateTo', '/pages/universal/index?id=bazi')).toBe('ok');
  const view = topPage(page);
  await expect(view.locator('[data-block]')).toHaveCount(5);
  await expect(block(page, 'user_info')).toContainText('示例命主');
  await shot(page, 'sample');

  // The sample chart's actions: the case library, the settings page, the note on the AI reading.
  await block(page, 'user_info').getByRole('button', { name: '选择命例' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mingli/index');
  await expect(topPage(page).frameLocator('iframe.qv-web-view').locator('h1')).toHaveText('选择案例');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/universal/index');
  await block(page, 'user_info').getByRole('button', { name: '设置' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/settings/index');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/universal/index');
  await block(page, 'user_info').getByRole('button', { name: 'QuorvelAI' }).click();
  await expect(dialog(page)).toContainText('AI 分析结果');
  await expect(dialog(page)).toContainText('请查看八字信息的 AI解析 标签页');
  await dialog(page).getByRole('button').click();
  await expect(dialog(page)).toHaveCount(0);

  // Notes of the sample chart are not kept.
  await block(page, 'bazi_table').getByRole('tab', { name: '断事笔记' }).click();
  await block(page, 'bazi_table').locator('[data-test="notes-save"]').click();
  await expect(toast(page, '请先排盘')).toBeVisible();
  await block(page, 'bazi_table').getByRole('tab', { name: '八字信息' }).click();

  // A new chart: the birth on the solar tab, the place from the area picker, a new group, kept.
  await block(page, 'user_info').getByRole('button', { name: '新建排盘' }).click();
  await expect(caseForm(page)).toBeInViewport();
  await expect(caseFormRow(page, 'birth-row')).toHaveText('1990-01-01 12:00');
  await openBirthPicker(page);
  await birthPicker(page).locator('.birth-picker__quick-input').fill('19900520');
  await shot(page, 'picker-solar');
  await confirmBirthPicker(page);
  await expect(caseFormRow(page, 'birth-row')).toHaveText('1990-05-20 12:00');
  await caseFormRow(page, 'place-row').click();
  const area = page.locator('.area-picker');
  await area.locator('[data-test="area-search"]').fill('海淀');
  await area.locator('[data-test="area-results"] .area-picker__row').first().click();
  await expect(area).toBeHidden();
  await expect(caseFormRow(page, 'place-row')).toContainText('海淀区');
  await caseForm(page).locator('[data-test="group-row"]').click();
  const panel = page.locator('[data-test="group-panel"]');
  await panel.locator('[data-test="edit"]').click();
  await panel.locator('[data-test="add"]').click();
  await panel.locator('[data-test="new-group"]').fill('同事');
  await panel.locator('[data-test="panel-done"]').click();
  await expect(panel).toBeHidden();
  await expect(caseForm(page).locator('[data-test="group-row"]')).toContainText('同事');
  await caseFormRow(page, 'name').fill('林晓');
  await caseFormRow(page, 'female').click();
  await caseFormRow(page, 'save').click();
  await shot(page, 'form-filled');
  await caseFormRow(page, 'confirm').click();
  await expect(toast(page, '排盘完成')).toBeVisible();
  await expect(view.locator('[data-block]')).toHaveCount(8);

  // Every card, with the pillars the calendar library gives for that birth.
  const chart = chartOf(1990, 5, 20, 12, 0, false);
  const owner = block(page, 'user_info');
  await expect(owner).toContainText('姓名：林晓');
  await expect(owner).toContainText('阳历：公历 1990年05月20日 12:00');
  await expect(owner).toContainText(/出生地区：.*海淀区/);
  await expect(owner).toContainText(/真太阳时：11:\d\d/);
  await expect(owner.locator('.user-info__gender')).toHaveCount(0);
  expect(await pillarLine(page, '天干')).toEqual(chart.stems);
  expect(await pillarLine(page, '地支')).toEqual(chart.branches);
  const hiddenCells = block(page, 'bazi_table').locator('tr[data-row="藏干"] td');
  await expect(hiddenCells).toHaveCount(4);
  for (const [i, stems] of chart.hidden.entries()) {
    await expect(hiddenCells.nth(i).locator('[data-test="hidden-stem"] .pillars__small-label')).toHaveText(stems);
  }
  // Element colours: each stem in its element's colour; the hidden stems' ten-gods in their named colours.
  const elementColours: Record<string, string> = { wood: 'rgb(25, 190, 107)', fire: 'rgb(250, 53, 52)', earth: 'rgb(139, 94, 60)', metal: 'rgb(255, 153, 0)', water: 'rgb(41, 121, 255)' };
  for (const cell of await block(page, 'bazi_table').locator('tr[data-row="天干"] .pillars__char').all()) {
    expect(await colourOf(cell)).toBe(elementColours[(await cell.getAttribute('data-element'))!]);
  }
  const namedColours = ['rgb(153, 153, 153)', 'rgb(82, 196, 26)', 'rgb(255, 149, 0)', 'rgb(245, 34, 45)', 'rgb(51, 51, 51)'];
  const godColour = await colourOf(hiddenCells.first().locator('[data-test="hidden-stem"] span').nth(1));
  expect(namedColours).toContain(godColour);
  await expect(block(page, 'power_chart').locator('[data-test="ring-segment"]')).toHaveCount(4);
  await expect(block(page, 'power_chart').locator('[data-test="ring-label"]')).toHaveCount(4);
  await expect(block(page, 'classic_texts').locator('[data-test="classic-text"]')).not.toBeEmpty();
  await expect(block(page, 'compass')).toContainText('罗盘功能暂不可用');
  await expect(block(page, 'compass')).toContainText(/东经 116\.\d+/);
  await expect(block(page, 'compass')).toContainText('林晓');
  await expect(block(page, 'star_info').locator('.stars__item').first()).toContainText('日主');
  await expect(block(page, 'ziwei_palace')).toBeEmpty();

  // A tap on the third luck cycle shows its years.
  const cycles = block(page, 'luck_table').locator('[data-test="luck-cycle"]');
  await expect(cycles).toHaveCount(chart.cycles.length);
  const years = block(page, 'luck_table').locator('[data-test="luck-years"] tr').first().locator('td');
  await expect(years).toHaveText(chart.cycles[0]!.getLiuNian().map((n) => String(n.getYear())));
  await cycles.nth(2).click();
  await expect(cycles.nth(2)).toHaveClass(/is-selected/);
  await expect(years).toHaveText(chart.cycles[2]!.getLiuNian().map((n) => String(n.getYear())));

  // The AI reading keeps its colours; nothing of its hostile markup runs or restyles the app.
  await block(page, 'bazi_table').getByRole('tab', { name: 'AI解析' }).click();
  const reading = block(page, 'bazi_table').locator('[data-test="ai-reading"]');
  await expect(reading).toBeVisible();
  await expect(reading).toContainText('五行分析');
  const fonts = reading.locator('font[color]');
  expect(await fonts.count()).toBeGreaterThan(5);
  for (const font of (await fonts.all()).slice(0, 4)) {
    const [own, shown] = await font.evaluate((f) => [f.getAttribute('color')!, getComputedStyle(f).color]);
    const hex = (rgb: string) => `#${rgb.match(/\d+/g)!.slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
    expect(hex(shown)).toBe(own.toLowerCase());
  }
  expect(await reading.locator('script, style, iframe, [style], [onerror], [onclick], [href^="javascript"]').count()).toBe(0);
  expect(await reading.locator('span').first().evaluate((s) => getComputedStyle(s).fontSize)).toBe('14px');
  expect(await page.evaluate(() => (window as unknown as { __qvAiScript?: unknown }).__qvAiScript)).toBeUndefined();
  await shot(page, 'ai-reading');

  // A year chosen on the notes' wheel, with a note; kept for this user and chart.
  await block(page, 'bazi_table').getByRole('tab', { name: '断事笔记' }).click();
  const notes = block(page, 'bazi_table').locator('[data-test="case-notes"]');
  await notes.locator('[data-test="event-plus"]').click();
  const wheel = page.locator('[data-test="note-year"]');
  await expect(wheel.locator('.van-picker__title')).toHaveText('选择年份');
  // As a finger turns it: a tap on a row in sight brings it to the middle.
  // (A tap where the row is drawn: the locator's own click would first scroll the wheel's clipped column.)
  for (const year of ['1942 壬午', '1944 甲申']) {
    await settled(page);
    const box = (await wheel.locator('.van-picker-column__item', { hasText: year }).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText(year);
  }
  await shot(page, 'year-wheel');
  await wheel.locator('.van-picker__confirm').click();
  await expect(notes.locator('[data-test="event-year"]')).toHaveText('1944年 甲申');
  await notes.locator('[data-test="note-event"] input').fill('考入大学');
  // The back key closes the open list first and leaves the page where it is.
  const choices = page.locator('[data-test="note-select"]');
  await notes.locator('[data-note="wealth"] button').click();
  await expect(choices).toBeInViewport();
  await page.goBack();
  await expect(choices).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/universal/index');
  await notes.locator('[data-note="wealth"] button').click();
  await page.locator('[data-test="note-select"] [data-test="note-option"]', { hasText: '负债' }).click();
  await page.locator('[data-test="note-select"]').getByRole('button', { name: '确定' }).click();
  await expect(notes.locator('[data-note="wealth"]')).toContainText('负债');
  await notes.locator('[data-test="notes-save"]').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(toast(page, '保存成功')).toHaveCount(0);
  // The notebook whole in sight: a control cut by the window's edge would measure short.
  await block(page, 'bazi_table').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await shot(page, 'notes');
  expect(await smallHitAreas('dashboard notes', block(page, 'bazi_table'))).toEqual([]);
  await block(page, 'bazi_table').getByRole('tab', { name: '八字信息' }).click();
  await shotWhole(page, 'whole');
  expect(await smallHitAreas('dashboard', view.locator('.universal-result'))).toEqual([]);

  // The chart was kept under the new group.
  expect(await navigate(page, 'navigateTo', '/pages/universal/index?id=caselib')).toBe('ok');
  const kept = topPage(page).locator('[data-test="grid-row"]', { hasText: '林晓' });
  await expect(kept).toHaveCount(1);
  await expect(kept).toContainText('同事');
  await expect(kept).toContainText('1990-05-20 12:00');
  await page.goBack();

  // The same chart entered again on a new dashboard shows its notes; a lunar birth charts too.
  expect(await navigate(page, 'redirectTo', '/pages/universal/index?id=bazi')).toBe('ok');
  await block(page, 'user_info').getByRole('button', { name: '新建排盘' }).click();
  await openBirthPicker(page);
  await birthPicker(page).locator('.birth-picker__quick-input').fill('19900520');
  await confirmBirthPicker(page);
  await caseFormRow(page, 'place-row').click();
  await area.locator('[data-test="area-search"]').fill('海淀');
  await area.locator('[data-test="area-results"] .area-picker__row').first().click();
  await caseFormRow(page, 'name').fill('林晓');
  await caseFormRow(page, 'female').click();
  await caseFormRow(page, 'confirm').click();
  await expect(topPage(page).locator('[data-block]')).toHaveCount(8);
  await block(page, 'bazi_table').getByRole('tab', { name: '断事笔记' }).click();
  await expect(block(page, 'bazi_table').locator('[data-test="event-year"]')).toHaveText('1944年 甲申');
  await expect(block(page, 'bazi_table').locator('[data-test="note-event"] input')).toHaveValue('考入大学');

  // Lunar 1990 正月初一 is 27 January. The computed chart's "新建排盘" names no fields: the form starts
  // afresh, and the picker at the time of day it opens at.
  await block(page, 'user_info').getByRole('button', { name: '新建排盘' }).click();
  await expect(caseFormRow(page, 'birth-row')).toHaveText('请选择生辰时间');
  await openBirthPicker(page);
  await birthPicker(page).locator('[data-tab="lunar"]').click();
  await birthPicker(page).locator('.birth-picker__quick-input').fill('19900101');
  await shot(page, 'picker-lunar');
  await confirmBirthPicker(page);
  await expect(caseFormRow(page, 'birth-row')).toHaveText(/^1990-01-27 \d\d:\d\d$/);
  const [hour, minute] = (await caseFormRow(page, 'birth-row').textContent())!.slice(11).split(':').map(Number) as [number, number];
  await caseFormRow(page, 'confirm').click();
  await expect(block(page, 'user_info')).toContainText(`阳历：公历 1990年01月27日 ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`);
  await expect(block(page, 'user_info')).toContainText('农历：农历 庚午年正月初一');
  await block(page, 'bazi_table').getByRole('tab', { name: '八字信息' }).click();
  const lunarChart = chartOf(1990, 1, 27, hour, minute, true);
  expect(await pillarLine(page, '天干')).toEqual(lunarChart.stems);
  expect(await pillarLine(page, '地支')).toEqual(lunarChart.branches);
});
