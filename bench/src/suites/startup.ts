import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { findChromium, QUIET_CHROMIUM_FLAGS } from '../../../scripts/chromium.ts';
import { startServices } from '../../../scripts/services-process.ts';
import { serveFolder } from '../static-server.ts';
import type { BenchContext, Figure } from '../types.ts';

const RUNS = 7;

interface Load {
  ms: number;
  files: string[];
}

/** Opens the page cold (new context, 4x slower CPU) and notes when its first page is drawn and what it fetched. */
async function coldStart(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const files: string[] = [];
  page.on('request', (r) => {
    if (['script', 'stylesheet'].includes(r.resourceType())) files.push(new URL(r.url()).pathname);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('qv:first-page').length > 0, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => performance.getEntriesByName('qv:first-page')[0]!.startTime);
  const snapshot = [...files];
  await context.close();
  return { ms, files: snapshot };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function sizes(dist: string, files: string[]) {
  const rows = [...new Set(files)].map((f) => {
    const body = readFileSync(join(dist, f));
    return { file: f, raw: body.length, gzip: gzipSync(body).length };
  });
  const sum = (ext: string, key: 'raw' | 'gzip') => rows.filter((r) => r.file.endsWith(ext)).reduce((t, r) => t + r[key], 0);
  return { rows, js: { raw: sum('.js', 'raw'), gzip: sum('.js', 'gzip') }, css: { raw: sum('.css', 'raw'), gzip: sum('.css', 'gzip') } };
}

/** The first screen: what it loads and how long a cold start takes, beside an empty Vue page. */
export default async function startup(ctx: BenchContext): Promise<Figure[]> {
  const baselineDist = join(ctx.root, 'bench', '.tmp', 'baseline-dist');
  await build({
    root: join(ctx.root, 'bench', 'baseline'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: baselineDist, emptyOutDir: true, target: 'es2020' },
  });
  const services = await startServices();
  const baseline = await serveFolder(baselineDist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_FLAGS });
  try {
    const app: Load[] = [];
    const empty: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, `${services.baseUrl}/`));
      empty.push(await coldStart(browser, baseline.url));
    }
    const appSizes = sizes(ctx.distDir, app[0]!.files);
    const emptySizes = sizes(baselineDist, empty[0]!.files);
    const figures: Figure[] = [
      { name: 'first screen JS (raw)', value: appSizes.js.raw / 1024, unit: 'KiB', baseline: { name: 'empty Vue page', value: emptySizes.js.raw / 1024 } },
      { name: 'first screen JS (gzip)', value: appSizes.js.gzip / 1024, unit: 'KiB', baseline: { name: 'empty Vue page', value: emptySizes.js.gzip / 1024 } },
      { name: 'first screen CSS (raw)', value: appSizes.css.raw / 1024, unit: 'KiB', baseline: { name: 'empty Vue page', value: emptySizes.css.raw / 1024 } },
      { name: 'first screen CSS (gzip)', value: appSizes.css.gzip / 1024, unit: 'KiB', baseline: { name: 'empty Vue page', value: emptySizes.css.gzip / 1024 } },
      ...appSizes.rows.map((r) => ({ name: `  chunk ${r.file} (raw / gzip ${(r.gzip / 1024).toFixed(1)} KiB)`, value: r.raw / 1024, unit: 'KiB' })),
      {
        name: `cold start to the home tab, 4x CPU throttling (median of ${RUNS})`,
        value: median(app.map((l) => l.ms)),
        unit: 'ms',
        baseline: { name: 'empty Vue page', value: median(empty.map((l) => l.ms)) },
      },
    ];
    return figures;
  } finally {
    await browser.close();
    baseline.server.close();
    await services.stop();
  }
}
