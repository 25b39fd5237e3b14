import { randomBytes } from 'node:crypto';
import { ensureAppBuilt } from '../../scripts/app-build.ts';
import { startServices } from '../../scripts/services-process.ts';

/** Starts the stand-in services on free ports with a fresh database for this run. */
export default async function globalSetup() {
  ensureAppBuilt();
  // The demo accounts of this run's fresh database get a password the tests know.
  const demoPassword = randomBytes(9).toString('base64url');
  process.env.QV_DEMO_PASSWORD = demoPassword;
  const services = await startServices({ QV_DEMO_PASSWORD: demoPassword });
  process.env.QV_BASE_URL = services.baseUrl;
  process.env.QV_PUBLIC_SITE_URL = services.publicSiteUrl;
  return () => services.stop();
}
