import { CASHIER_ORIGINS } from '@/config';

/** Only the maker's own host (or a configured cashier host) may show a cashier page in the app. */
export function isTrustedCashierUrl(url: string): boolean {
  try {
    const parsedUrl = new URL(url);
    if (parsedUrl.protocol !== 'https:' && parsedUrl.protocol !== 'http:') return false;
    return CASHIER_ORIGINS.includes(parsedUrl.origin);
  } catch {
    return false;
  }
}
