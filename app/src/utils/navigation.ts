import { kit, parsePageUrl } from '@/platform';
import { PAGE_CONFIG } from '@/page-config';

/** The route of the home tab. */
export const HOME_TAB_PATH = 'pages/index/index';

/** One page back, or to the home tab when no page lies below. */
export function goBack(): Promise<void> {
  if (kit.nav.getCurrentPages().length > 1) return kit.nav.navigateBack(1);
  return kit.nav.switchTab(`/${HOME_TAB_PATH}`);
}

/**
 * The address a page navigates to for a route with its query: an absolute route ("/pages/...").
 * The calling page's own route is given for context and changes nothing here.
 */
export function buildNavUrl(target: string, _fromRoute?: string): string {
  return `/${target.replace(/^\/+/, '')}`;
}

/**
 * "/route?query" when the address names a page of the route table, else undefined: routes that
 * come from servers and hosted pages open only app pages, never a web address.
 */
export function appRouteUrl(url: string): string | undefined {
  const { route } = parsePageUrl(url);
  if (!PAGE_CONFIG.routes.some((r) => r.path === route)) return undefined;
  const q = url.indexOf('?');
  return `/${route}${q >= 0 ? url.slice(q) : ''}`;
}
