import { currentRoute, HOSTED_ROUTES, INVITE_CODE_ROUTES, takeSession, type HostedRoute, type Route } from './bridge';
import { renderAlmanacPage, renderCalendarPage } from './pages/almanac';
import { renderBaziPage } from './pages/bazi';
import { renderBridgePage } from './pages/bridge';
import { renderCashierPage } from './pages/cashier';
import { renderCouponPage } from './pages/coupon';
import { renderShopDemoPage } from './pages/shop-demo';
import { renderDailyPage } from './pages/daily';
import { renderGenericPage } from './pages/generic';
import { renderHomePrefetchPage } from './pages/home-prefetch';
import { renderInvitePage } from './pages/invite';
import { renderMingpuPage, renderOrrinPage } from './pages/orrin';
import { renderProfileSetupPage } from './pages/profile-setup';
import { renderReadingPage } from './pages/reading';
import { renderSquareMinePage, renderSquarePage } from './pages/square';
import { renderCaseLibraryPage, renderCompassPage, renderDivinationPage } from './pages/tools';

type Render = (root: HTMLElement, route: Route, token: string) => void;

const PAGES: Record<string, Render> = {
  [HOSTED_ROUTES.root]: renderBaziPage,
  // The stand-in's own pages: a bridge test bench, the cashier of its orders, a shop demo.
  '/pages/bridge/index': renderBridgePage,
  '/pages/cashier/index': renderCashierPage,
  '/pages/shop-demo/index': renderShopDemoPage,
  [HOSTED_ROUTES.square]: renderSquarePage,
  [HOSTED_ROUTES.squarePost]: renderSquarePage,
  [HOSTED_ROUTES.squareMine]: renderSquareMinePage,
  [HOSTED_ROUTES.orrin]: renderOrrinPage,
  [HOSTED_ROUTES.orrinMingpu]: renderMingpuPage,
  [HOSTED_ROUTES.divination]: renderDivinationPage,
  [HOSTED_ROUTES.huangli]: renderAlmanacPage,
  [HOSTED_ROUTES.calendar]: renderCalendarPage,
  [HOSTED_ROUTES.luopan]: renderCompassPage,
  [HOSTED_ROUTES.mingli]: renderCaseLibraryPage,
  [HOSTED_ROUTES.reading]: renderReadingPage,
  [HOSTED_ROUTES.readingKnowledge]: renderReadingPage,
  [HOSTED_ROUTES.readingClassroom]: renderReadingPage,
  [HOSTED_ROUTES.daily]: renderDailyPage,
  [HOSTED_ROUTES.homePrefetch]: renderHomePrefetchPage,
  [HOSTED_ROUTES.invite]: renderInvitePage,
  [HOSTED_ROUTES.dailyProfileSetup]: renderProfileSetupPage,
  [HOSTED_ROUTES.coupon]: renderCouponPage,
};

// The hosted web app routes by the fragment: "#/pages/...?token=...".
function render() {
  const root = document.getElementById('app')!;
  const route = currentRoute();
  // A shared invite link carries an invite code as its token: it stays in the link and is no session.
  const token = INVITE_CODE_ROUTES.includes(route.path as HostedRoute) ? '' : takeSession(route);
  (PAGES[route.path] ?? renderGenericPage)(root, route, token);
}

window.addEventListener('hashchange', render);
render();
