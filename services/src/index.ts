import { serve } from '@hono/node-server';
import { openDatabase } from './db.ts';
import { DEMO_ACCOUNTS, seed } from './seed.ts';
import { createServer } from './server.ts';
import { createPublicSite } from './public-site.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const db = openDatabase(settings.dataFile);
seed(db, settings.demoPassword);

const app = createServer({ db, settings });
serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, () => {
  console.log(`Quorvel is running at ${settings.publicOrigin}/`);
  if (settings.development) console.log(`Development mode: SMS outbox at ${settings.publicOrigin}/__dev/outbox`);
  for (const a of DEMO_ACCOUNTS) console.log(`  demo account ${a.phone} / ${a.password}  (${a.note})`);
});
serve({ fetch: createPublicSite(settings).fetch, hostname: settings.host, port: settings.publicSitePort });

const stop = () => {
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
