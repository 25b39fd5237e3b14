/**
 * Draws the home tab's and the feature introduction's pictures (static/images/home/) from the
 * drawings below, in Chromium. Run again after changing a drawing:
 *   node --import tsx app/scripts/render-home-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.ts';

const svg = (viewBox: string, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

/** A round-cornered tile in a soft colour with a drawing on it (48 x 48 units). */
const tile = (bg: string, body: string) => svg('0 0 48 48', `<rect x="2" y="2" width="44" height="44" rx="14" fill="${bg}"/>${body}`);

/** A compass face: rings, ticks, the needle (centred at 50, 50 of a 100 x 100 box). */
const compass = (ring: string, face: string, needle: string) => {
  const ticks = Array.from({ length: 24 }, (_, i) => {
    const long = i % 3 === 0;
    return `<line x1="50" y1="${long ? 9 : 11}" x2="50" y2="${long ? 17 : 15}" stroke="${ring}" stroke-width="${long ? 2.4 : 1.4}" stroke-linecap="round" transform="rotate(${i * 15} 50 50)"/>`;
  }).join('');
  return `<circle cx="50" cy="50" r="46" fill="${face}" stroke="${ring}" stroke-width="3"/><circle cx="50" cy="50" r="30" fill="none" stroke="${ring}" stroke-width="1.6" opacity="0.7"/><circle cx="50" cy="50" r="20" fill="none" stroke="${ring}" stroke-width="1.2" opacity="0.5"/>${ticks}<path d="M50 22 L56 50 L50 78 L44 50 Z" fill="${needle}"/><path d="M50 50 L56 50 L50 78 L44 50 Z" fill="${ring}" opacity="0.55"/><circle cx="50" cy="50" r="4" fill="#fff" stroke="${ring}" stroke-width="1.6"/>`;
};

