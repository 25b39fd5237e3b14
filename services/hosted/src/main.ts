import { currentRoute } from './bridge';
import { renderBridgePage } from './pages/bridge';
import { renderCashierPage } from './pages/cashier';
import { renderShopDemoPage } from './pages/shop-demo';
import { renderGenericPage } from './pages/generic';

// The hosted web app routes by the fragment: "#/pages/...?token=...".
function render() {
  const root = document.getElementById('app')!;
  const route = currentRoute();
  if (route.path === '/pages/bridge/index') renderBridgePage(root);
  else if (route.path === '/pages/cashier/index') renderCashierPage(root, route);
  else if (route.path === '/pages/shop-demo/index') renderShopDemoPage(root, route);
  else renderGenericPage(root, route);
}

window.addEventListener('hashchange', render);
render();
