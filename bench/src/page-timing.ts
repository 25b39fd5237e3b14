import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { findChromium, QUIET_CHROMIUM_FLAGS } from '../../scripts/chromium.ts';

/** The slow phone the figures stand for: 4x slower CPU than this machine. */
export const CPU_SLOWDOWN = 4;

/** Rounds per figure; `QV_BENCH_ROUNDS` asks for more (never fewer than 15). */
export const ROUNDS = Math.max(15, Number(process.env.QV_BENCH_ROUNDS) || 15);

/**
 * Runs in every page before its own scripts (plain JavaScript: it is handed to the page as text).
 *
 * The app (and the empty page) marks `qv:first-page` when its first page is in the document; the
 * frame that shows it is painted after the next animation frame's callbacks, so a task queued from
 * there runs just after that paint and marks `bench:first-paint`.
 *
 * `__benchArmTap(selector)` times the next tap: `__benchTapDone` gives the time from the tap to
 * the first frame that shows the element `selector` names with content. When the element is there
 * in the first frame after the tap, that frame's time is the browser's own: the click's event
 * timing, which lasts until the next frame is presented (reported from 16 ms up, in steps of 8 ms;
 * a quicker one counts as 16 ms). When it comes later, the time runs to just after the frame that
 * first shows it, as for the first paint.
 */
const TIMING_HOOKS = `(() => {
  const afterNextPaint = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(0);
    });
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === 'qv:first-page') afterNextPaint(() => mark('bench:first-paint'));
    return entry;
  };
  const clicks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'click') clicks.push(entry);
  }).observe({ type: 'event', durationThreshold: 16 });
  window.__benchArmTap = (selector) => {
    window.__benchTapDone = new Promise((resolve) => {
      let tappedAt = 0;
      let frames = 0;
      // A kept page is hidden while another shows; a drawn page has content.
      const shown = () => {
        const el = document.querySelector(selector);
        if (!el || !el.childElementCount) return false;
        const style = getComputedStyle(el);
        return style.display !== 'none' && style.visibility !== 'hidden';
      };
      const fromEventTiming = (waited) => {
        const entry = clicks.find((c) => Math.abs(c.startTime - tappedAt) < 1);
        if (entry) resolve(entry.duration);
        else if (waited > 40) resolve(16);
        else setTimeout(() => fromEventTiming(waited + 1), 25);
      };
      const check = () => {
        frames++;
        if (!shown()) return requestAnimationFrame(check);
        if (frames === 1) return fromEventTiming(0);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - tappedAt);
        channel.port2.postMessage(0);
      };
      document.addEventListener('click', (e) => {
        tappedAt = e.timeStamp;
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
  };
})();`;

export interface ColdStart {
  /** Navigation start to the mark `qv:first-page`. */
  mark: number;
  /** Navigation start to just after the frame that shows the first page. */
  paint: number;
  /** Scripts and style sheets asked for until then. */
  files: string[];
}

/** A fresh browser context on a slow phone's CPU, with the timing hooks in every page. */
export async function slowPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: TIMING_HOOKS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Opens `url` cold and waits for its first page to be painted. */
export async function openCold(page: Page, url: string): Promise<ColdStart> {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('bench:first-paint').length > 0, null, { timeout: 60_000 });
  // No named functions in here: the page gets this function as text, without the helpers tsx adds.
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('bench:first-paint')[0]!.startTime;
    const files = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime <= paint && /\.(js|css)$/.test(new URL(r.name).pathname))
      .map((r) => new URL(r.name).pathname);
    return { mark: performance.getEntriesByName('qv:first-page')[0]!.startTime, paint, files };
  });
}

/** Taps `target` and gives the time until the first frame that shows the element `shown` names. */
export async function tapUntilShown(page: Page, target: ReturnType<Page['locator']>, shown: string): Promise<number> {
  await target.waitFor();
  await page.evaluate((s) => (window as unknown as { __benchArmTap(s: string): void }).__benchArmTap(s), shown);
  await target.click();
  return page.evaluate(() => (window as unknown as { __benchTapDone: Promise<number> }).__benchTapDone);
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_FLAGS });
}

/** Builds the empty Vue pages (a start, and a tap that shows another view) the figures are set beside. */
export async function buildBaseline(root: string): Promise<string> {
  const outDir = join(root, 'bench', '.tmp', 'baseline-dist');
  const dir = join(root, 'bench', 'baseline');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: { input: { index: join(dir, 'index.html'), tap: join(dir, 'tap.html'), drawn: join(dir, 'drawn.html') } },
    },
  });
  return outDir;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
