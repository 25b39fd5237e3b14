import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import type { DB } from './db.ts';
import { memberFail } from './envelope.ts';
import { FaultSwitch } from './dev/faults.ts';
import { devRoutes } from './dev/routes.ts';
import { mountHostedApp } from './hosted.ts';
import { memberRoutes } from './member/routes.ts';
import { assignInviteCodes, referralDevRoutes, referralRoutes } from './member/referral.ts';
import { bucketRoutes, imageRoutes } from './module/images.ts';
import { upgradeDevRoutes, upgradeRoutes } from './module/upgrade.ts';
import { sessionOf } from './auth/sessions.ts';
import { groupRoutes } from './module/groups.ts';
import { caseRoutes, seedModuleCases } from './module/cases.ts';
import { DEMO_ACCOUNTS } from './seed.ts';
import { moduleRoutes } from './module/modules.ts';
import { shopRoutes } from './shop/routes.ts';
import { simRoutes } from './shop/sim-routes.ts';
import type { Settings } from './settings.ts';
import { mountTerms } from './terms.ts';

export interface ServerContext {
  db: DB;
  settings: Settings;
}

/** The stand-in for the maker's services, the hosted web app and the built app, on one origin. */
export function createServer(ctx: ServerContext) {
  const app = new Hono();

  // Service routes are mounted here, before the catch-all below.
  if (ctx.settings.development) {
    const faults = new FaultSwitch(ctx.db);
    app.use('/api/*', faults.middleware());
    app.route('/__dev', devRoutes(ctx.db, faults));
    app.route('/__dev', upgradeDevRoutes(ctx.db));
    app.route('/__dev', referralDevRoutes(ctx.db));
  }
  assignInviteCodes(ctx.db);
  if (DEMO_ACCOUNTS[0]) seedModuleCases(ctx.db, DEMO_ACCOUNTS[0].phone);
  mountTerms(app);
  app.route('/api/api/v1/groups', groupRoutes(ctx.db, (c) => sessionOf(ctx.db, c)?.userId));
  app.route('/api/api/v1/cases', caseRoutes(ctx.db));
  app.route('/api/api/v1', moduleRoutes(ctx.db));
  app.route('/api', memberRoutes(ctx.db, ctx.settings));
  app.route('/api', shopRoutes(ctx.db, ctx.settings));
  app.route('/api', referralRoutes(ctx.db));
  app.route('/sim', simRoutes(ctx.db, ctx.settings));
  app.route('/', imageRoutes(ctx.db));
  app.route('/', upgradeRoutes(ctx.db, { defaultMode: ctx.settings.upgradeMode, development: ctx.settings.development }));
  app.route('/', bucketRoutes(ctx.db));

  // Unknown service paths answer in the member envelope, as the real gateway does.
  app.all('/api/*', (c) => memberFail(c, 404, '接口不存在', 404));

  mountHostedApp(app, ctx.db);

  const indexFile = resolve(ctx.settings.appDist, 'index.html');
  app.get('/', (c) => {
    if (!existsSync(indexFile)) return c.text('The app is not built yet: run "npm start".', 503);
    // The app learns where the public site is from the page that loads it.
    const meta = `<meta name="qv-public-site-origin" content="${ctx.settings.publicSiteOrigin}">`;
    return c.html(readFileSync(indexFile, 'utf8').replace('</head>', `${meta}</head>`));
  });
  app.use('/*', serveStatic({ root: ctx.settings.appDist }));
  app.notFound((c) => c.text('Not Found', 404));
  return app;
}
