import { serve } from '@hono/node-server';
import { openDatabase } from './db.ts';
import { startupBanner } from './banner.ts';
import { seed } from './seed.ts';
import { createServer } from './server.ts';
import { createPublicSite } from './public-site.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const db = openDatabase(settings.dataFile);
seed(db, settings.demoPassword);

const app = createServer({ db, settings });
serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, () => {
  for (const line of startupBanner(settings)) console.log(line);
});
serve({ fetch: createPublicSite(settings).fetch, hostname: settings.host, port: settings.publicSitePort });

const stop = () => {
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
