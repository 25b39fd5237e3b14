import { randomBytes } from 'node:crypto';
import { appDist, ensureAppBuilt } from '../../scripts/app-build.ts';
import { startServices } from '../../scripts/services-process.ts';

/**
 * Starts the stand-in services on free ports with a fresh database for this run: one serving the
 * app as users get it, one serving the harness build with its development pages.
 */
export default async function globalSetup() {
  ensureAppBuilt(['app', 'harness']);
  // The demo accounts of this run's fresh database get a password the tests know.
  const demoPassword = randomBytes(9).toString('base64url');
  process.env.QV_DEMO_PASSWORD = demoPassword;
  const [services, harness] = await Promise.all([
    startServices({ QV_DEMO_PASSWORD: demoPassword }),
    startServices({ QV_DEMO_PASSWORD: demoPassword, QV_APP_DIST: appDist('harness') }),
  ]);
  process.env.QV_BASE_URL = services.baseUrl;
  process.env.QV_PUBLIC_SITE_URL = services.publicSiteUrl;
  process.env.QV_HARNESS_URL = harness.baseUrl;
  return async () => {
    await Promise.all([services.stop(), harness.stop()]);
  };
}
