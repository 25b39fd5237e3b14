import { hostOrigins, originListSetting } from '@/platform/origins';

const env = import.meta.env as Record<string, string | undefined>;

/** The maker's host: the API, the hosted web app and the rewritten upload addresses. */
export const SERVER_ORIGIN: string = hostOrigins.server;

/** The maker's public site with the agreement pages; a host other than SERVER_ORIGIN. */
export const PUBLIC_SITE_ORIGIN: string = hostOrigins.publicSite;

/** Every relative service path is appended to this unchanged. */
export const API_BASE = `${SERVER_ORIGIN}/api`;

export const APP_VERSION = '1.2.8';

/** Hosts whose cashier pages the app opens: SERVER_ORIGIN and those of VITE_CASHIER_ORIGINS. */
export const CASHIER_ORIGINS: readonly string[] = [SERVER_ORIGIN, ...originListSetting('VITE_CASHIER_ORIGINS', env.VITE_CASHIER_ORIGINS)];

/**
 * Hosts besides SERVER_ORIGIN that may serve installer packages (a CDN), as a build setting:
 * VITE_DOWNLOAD_ORIGINS="https://dl.example.com,https://cdn.example.com".
 */
export const DOWNLOAD_ORIGINS: readonly string[] = originListSetting('VITE_DOWNLOAD_ORIGINS', env.VITE_DOWNLOAD_ORIGINS);
