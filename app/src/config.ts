import { hostOrigins, originListSetting } from '@/platform/origins';

const env = import.meta.env as Record<string, string | undefined>;

/** The maker's host: the API, the hosted web app and the rewritten upload addresses. */
export const SERVER_ORIGIN: string = hostOrigins.server;

/** The maker's public site with the agreement pages; a host other than SERVER_ORIGIN. */
export const PUBLIC_SITE_ORIGIN: string = hostOrigins.publicSite;

/** Every relative service path is appended to this unchanged. */
export const API_BASE = `${SERVER_ORIGIN}/api`;

export const APP_VERSION = '1.2.8';

/** A build setting's text, trimmed; "" when it is not set. */
const textSetting = (value: string | undefined) => (value ?? '').trim();

/** The maker's company name and web-registration number, build settings; the about page shows each only when set. */
export const COMPANY_NAME: string = textSetting(env.VITE_COMPANY_NAME);
export const REGISTRATION_NUMBER: string = textSetting(env.VITE_REGISTRATION_NUMBER);
/** The date of the about page's last-update line (e.g. "2026-03-01"), a build setting; no line without it. */
export const ABOUT_LAST_UPDATE: string = textSetting(env.VITE_ABOUT_LAST_UPDATE);
/** The year of the rights notice. */
export const COPYRIGHT_YEAR = 2026;

/** Hosts whose cashier pages the app opens: SERVER_ORIGIN and those of VITE_CASHIER_ORIGINS. */
export const CASHIER_ORIGINS: readonly string[] = [SERVER_ORIGIN, ...originListSetting('VITE_CASHIER_ORIGINS', env.VITE_CASHIER_ORIGINS)];

/**
 * Hosts besides SERVER_ORIGIN that may serve installer packages (a CDN), as a build setting:
 * VITE_DOWNLOAD_ORIGINS="https://dl.example.com,https://cdn.example.com".
 */
export const DOWNLOAD_ORIGINS: readonly string[] = originListSetting('VITE_DOWNLOAD_ORIGINS', env.VITE_DOWNLOAD_ORIGINS);
