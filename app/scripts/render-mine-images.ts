/**
 * Draws the mine tab's pictures (static/images/mine/*.png) from the drawings below, in Chromium.
 * Run again after changing a drawing: node --import tsx app/scripts/render-mine-images.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.ts';

const tile = (bg: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="2" y="2" width="44" height="44" rx="14" fill="${bg}"/>${body}</svg>`;

const DRAWINGS: Record<string, { size: [number, number]; svg: string }> = {
  user: {
    size: [120, 120],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3e2cf"/><stop offset="1" stop-color="#e2c6a6"/></linearGradient></defs><circle cx="30" cy="30" r="30" fill="url(#g)"/><circle cx="30" cy="24" r="10" fill="#fff" opacity="0.92"/><path d="M12 50 C15 39 22 35 30 35 C38 35 45 39 48 50 A30 30 0 0 1 12 50 Z" fill="#fff" opacity="0.92"/></svg>`,
  },
  vip: {
    size: [96, 48],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 24"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe2a8"/><stop offset="1" stop-color="#d79a3c"/></linearGradient></defs><path d="M4 7 L12 13 L18 4 L24 13 L32 7 L29 20 H7 Z" fill="url(#g)" transform="translate(6 0) scale(0.75)"/><text x="27" y="16" font-family="Arial, sans-serif" font-size="10" font-weight="700" fill="#d79a3c">VIP</text></svg>`,
  },
  hot: {
    size: [72, 72],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><path d="M18 3 C20 10 28 13 28 22 A10 10 0 0 1 8 22 C8 16 12 13 13 8 C15 12 16 13 17 14 C18 10 18 7 18 3 Z" fill="#ef5b3c"/><path d="M18 17 C19 20 23 21 23 25 A5 5 0 0 1 13 25 C13 22 16 21 18 17 Z" fill="#ffd36b"/></svg>`,
  },
  chongzhi: {
    size: [96, 96],
    svg: tile('#fff1e2', '<circle cx="24" cy="24" r="12" fill="#f0a33c"/><text x="24" y="29" text-anchor="middle" font-family="Arial" font-size="14" font-weight="700" fill="#fff">¥</text>'),
  },
  yaoqing: {
    size: [96, 96],
    svg: tile('#ffe9e6', '<rect x="13" y="20" width="22" height="15" rx="3" fill="#e3574f"/><rect x="11" y="15" width="26" height="7" rx="2" fill="#f07a6f"/><rect x="22" y="15" width="4" height="20" fill="#ffd36b"/><path d="M24 15 C20 9 15 11 18 15 M24 15 C28 9 33 11 30 15" stroke="#ffd36b" stroke-width="2" fill="none"/>'),
  },
  yijian: {
    size: [96, 96],
    svg: tile('#e8f3ff', '<path d="M12 15 A3 3 0 0 1 15 12 H33 A3 3 0 0 1 36 15 V28 A3 3 0 0 1 33 31 H21 L15 36 V31 A3 3 0 0 1 12 28 Z" fill="#4a8be0"/><path d="M18 19 H30 M18 24 H26" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'),
  },
  mingxi: {
    size: [96, 96],
    svg: tile('#eef7ec', '<rect x="14" y="11" width="20" height="26" rx="3" fill="#4fa864"/><path d="M18 18 H30 M18 23 H30 M18 28 H25" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'),
  },
};

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, { size, svg }] of Object.entries(DRAWINGS)) {
  const [width, height] = size;
  await page.setViewportSize({ width, height });
  const sized = svg.replace('<svg ', `<svg width="${width}" height="${height}" `);
  await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  writeFileSync(resolve(import.meta.dirname, `../src/static/images/mine/${name}.png`), png);
}
await browser.close();
