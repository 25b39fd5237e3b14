import { ensureAppBuilt } from '../../scripts/app-build.ts';
import { startServices } from '../../scripts/services-process.ts';

/** Starts the stand-in services on free ports with a fresh database for this run. */
export default async function globalSetup() {
  ensureAppBuilt();
  const services = await startServices();
  process.env.QV_BASE_URL = services.baseUrl;
  process.env.QV_PUBLIC_SITE_URL = services.publicSiteUrl;
  return () => services.stop();
}
