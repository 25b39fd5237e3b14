import { DEMO_ACCOUNTS } from './seed.ts';
import type { Settings } from './settings.ts';

/** What `npm start` prints: where to open the app and, in development mode only, how to log in to the demo accounts. */
export function startupBanner(settings: Settings): string[] {
  const lines = [`Quorvel is running at ${settings.publicOrigin}/`];
  if (!settings.development) return lines;
  lines.push(`Development mode: SMS outbox at ${settings.publicOrigin}/__dev/outbox`);
  for (const a of DEMO_ACCOUNTS) lines.push(`  demo account ${a.phone} / ${a.password}  (${a.note})`);
  return lines;
}
