import { resolve } from 'node:path';
import type { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { buildSync } from 'esbuild';
import type { DB } from './db.ts';
import { hostedApiRoutes } from './hosted-api/routes.ts';
import type { HomePrefetchSwitches } from './hosted-api/home-prefetch.ts';

const hostedRoot = resolve(new URL('.', import.meta.url).pathname, '../hosted');

let bundle: string | undefined;

/** The hosted app's page and stylesheets, at its top level. */
const BUILT_FILE = /^\/appcore\/(?:[\w-]+\.(?:html|css))?$/;

/** The hosted pages' script, compiled from their TypeScript once per process, when first asked for. */
export function hostedBundle(): string {
  bundle ??= buildSync({
    entryPoints: [resolve(hostedRoot, 'src/main.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2020',
    charset: 'utf8',
  }).outputFiles[0].text;
  return bundle;
}

/** The stand-in hosted web app under /appcore/ (its routes live in the fragment). */
export function mountHostedApp(app: Hono, db: DB, prefetchSwitches: HomePrefetchSwitches) {
  app.route('/appcore/api', hostedApiRoutes(db, prefetchSwitches));
  app.get('/appcore/app.js', (c) =>
    c.body(hostedBundle(), 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' }),
  );
  // Only the built pages are served: the page, its styles and the bundle above, never the sources.
  const files = serveStatic({ root: hostedRoot, rewriteRequestPath: (p) => p.replace(/^\/appcore/, '') });
  app.use('/appcore/*', (c, next) => (BUILT_FILE.test(c.req.path) ? files(c, next) : next()));
}
