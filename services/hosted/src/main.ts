import { currentRoute, takeSession, type Route } from './bridge';
import { renderAlmanacPage, renderCalendarPage } from './pages/almanac';
import { renderBaziPage } from './pages/bazi';
import { renderBridgePage } from './pages/bridge';
import { renderCashierPage } from './pages/cashier';
import { renderShopDemoPage } from './pages/shop-demo';
import { renderDailyPage } from './pages/daily';
import { renderGenericPage } from './pages/generic';
import { renderHomePrefetchPage } from './pages/home-prefetch';
import { renderMingpuPage, renderOrrinPage } from './pages/orrin';
import { renderReadingPage } from './pages/reading';
import { renderSquareMinePage, renderSquarePage } from './pages/square';
import { renderCaseLibraryPage, renderCompassPage, renderDivinationPage } from './pages/tools';

type Render = (root: HTMLElement, route: Route, token: string) => void;

const PAGES: Record<string, Render> = {
  '/': renderBaziPage,
  '/pages/bridge/index': renderBridgePage,
  '/pages/cashier/index': renderCashierPage,
  '/pages/shop-demo/index': renderShopDemoPage,
  '/pages/square/index': renderSquarePage,
  '/pages/square/post': renderSquarePage,
  '/pages/square/mine': renderSquareMinePage,
  '/pages/orrin/index': renderOrrinPage,
  '/pages/orrin/mingpu/index': renderMingpuPage,
  '/pages/divination/index': renderDivinationPage,
  '/pages/huangli/index': renderAlmanacPage,
  '/pages/calendar/index': renderCalendarPage,
  '/pages/luopan/index': renderCompassPage,
  '/pages/mingli/index': renderCaseLibraryPage,
  '/pages/reading/index': renderReadingPage,
  '/pages/reading/knowledge': renderReadingPage,
  '/pages/reading/classroom': renderReadingPage,
  '/pages/daily/index': renderDailyPage,
  '/pages/home-prefetch/index': renderHomePrefetchPage,
};

// The hosted web app routes by the fragment: "#/pages/...?token=...".
function render() {
  const root = document.getElementById('app')!;
  const route = currentRoute();
  const token = takeSession(route);
  (PAGES[route.path] ?? renderGenericPage)(root, route, token);
}

window.addEventListener('hashchange', render);
render();
