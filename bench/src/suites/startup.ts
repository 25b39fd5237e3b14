import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startServices } from '../../../scripts/services-process.ts';
import { buildBaseline, CPU_SLOWDOWN, launchChromium, median, openCold, ROUNDS, slowPhone, type ColdStart } from '../page-timing.ts';
import { captureScreen, writeDrawnPage, type DrawnScreen } from '../drawn-screens.ts';
import { serveFolder } from '../static-server.ts';
import type { BenchContext, Figure } from '../types.ts';

/** A cold start of `url`; `then` reads the page once its first screen is drawn. */
async function coldStart<T = ColdStart>(browser: Browser, url: string, then?: (page: Page, start: ColdStart) => Promise<T>): Promise<T> {
  const { context, page } = await slowPhone(browser);
  try {
    const start = await openCold(page, url);
    return then ? await then(page, start) : (start as T);
  } finally {
    await context.close();
  }
}

/** The screen the app drew at its first paint, with the style sheets of that screen alone (the idle loads after it may add more). */
async function firstScreen(page: Page, start: ColdStart): Promise<DrawnScreen> {
  const screen = await captureScreen(page);
  return { ...screen, styles: screen.styles.filter((f) => start.files.includes(f)) };
}

function sizes(dist: string, files: string[]) {
  const rows = [...new Set(files)].map((f) => {
    const body = readFileSync(join(dist, f));
    return { file: f, raw: body.length, gzip: gzipSync(body).length };
  });
  const sum = (ext: string, key: 'raw' | 'gzip') => rows.filter((r) => r.file.endsWith(ext)).reduce((t, r) => t + r[key], 0);
  return { rows, js: { raw: sum('.js', 'raw'), gzip: sum('.js', 'gzip') }, css: { raw: sum('.css', 'raw'), gzip: sum('.css', 'gzip') } };
}

/**
 * The first screen: what it loads and how long a cold start takes, beside an empty Vue page. The
 * pages open in turns, so a busy machine slows all alike; each round gives one ratio, and the
 * ratio shown is the median of those. A third page, the empty one showing the home tab's own
 * markup, tells how much of the start is drawing that screen rather than the app's code.
 */
export default async function startup(ctx: BenchContext): Promise<Figure[]> {
  const baselineDist = await buildBaseline(ctx.root);
  const services = await startServices();
  const baseline = await serveFolder(baselineDist);
  const browser = await launchChromium();
  try {
    const app: ColdStart[] = [];
    const empty: ColdStart[] = [];
    const drawn: ColdStart[] = [];
    // One start of each first: the server's and the browser's own first-time costs.
    const drawnPage = writeDrawnPage(baselineDist, ctx.distDir, 'drawn-home', await coldStart(browser, `${services.baseUrl}/`, firstScreen));
    await coldStart(browser, baseline.url);
    await coldStart(browser, `${baseline.url}${drawnPage}`);
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await coldStart(browser, `${services.baseUrl}/`));
      empty.push(await coldStart(browser, baseline.url));
      drawn.push(await coldStart(browser, `${baseline.url}${drawnPage}`));
    }
    const appSizes = sizes(ctx.distDir, app[0]!.files);
    const emptySizes = sizes(baselineDist, empty[0]!.files);
    const kib = (bytes: number) => bytes / 1024;
    const timed = (name: string, key: 'mark' | 'paint', starts = app): Figure => {
      const ratios = starts.map((a, i) => a[key] / empty[i]![key]);
      return {
        name: `${name}, ${CPU_SLOWDOWN}x CPU (median of ${ROUNDS} rounds)`,
        value: median(starts.map((l) => l[key])),
        unit: 'ms',
        baseline: { name: 'empty Vue page', value: median(empty.map((l) => l[key])), ratio: median(ratios) },
      };
    };
    return [
      { name: 'first screen JS (raw)', value: kib(appSizes.js.raw), unit: 'KiB', baseline: { name: 'empty Vue page', value: kib(emptySizes.js.raw) } },
      { name: 'first screen JS (gzip)', value: kib(appSizes.js.gzip), unit: 'KiB', baseline: { name: 'empty Vue page', value: kib(emptySizes.js.gzip) } },
      { name: 'first screen CSS (raw)', value: kib(appSizes.css.raw), unit: 'KiB', baseline: { name: 'empty Vue page', value: kib(emptySizes.css.raw) } },
      { name: 'first screen CSS (gzip)', value: kib(appSizes.css.gzip), unit: 'KiB', baseline: { name: 'empty Vue page', value: kib(emptySizes.css.gzip) } },
      ...appSizes.rows.map((r) => ({ name: `  file ${r.file} (raw / gzip ${kib(r.gzip).toFixed(1)} KiB)`, value: kib(r.raw), unit: 'KiB' })),
      timed('cold start to the home tab: mark', 'mark'),
      timed('cold start to the home tab: first paint', 'paint'),
      timed("the home tab's first-paint markup and styles put in by an empty Vue page: mark", 'mark', drawn),
      timed("the home tab's first-paint markup and styles put in by an empty Vue page: first paint", 'paint', drawn),
    ];
  } finally {
    await browser.close();
    baseline.server.close();
    await services.stop();
  }
}
