import { currentRoute } from './bridge';
import { renderBridgePage } from './pages/bridge';
import { renderGenericPage } from './pages/generic';

// The hosted web app routes by the fragment: "#/pages/...?token=...".
function render() {
  const root = document.getElementById('app')!;
  const route = currentRoute();
  if (route.path === '/pages/bridge/index') renderBridgePage(root);
  else renderGenericPage(root, route);
}

window.addEventListener('hashchange', render);
render();