/** Soft clouds and a round motif for the large cards (168 x 120 units). */
const cardBackground = (from: string, to: string, glow: string, motif: string) =>
  svg(
    '0 0 168 120',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient><radialGradient id="r" cx="0.85" cy="0.2" r="0.6"><stop offset="0" stop-color="${glow}" stop-opacity="0.55"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient></defs><rect width="168" height="120" fill="url(#g)"/><rect width="168" height="120" fill="url(#r)"/><path d="M-6 104 C18 92 34 100 52 96 C70 92 84 102 104 100 C126 98 140 90 174 98 V126 H-6 Z" fill="#fff" opacity="0.14"/><path d="M-6 114 C22 106 40 112 64 110 C90 108 112 116 174 108 V126 H-6 Z" fill="#fff" opacity="0.12"/>${motif}`,
  );

const trigram = (x: number, y: number, lines: boolean[], colour: string) =>
  lines
    .map((whole, i) =>
      whole
        ? `<rect x="${x}" y="${y + i * 6}" width="20" height="3.4" rx="1.2" fill="${colour}"/>`
        : `<rect x="${x}" y="${y + i * 6}" width="8.6" height="3.4" rx="1.2" fill="${colour}"/><rect x="${x + 11.4}" y="${y + i * 6}" width="8.6" height="3.4" rx="1.2" fill="${colour}"/>`,
    )
    .join('');

const DRAWINGS: Record<string, { size: [number, number]; svg: string }> = {
  // The BaZi card: a red card whose right side the compass takes.
  'bazi.png': { size: [336, 240], svg: cardBackground('#e0685c', '#b8362f', '#ffd9a0', '') },
  // The compass inside the BaZi card.
  'luopan-lg.png': { size: [160, 160], svg: svg('0 0 100 100', compass('#f6d28b', 'rgba(255,255,255,0.16)', '#fff3d6')) },
  // The date-selection card: a calendar leaf with a lucky mark on a blue card.
  'zeri.png': {
    size: [336, 240],
    svg: cardBackground(
      '#5b8fd9',
      '#3b63b4',
      '#bfe3ff',
      `<g opacity="0.3" transform="translate(110 50)"><rect width="46" height="48" rx="7" fill="#fff"/><rect y="0" width="46" height="12" rx="6" fill="#fff"/></g><g transform="translate(110 50)">${[0, 1, 2]
        .flatMap((r) => [0, 1, 2].map((c) => `<rect x="${7 + c * 12}" y="${20 + r * 9}" width="8" height="5" rx="1.5" fill="#fff" opacity="${r === 1 && c === 1 ? 0.95 : 0.45}"/>`))
        .join('')}</g>`,
    ),
  },
  // Tools and the feature introduction's pictures.
  'ai.png': {
    size: [96, 96],
    svg: tile(
      '#eaf1ff',
      '<rect x="13" y="13" width="22" height="22" rx="6" fill="#4a7be0"/><path d="M24 17 L25.8 22.2 L31 24 L25.8 25.8 L24 31 L22.2 25.8 L17 24 L22.2 22.2 Z" fill="#fff"/><path d="M18 10 V13 M24 10 V13 M30 10 V13 M18 35 V38 M24 35 V38 M30 35 V38 M10 18 H13 M10 24 H13 M10 30 H13 M35 18 H38 M35 24 H38 M35 30 H38" stroke="#4a7be0" stroke-width="2" stroke-linecap="round"/>',
    ),
  },
  'luopan-small.png': {
    size: [96, 96],
    svg: tile('#fff3df', `<g transform="translate(8 8) scale(0.32)">${compass('#d9962c', '#fffaf0', '#c94a44')}</g>`),
  },
  'yili.png': {
    size: [96, 96],
    svg: tile(
      '#eef7ec',
      '<path d="M10 15 C16 13 21 14 24 17 C27 14 32 13 38 15 V34 C32 32 27 33 24 36 C21 33 16 32 10 34 Z" fill="#4fa864"/><path d="M24 17 V36" stroke="#eef7ec" stroke-width="1.6"/><circle cx="24" cy="26" r="5.5" fill="#fff"/><path d="M24 20.5 A2.75 2.75 0 0 1 24 26 A2.75 2.75 0 0 0 24 31.5 A5.5 5.5 0 0 1 24 20.5 Z" fill="#4fa864"/>',
    ),
  },
  'qizheng.png': {
    size: [96, 96],
    svg: tile(
      '#f1ecff',
      '<ellipse cx="24" cy="24" rx="15" ry="7" fill="none" stroke="#7a5ad6" stroke-width="1.6" transform="rotate(-20 24 24)"/><circle cx="24" cy="24" r="6" fill="#7a5ad6"/><circle cx="11" cy="28" r="2.2" fill="#a48ae8"/><circle cx="37" cy="19" r="2.2" fill="#a48ae8"/><circle cx="15" cy="13" r="1.6" fill="#c8b8f4"/><circle cx="34" cy="35" r="1.6" fill="#c8b8f4"/><circle cx="31" cy="10" r="1.3" fill="#c8b8f4"/><circle cx="10" cy="36" r="1.3" fill="#c8b8f4"/>',
    ),
  },
  'zhanbu.png': {
    size: [96, 96],
    svg: tile('#ffece6', `${trigram(14, 13, [true, false, true], '#e0654f')}<circle cx="24" cy="35" r="5" fill="none" stroke="#e0654f" stroke-width="2"/><rect x="22" y="33" width="4" height="4" fill="#e0654f"/>`),
  },
  'fengshui.png': {
    size: [96, 96],
    svg: tile(
      '#e8f6f4',
      '<path d="M9 30 L17 19 L23 26 L29 16 L39 30 Z" fill="#39a08f" opacity="0.85"/><path d="M14 30 L24 22 L34 30 V37 H14 Z" fill="#2f7f72"/><rect x="21.5" y="31" width="5" height="6" rx="1" fill="#e8f6f4"/><path d="M9 40 C14 38 18 42 24 40 C30 38 34 42 39 40" stroke="#39a08f" stroke-width="2" fill="none" stroke-linecap="round"/>',
    ),
  },
  'xingming.png': {
    size: [96, 96],
    svg: tile(
      '#fff4e0',
      '<rect x="11" y="15" width="22" height="18" rx="3" fill="#e6a23c"/><path d="M15 21 H29 M15 26 H24" stroke="#fff" stroke-width="2" stroke-linecap="round"/><path d="M30 36 L39 14 L41.5 15 L33 37.5 Z" fill="#b8762a"/><path d="M30 36 L33 37.5 L30.5 40 Z" fill="#4a4036"/>',
    ),
  },
};

// The service cards' pictures are the same drawings as the tools of the same name.
const COPIES: Record<string, string> = {
  'services/qizhengsiyu.png': 'qizheng.png',
  'services/zhanpuyuce.png': 'zhanbu.png',
  'services/fengshuibuju.png': 'fengshui.png',
  'services/xingmingtansu.png': 'xingming.png',
};

const out = (name: string) => resolve(import.meta.dirname, '../src/static/images/home', name);

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
const drawn = new Map<string, Buffer>();
for (const [name, { size, svg: drawing }] of Object.entries(DRAWINGS)) {
  const [width, height] = size;
  await page.setViewportSize({ width, height });
  const sized = drawing.replace('<svg ', `<svg width="${width}" height="${height}" `);
  await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
  drawn.set(name, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
}
await browser.close();

for (const [name, png] of drawn) {
  mkdirSync(dirname(out(name)), { recursive: true });
  writeFileSync(out(name), png);
}
for (const [copy, source] of Object.entries(COPIES)) {
  mkdirSync(dirname(out(copy)), { recursive: true });
  writeFileSync(out(copy), drawn.get(source)!);
}
