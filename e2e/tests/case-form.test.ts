import type { Page } from '@playwright/test';
import { expect, harnessUrl, openApp, test, topPage } from '../support/app.ts';
import { birthPicker, caseForm, caseFormRow, confirmBirthPicker, openBirthPicker, settled } from '../support/chart-input.ts';
import { smsLoginToken, useToken } from '../support/member.ts';

// The chart-input form has no page of its own yet: the harness build's development page opens it
// the way its callers will.
/** A screenshot once the popups have finished sliding and fading in. */
async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test('the chart-input form takes a birth time on each tab, a place, a new group, and hands back its record', async ({ page, request }) => {
  // The pickers open at "now" when the form has no birth time yet.
  await page.clock.setFixedTime(new Date(2024, 2, 1, 10, 5));
  const { token } = await smsLoginToken(request, undefined, harnessUrl());
  await openApp(page, '/#/harness/case-form', {}, harnessUrl());
  await useToken(page, token);
  await topPage(page).locator('[data-test="open-form"]').click();
  await expect(caseForm(page)).toBeVisible();
  await shot(page, 'case-form');

  // Solar: the quick-date box jumps to the day, the time stays.
  await openBirthPicker(page);
  await shot(page, 'case-form-picker-solar');
  await birthPicker(page).locator('.birth-picker__quick-input').fill('19900520');
  await confirmBirthPicker(page);
  await expect(caseFormRow(page, 'birth-row')).toHaveText('1990-05-20 10:05');

  // Lunar: 1990 正月初一 is 27 January on the solar calendar.
  await openBirthPicker(page);
  await birthPicker(page).locator('[data-tab="lunar"]').click();
  await birthPicker(page).locator('.birth-picker__quick-input').fill('19900101');
  await shot(page, 'case-form-picker-lunar');
  await confirmBirthPicker(page);
  await expect(caseFormRow(page, 'birth-row')).toHaveText('1990-01-27 10:05');

  // Four pillars 庚午 辛巳 乙酉 庚辰: 20 May 1990 in the hour of 辰.
  await openBirthPicker(page);
  await birthPicker(page).locator('[data-tab="pillars"]').click();
  for (const cell of ['year-stem-6', 'year-branch-6', 'month-stem-7', 'month-branch-5', 'day-stem-1', 'day-branch-9', 'hour-stem-6', 'hour-branch-4']) {
    await birthPicker(page).locator(`[data-cell="${cell}"]`).click();
  }
  await expect(birthPicker(page)).toContainText('节气四柱：庚午辛巳乙酉庚辰');
  await shot(page, 'case-form-picker-pillars');
  await confirmBirthPicker(page);
  await expect(caseFormRow(page, 'birth-row')).toHaveText('1990-05-20 07:05');

  // The birthplace, found by searching.
  await caseFormRow(page, 'place-row').click();
  const area = page.locator('.area-picker');
  await expect(area).toBeInViewport();
  await shot(page, 'case-form-area-picker');
  await area.locator('[data-test="area-search"]').fill('海淀');
  await area.locator('[data-test="area-results"] .area-picker__row').first().click();
  await expect(area).toBeHidden();
  await expect(caseFormRow(page, 'place-row')).toContainText(/海淀区\(116\.\d\d°\)/);

  // A new group, created in the group panel and chosen.
  await caseForm(page).locator('[data-test="group-row"]').click();
  const panel = page.locator('[data-test="group-panel"]');
  await expect(panel).toBeInViewport();
  await panel.locator('[data-test="edit"]').click();
  await panel.locator('[data-test="add"]').click();
  await panel.locator('[data-test="new-group"]').fill('家人');
  await shot(page, 'case-form-group-panel');
  await panel.locator('[data-test="panel-done"]').click();
  await expect(panel).toBeHidden();
  await expect(caseForm(page).locator('[data-test="group-row"]')).toContainText('家人');

  // Retyping a group's name: the chip turns into an input; the service keeps names as created.
  await caseForm(page).locator('[data-test="group-row"]').click();
  await panel.locator('[data-test="edit"]').click();
  await panel.locator('[data-test="chip"]', { hasText: '家人' }).click();
  await expect(panel.locator('[data-test="rename-group"]')).toHaveValue('家人');
  await panel.locator('[data-test="rename-group"]').fill('家里人');
  await shot(page, 'case-form-group-rename');
  await panel.locator('[data-test="edit"]').click();
  await expect(panel.locator('[data-test="chip"]')).toHaveText(['家人']);
  await panel.locator('[data-test="panel-done"]').click();
  await expect(panel).toBeHidden();

  await caseFormRow(page, 'name').fill('林晓');
  await caseFormRow(page, 'female').click();
  await shot(page, 'case-form-filled');
  await caseForm(page).locator('[data-test="confirm"]').click();

  const record = JSON.parse(await topPage(page).locator('[data-test="case-form-data"]').textContent() ?? '{}');
  expect(record).toMatchObject({
    name: '林晓',
    gender: 'female',
    isImmediate: true,
    isSave: true,
    birthTime: '1990-05-20 07:05',
    isDaylightSaving: false,
    isSolarTime: false,
    group: '家人',
    school: 'ziping',
    notes: '',
  });
  expect(record.lunarBirth).toContain('四月');
  expect(record.birthPlace).toContain('海淀区');
  expect(record.longitude).toBeGreaterThan(116);
  expect(record.latitude).toBeGreaterThan(39);
  expect(String(record.groupId)).not.toBe('');
  await expect(caseForm(page)).toBeHidden();
  await shot(page, 'case-form-record');
});
