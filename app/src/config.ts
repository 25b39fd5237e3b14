import { hostOrigins } from '@/platform/origins';

/** The maker's host: the API, the hosted web app and the rewritten upload addresses. */
export const SERVER_ORIGIN: string = hostOrigins.server;

/** The maker's public site with the agreement pages; a host other than SERVER_ORIGIN. */
export const PUBLIC_SITE_ORIGIN: string = hostOrigins.publicSite;

/** Every relative service path is appended to this unchanged. */
export const API_BASE = `${SERVER_ORIGIN}/api`;

export const APP_VERSION = '1.2.8';

/**
 * Hosts whose cashier pages the app opens besides SERVER_ORIGIN (a build setting,
 * VITE_CASHIER_ORIGINS, comma-separated origins).
 */
export const CASHIER_ORIGINS: readonly string[] = [
  SERVER_ORIGIN,
  ...String((import.meta.env as Record<string, string | undefined>).VITE_CASHIER_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean),
];
