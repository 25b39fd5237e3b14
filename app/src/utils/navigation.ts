/**
 * The route helpers: typed addresses of the app's pages, the tab routes, going back, and the check
 * of an address a hosted page asks for against the route table.
 */
import { kit, parsePageUrl, pageUrl } from '@/platform';
import { PAGE_CONFIG, TAB_ROUTES, type AppRoute, type AppUrl, type TabRoute } from '@/page-config';
import type { APP_PAGES_OPENED_BY_HOSTED } from './hosted-contract';

export { TAB_ROUTES, type AppRoute, type AppUrl, type TabRoute };

/** The route of the home tab. */
export const HOME_TAB_PATH: TabRoute = TAB_ROUTES.home;
/** The address of the mine tab, where the login popup opens. */
export const MINE_TAB_URL = routePath(TAB_ROUTES.mine);

/** "/route": the address of a page without a query. */
export function routePath<R extends AppRoute>(route: R): `/${R}` {
  return `/${route}`;
}

/** "/route?k=v" with URI-encoded values; entries without a value are left out. */
export function routeUrl(route: AppRoute, query: Record<string, string | number | undefined> = {}): AppUrl {
  return pageUrl(route, query) as AppUrl;
}

/** One page back, or to the home tab when no page lies below. */
export function goBack(): Promise<void> {
  if (kit.nav.getCurrentPages().length > 1) return kit.nav.navigateBack(1);
  return kit.nav.switchTab(routePath(HOME_TAB_PATH));
}

/**
 * The address a page navigates to for a route with its query: an absolute route ("/pages/...").
 * The calling page's own route is given for context and changes nothing here.
 */
export function buildNavUrl(target: AppUrl, _fromRoute?: AppRoute): string {
  return `/${target.replace(/^\/+/, '')}`;
}

/** "/route?query" for an address of a page of the route table (as a hosted page sends it), else undefined. */
export function appRouteUrl(url: string): string | undefined {
  const { route } = parsePageUrl(url);
  if (!PAGE_CONFIG.routes.some((r) => r.path === route)) return undefined;
  const q = url.indexOf('?');
  return `/${route}${q >= 0 ? url.slice(q) : ''}`;
}

/** The title a route carries in the table. */
export function routeTitle(route: string): string {
  return PAGE_CONFIG.routes.find((r) => r.path === route.replace(/^\/+/, ''))?.title ?? '';
}

// Every app page that a hosted page opens must be in the route table: a page renamed in either
// place fails the build here.
type HostedOpened = (typeof APP_PAGES_OPENED_BY_HOSTED)[keyof typeof APP_PAGES_OPENED_BY_HOSTED];
type Holds<T extends true> = T;
export type HostedPagesAreRoutes = Holds<[HostedOpened] extends [`/${AppRoute}`] ? true : false>;
