import type { Browser, Page } from 'playwright-core';
import { startServices } from '../../../scripts/services-process.ts';
import { buildBaseline, CPU_SLOWDOWN, launchChromium, median, openCold, ROUNDS, slowPhone, tapUntilShown } from '../page-timing.ts';
import { serveFolder } from '../static-server.ts';
import type { BenchContext, Figure } from '../types.ts';

/** What the user taps on the page showing, and the page that should open. */
interface Visit {
  name: string;
  /** The tab bar's button of that name, or the home card of that id. */
  tap: { tab: string } | { card: string };
  route: string;
  /** A sub page: the back key returns to the home tab after it. */
  sub?: boolean;
}

// Each tab's first visit, in tab order, then pages the home tab's cards open.
const VISITS: Visit[] = [
  { name: 'calendar tab', tap: { tab: '万年历' }, route: 'pages/calendar/index' },
  { name: 'Orrin tab', tap: { tab: 'Orrin' }, route: 'pages/orrin/index' },
  { name: 'square tab', tap: { tab: '广场' }, route: 'pages/square/index' },
  { name: 'mine tab', tap: { tab: '我的' }, route: 'pages/mine/index' },
  { name: 'home tab again (kept)', tap: { tab: '首页' }, route: 'pages/index/index' },
  { name: 'BaZi page', tap: { card: 'bazi' }, route: 'pages/bazi/index', sub: true },
  { name: 'compass page', tap: { card: 'luopan' }, route: 'pages/luopan/index', sub: true },
  { name: 'knowledge page', tap: { card: 'yili' }, route: 'pages/knowledge/index', sub: true },
];

const shownPage = (route: string) => `.qv-page[data-route="${route}"]`;

/**
 * A user of the stand-in, logged in by SMS as the app would be (the BaZi page asks for a login),
 * with the daily popup switched off so that it covers nothing the rounds tap.
 */
async function loggedInUser(baseUrl: string): Promise<string> {
  const phone = `139${String(Date.now()).slice(-8)}`;
  const post = (path: string, data: unknown) =>
    fetch(`${baseUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) });
  await post('/api/member/sms/send-code', { phone, scene: 'login' });
  const { code } = (await (await fetch(`${baseUrl}/__dev/outbox/latest?phone=${phone}&scene=login`)).json()) as { code: string };
  const body = (await (await post('/api/member/sms/login', { phone, code })).json()) as { data?: { access_token?: string } };
  const token = body.data?.access_token;
  if (!token) throw new Error('the stand-in gave the bench user no token');
  return token;
}

/** Waits until the start's own work (the code loaded in idle time, the launch timers) is done. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => performance.now() > 3000);
  await page.waitForLoadState('networkidle');
}

/** One visit of the app: a cold start, then every visit in turn; ms per visit. */
async function appRound(browser: Browser, url: string, token: string): Promise<number[]> {
  const { context, page } = await slowPhone(browser);
  try {
    // The device storage's form of the session and of the daily popup's switch.
    await page.addInitScript((t) => {
      localStorage.setItem('qv:dev:access_token', JSON.stringify({ v: t }));
      localStorage.setItem('qv:dev:qv_daily_popup_enabled', JSON.stringify({ v: '0' }));
    }, token);
    await openCold(page, url);
    await settle(page);
    const times: number[] = [];
    for (const visit of VISITS) {
      const shown = page.locator('.qv-page:visible');
      const target = 'tab' in visit.tap ? shown.getByRole('button', { name: visit.tap.tab }) : shown.locator(`[data-test="home-card-${visit.tap.card}"]`);
      times.push(await tapUntilShown(page, target, shownPage(visit.route)));
      if (visit.sub) {
        await page.goBack();
        await page.locator(`${shownPage('pages/index/index')}:visible`).waitFor();
      }
    }
    return times;
  } finally {
    await context.close();
  }
}

/** The empty Vue page: a cold start, then one tap that draws another view. */
async function emptyRound(browser: Browser, url: string): Promise<number> {
  const { context, page } = await slowPhone(browser);
  try {
    await openCold(page, url);
    await settle(page);
    return await tapUntilShown(page, page.getByRole('button', { name: 'next' }), '[data-route="next"]');
  } finally {
    await context.close();
  }
}

/**
 * A tap and the first frame of the page it opens: each tab's first visit and a few pages of the
 * home tab, beside a tap that draws another view on an empty Vue page, in turns in the same run.
 */
export default async function pageSwitch(ctx: BenchContext): Promise<Figure[]> {
  const baselineDist = await buildBaseline(ctx.root);
  const services = await startServices();
  const baseline = await serveFolder(baselineDist);
  const browser = await launchChromium();
  try {
    const token = await loggedInUser(services.baseUrl);
    const app: number[][] = [];
    const empty: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await appRound(browser, `${services.baseUrl}/`, token));
      empty.push(await emptyRound(browser, `${baseline.url}tap.html`));
    }
    return VISITS.map((visit, v) => ({
      name: `tap -> first frame: ${visit.name}, ${CPU_SLOWDOWN}x CPU (median of ${ROUNDS} rounds)`,
      value: median(app.map((round) => round[v]!)),
      unit: 'ms',
      baseline: {
        name: 'empty Vue page, tap',
        value: median(empty),
        ratio: median(app.map((round, r) => round[v]! / empty[r]!)),
      },
    }));
  } finally {
    await browser.close();
    baseline.server.close();
    await services.stop();
  }
}
