import { expect, type Page } from '@playwright/test';

/** The chart-input form, its rows by their test names, and the birth-time picker it opens. */
export const caseForm = (page: Page) => page.locator('.case-form__dialog').first();
export const caseFormRow = (page: Page, name: string) => caseForm(page).locator(`[data-test="${name}"]`);
export const birthPicker = (page: Page) => page.locator('.birth-picker');

/** Once the popups, wheels and charts have finished sliding, fading and growing. */
export const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

export async function openBirthPicker(page: Page) {
  await caseFormRow(page, 'birth-row').click();
  await expect(birthPicker(page).locator('.birth-picker__panel')).toBeInViewport();
}

/** Confirms the picker; the click only lands when the picker lies above the form and its mask. */
export async function confirmBirthPicker(page: Page) {
  await birthPicker(page).locator('[data-action="confirm"]').click({ timeout: 3000 });
  await expect(birthPicker(page)).toHaveCount(0);
}
