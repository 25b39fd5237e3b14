import { resolve } from 'node:path';
import { isUpgradeMode, type UpgradeMode } from './module/upgrade.ts';

/** Settings of the stand-in services, all from the environment. */
export interface Settings {
  host: string;
  port: number;
  /** Port of the public site (agreement pages); another origin than the app's. */
  publicSitePort: number;
  /** SQLite file; ":memory:" keeps everything in memory. */
  dataFile: string;
  /** Built app served at "/". */
  appDist: string;
  /** Development mode adds the SMS outbox page, the fault switch and the payment simulation settings. */
  development: boolean;
  /** Origin the app and the services are reached at, as the browser sees it. */
  publicOrigin: string;
  publicSiteOrigin: string;
  /** What the upgrade check answers a version without a rule of its own: "none", "optional" or "forced". */
  upgradeMode: UpgradeMode;
  /** Password of the demo accounts when the database is first seeded; made up when unset. */
  demoPassword?: string;
  /** A proxy in front sets X-Forwarded-For: the client is the address it appended, not the socket's peer. */
  trustProxy: boolean;
  /** Multiplies every per-client, per-phone and global request limit: a test server shared by many clients of one address raises it. */
  rateLimitFactor: number;
  /** How long a refund takes from the request to the money back, unless development mode sets another. */
  refundDelayMs: number;
}

const positiveNumber = (text: string | undefined) => {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : undefined;
};

const wholeNumber = (text: string | undefined) => {
  const n = Number(text);
  return text && Number.isInteger(n) && n >= 0 ? n : undefined;
};

const here = new URL('.', import.meta.url).pathname;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.QV_HOST || '127.0.0.1';
  const port = Number(env.PORT || env.QV_PORT || 8360);
  const publicSitePort = Number(env.QV_PUBLIC_SITE_PORT || port + 1);
  const shownHost = host === '0.0.0.0' ? 'localhost' : host;
  return {
    host,
    port,
    publicSitePort,
    dataFile: env.QV_DATA_FILE || resolve(here, '../../.data/quorvel.db'),
    appDist: env.QV_APP_DIST || resolve(here, '../../app/dist'),
    development: env.NODE_ENV !== 'production',
    publicOrigin: env.QV_PUBLIC_ORIGIN || `http://${shownHost}:${port}`,
    publicSiteOrigin: env.QV_PUBLIC_SITE_ORIGIN || `http://${shownHost}:${publicSitePort}`,
    demoPassword: env.QV_DEMO_PASSWORD || undefined,
    upgradeMode: isUpgradeMode(env.QV_UPGRADE_MODE) ? env.QV_UPGRADE_MODE : 'none',
    trustProxy: env.QV_TRUST_PROXY === '1',
    rateLimitFactor: positiveNumber(env.QV_RATE_LIMIT_FACTOR) ?? 1,
    refundDelayMs: wholeNumber(env.QV_REFUND_DELAY_MS) ?? 30_000,
  };
}
