import { hostOrigins } from '@/platform/origins';

/** The maker's host: the API, the hosted web app and the rewritten upload addresses. */
export const SERVER_ORIGIN: string = hostOrigins.server;

/** The maker's public site with the agreement pages; a host other than SERVER_ORIGIN. */
export const PUBLIC_SITE_ORIGIN: string = hostOrigins.publicSite;

/** Every relative service path is appended to this unchanged. */
export const API_BASE = `${SERVER_ORIGIN}/api`;

export const APP_VERSION = '1.2.8';

/** Origins named by a build setting: comma-separated, trailing slashes dropped. */
function originsSetting(name: string): string[] {
  return String((import.meta.env as Record<string, string | undefined>)[name] ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/** Hosts whose cashier pages the app opens: SERVER_ORIGIN and those of VITE_CASHIER_ORIGINS. */
export const CASHIER_ORIGINS: readonly string[] = [SERVER_ORIGIN, ...originsSetting('VITE_CASHIER_ORIGINS')];

/**
 * Hosts besides SERVER_ORIGIN that may serve installer packages (a CDN), as a build setting:
 * VITE_DOWNLOAD_ORIGINS="https://dl.example.com,https://cdn.example.com".
 */
export const DOWNLOAD_ORIGINS: readonly string[] = originsSetting('VITE_DOWNLOAD_ORIGINS');
