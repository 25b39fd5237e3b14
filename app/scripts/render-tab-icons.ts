/**
 * Draws the tab bar's ten icons (static/tabbar/*.png) from the outlines below, in Chromium.
 * Run again after changing an outline: node --import tsx app/scripts/render-tab-icons.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.ts';

const OUTLINES: Record<string, string> = {
  home: '<path d="M4 11 L12 4 L20 11 V20 H14.5 V14 H9.5 V20 H4 Z" fill="none" stroke="C" stroke-width="1.8" stroke-linejoin="round"/>',
  calendar:
    '<rect x="3.5" y="5.5" width="17" height="15" rx="2.5" fill="none" stroke="C" stroke-width="1.8"/><path d="M3.5 10 H20.5 M8 3.5 V7 M16 3.5 V7" stroke="C" stroke-width="1.8" stroke-linecap="round"/><circle cx="12" cy="15" r="1.8" fill="C"/>',
  taichi:
    '<circle cx="12" cy="12" r="8.5" fill="none" stroke="C" stroke-width="1.8"/><path d="M12 3.5 A4.25 4.25 0 0 1 12 12 A4.25 4.25 0 0 0 12 20.5 A8.5 8.5 0 0 1 12 3.5 Z" fill="C"/><circle cx="12" cy="7.75" r="1.3" fill="#fff"/><circle cx="12" cy="16.25" r="1.3" fill="C"/>',
  square:
    '<path d="M5 6.5 A2 2 0 0 1 7 4.5 H17 A2 2 0 0 1 19 6.5 V14 A2 2 0 0 1 17 16 H11 L7 19.5 V16 H7 A2 2 0 0 1 5 14 Z" fill="none" stroke="C" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 9.5 H15 M9 12.5 H13" stroke="C" stroke-width="1.8" stroke-linecap="round"/>',
  mine: '<circle cx="12" cy="8.5" r="4" fill="none" stroke="C" stroke-width="1.8"/><path d="M4.5 20 C5.5 15.5 8.5 13.5 12 13.5 C15.5 13.5 18.5 15.5 19.5 20" fill="none" stroke="C" stroke-width="1.8" stroke-linecap="round"/>',
};
const COLOURS = { '': '#7A7E83', '-active': '#C94A44' };

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: 2 });
for (const [name, outline] of Object.entries(OUTLINES)) {
  for (const [suffix, colour] of Object.entries(COLOURS)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48">${outline.replaceAll('"C"', `"${colour}"`)}</svg>`;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 48, height: 48 } });
    writeFileSync(resolve(import.meta.dirname, `../src/static/tabbar/${name}${suffix}.png`), png);
  }
}
await browser.close();
