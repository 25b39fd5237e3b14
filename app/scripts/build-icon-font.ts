/**
 * Builds the style sheet of the first screen's icons, `src/components/QvIcon/icons.css`, from the
 * widget library's own icon font and styles:
 *
 *   node --import tsx app/scripts/build-icon-font.ts      (or: npm run build:icons -w app)
 *
 * vant draws its icons with one font of several hundred glyphs, inlined into its icon style sheet
 * (45 KB). The first screen draws a few of them: this sheet holds vant's icon rules for just those
 * (`QV_ICONS` in `src/components/QvIcon/names.ts`) and a font cut down to their glyphs, under the
 * same family name and limited to their code points, so the same glyphs are drawn as by vant; once
 * a page brings vant's whole sheet, its font serves the rest. The font subsetter is needed only
 * here: it is installed into scripts/icon-font-sources/ when missing, not with the app.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { QV_ICONS } from '../src/components/QvIcon/names';

const SOURCES = join(import.meta.dirname, 'icon-font-sources');
if (!existsSync(join(SOURCES, 'node_modules', 'subset-font', 'package.json'))) {
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: SOURCES, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('installing the font subsetter failed');
}
const require = createRequire(join(SOURCES, 'package.json'));
const subsetFont = require('subset-font') as (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>;

const APP = join(import.meta.dirname, '..');
const appRequire = createRequire(join(APP, 'package.json'));
const vantCss = readFileSync(appRequire.resolve('vant/es/icon/index.css'), 'utf8');
const vantVersion = (JSON.parse(readFileSync(appRequire.resolve('vant/package.json'), 'utf8')) as { version: string }).version;
const badgeCss = readFileSync(appRequire.resolve('vant/es/badge/index.css'), 'utf8');

function rule(css: string, selector: string): string {
  const start = css.indexOf(`${selector}{`);
  if (start < 0) throw new Error(`vant's styles have no rule ${selector}`);
  return css.slice(start, css.indexOf('}', start) + 1);
}

const font = /@font-face\{[^}]*?url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(vantCss);
if (!font) throw new Error("vant's icon styles have no inlined woff2 font");

const glyphs = QV_ICONS.map((name) => {
  const content = /content:"\\([0-9a-f]+)"/.exec(rule(vantCss, `.van-icon-${name}:before`));
  if (!content) throw new Error(`vant's icon ${name} has no glyph`);
  return { name, code: parseInt(content[1]!, 16) };
});

const subset = await subsetFont(Buffer.from(font[1]!, 'base64'), glyphs.map((g) => String.fromCodePoint(g.code)).join(''), {
  targetFormat: 'woff2',
});
const hex = (code: number) => code.toString(16);

const css = `/* Made by scripts/build-icon-font.ts from vant ${vantVersion}'s icon styles; do not edit. */
@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2");unicode-range:${glyphs.map((g) => `U+${hex(g.code)}`).join(',')}}
${rule(badgeCss, '.van-badge__wrapper')}
${rule(vantCss, '.van-icon')}
${rule(vantCss, '.van-icon:before')}
${glyphs.map((g) => rule(vantCss, `.van-icon-${g.name}:before`)).join('\n')}
`;
const out = join(APP, 'src/components/QvIcon/icons.css');
writeFileSync(out, css);
console.log(`wrote ${out}: ${glyphs.length} icons, font ${subset.length} bytes`);
