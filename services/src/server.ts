import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { serveStatic } from '@hono/node-server/serve-static';
import type { DB } from './db.ts';
import { failForPath, isEnvelopePath, memberFail } from './envelope.ts';
import { FaultSwitch } from './dev/faults.ts';
import { devRoutes } from './dev/routes.ts';
import { mountHostedApp } from './hosted.ts';
import { BODY_TOO_LARGE, BodyTooLarge, bodyLimits } from './http/body.ts';
import { appPolicy, DATA_POLICY, HOSTED_POLICY, inlinePartsOf, securityHeaders } from './http/security-headers.ts';
import { HomePrefetchSwitches, homePrefetchDevRoutes } from './hosted-api/home-prefetch.ts';
import { memberRoutes } from './member/routes.ts';
import { feedbackDevRoutes, feedbackRoutes } from './member/feedback.ts';
import { assignInviteCodes, referralDevRoutes, referralRoutes } from './member/referral.ts';
import { bucketRoutes, imageRoutes } from './module/images.ts';
import { upgradeDevRoutes, upgradeRoutes } from './module/upgrade.ts';
import { sessionOf } from './auth/sessions.ts';
import { groupRoutes } from './module/groups.ts';
import { caseRoutes, seedModuleCases } from './module/cases.ts';
import { DEMO_ACCOUNTS } from './seed.ts';
import { moduleRoutes } from './module/modules.ts';
import { couponRoutes } from './shop/coupon-routes.ts';
import { refundProgress } from './shop/refunds.ts';
import { shopDevRoutes } from './shop/dev-routes.ts';
import { shopRoutes } from './shop/routes.ts';
import { simRoutes } from './shop/sim-routes.ts';
import type { Settings } from './settings.ts';
import { mountTerms } from './terms.ts';

export interface ServerContext {
  db: DB;
  settings: Settings;
}

/** What the simulated payment roads answer in production, where they do not exist. */
export const PAYMENT_UNAVAILABLE = '支付暂不可用：此服务未接入真实支付渠道';

/** Paths that answer data, not pages. */
const SERVICE_PATH = /^\/(?:api|sim|__dev|qv-bucket|downloads|appcore\/api)(?:\/|$)/;

/** The stand-in for the maker's services, the hosted web app and the built app, on one origin. */
export function createServer(ctx: ServerContext) {
  const app = new Hono();
  const { settings } = ctx;

  // Every body is counted against its route's limit before anything reads it.
  app.use('*', bodyLimits());
  const filesPolicy = appPolicy();
  app.use('*', securityHeaders((path) => (SERVICE_PATH.test(path) ? DATA_POLICY : path.startsWith('/appcore/') ? HOSTED_POLICY : filesPolicy)));

  // Without development mode nobody can set them: the prefetch page then answers plainly.
  const prefetchSwitches = new HomePrefetchSwitches();
  // Service routes are mounted here, before the catch-all below.
  if (settings.development) {
    const faults = new FaultSwitch(ctx.db);
    app.use('/api/*', faults.middleware());
    app.route('/__dev', devRoutes(ctx.db, faults));
    app.route('/__dev', upgradeDevRoutes(ctx.db));
    app.route('/__dev', referralDevRoutes(ctx.db));
    app.route('/__dev', homePrefetchDevRoutes(ctx.db, prefetchSwitches));
    app.route('/__dev', feedbackDevRoutes(ctx.db));
    app.route('/__dev', shopDevRoutes(ctx.db));
    app.route('/sim', simRoutes(ctx.db, settings.refundDelayMs));
  } else {
    // No simulated payment in production: an order is paid only by a real provider's notification.
    app.all('/sim/*', (c) => memberFail(c, 404, PAYMENT_UNAVAILABLE, 404));
  }
  assignInviteCodes(ctx.db);
  if (DEMO_ACCOUNTS[0]) seedModuleCases(ctx.db, DEMO_ACCOUNTS[0].phone);
  mountTerms(app);
  app.route('/api/api/v1/groups', groupRoutes(ctx.db, (c) => sessionOf(ctx.db, c)?.userId));
  app.route('/api/api/v1/cases', caseRoutes(ctx.db));
  app.route('/api/api/v1', moduleRoutes(ctx.db));
  // Every member-service answer shows the refunds as they stand at that moment.
  app.use('/api/member/*', refundProgress(ctx.db));
  app.route('/api', memberRoutes(ctx.db, settings));
  app.route('/api', shopRoutes(ctx.db, settings));
  app.route('/api', couponRoutes(ctx.db, settings));
  app.route('/api', referralRoutes(ctx.db));
  app.route('/api', feedbackRoutes(ctx.db, settings));
  app.route('/', imageRoutes(ctx.db));
  app.route('/', upgradeRoutes(ctx.db, { defaultMode: settings.upgradeMode, development: settings.development, origin: settings.publicOrigin }));
  app.route('/', bucketRoutes(ctx.db));

  // Unknown service paths answer in the member envelope, as the real gateway does.
  app.all('/api/*', (c) => memberFail(c, 404, '接口不存在', 404));

  mountHostedApp(app, ctx.db, prefetchSwitches);

  const indexFile = resolve(settings.appDist, 'index.html');
  let page: { source: string; html: string; policy: string } | undefined;
  app.get('/', (c) => {
    if (!existsSync(indexFile)) return c.text('The app is not built yet: run "npm start".', 503);
    const source = readFileSync(indexFile, 'utf8');
    if (page?.source !== source) {
      // The app learns where the public site is from the page that loads it.
      const meta = `<meta name="qv-public-site-origin" content="${settings.publicSiteOrigin}">`;
      page = { source, html: source.replace('</head>', `${meta}</head>`), policy: appPolicy(inlinePartsOf(source)) };
    }
    return c.html(page.html, 200, { 'Content-Security-Policy': page.policy });
  });
  // Browsers ask for the icon here whatever the page names: it is the app's own.
  app.get('/favicon.ico', serveStatic({ root: settings.appDist, rewriteRequestPath: () => '/favicon.svg' }));
  app.use('/*', serveStatic({ root: settings.appDist }));
  app.notFound((c) => failForPath(c, 404, isEnvelopePath(c.req.path) ? '接口不存在' : 'Not Found'));
  app.onError((err, c) => {
    if (err instanceof BodyTooLarge) return failForPath(c, 413, BODY_TOO_LARGE);
    if (err instanceof HTTPException) return err.getResponse();
    console.error(`${c.req.method} ${c.req.path} failed:`, err);
    return failForPath(c, 500, '服务器繁忙，请稍后再试');
  });
  return app;
}
