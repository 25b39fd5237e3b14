import { createPinia } from 'pinia';
import { createBrowserKit, showStartupError, startBrowserApp } from '@/platform/browser';
// The widget library's base styles come after the kit's frame and before the app's own: its base
// font is the body's, and the app's colours override its theme.
import 'vant/es/style/base.css';
import { installKit } from '@/platform';
import { settingErrors } from '@/platform/origins';
import { pagesAtHand } from '@/platform/page-components';
import { App } from '@/App';
import { PAGE_CONFIG, TAB_ROUTES } from '@/page-config';
// The first screen's page comes with the entry, so the first screen is one round trip; every other
// page loads with its first visit (the tab pages in idle time after the first paint).
import HomePage from '@/pages/index/index.vue';
import { installToastTextGuard } from '@/utils/toast-guard';
import '@/static/app.css';

if (settingErrors.length) {
  showStartupError(settingErrors);
} else {
  pagesAtHand(PAGE_CONFIG, { [TAB_ROUTES.home]: HomePage });
  const kit = installKit(createBrowserKit(PAGE_CONFIG)) as ReturnType<typeof createBrowserKit>;
  // Before the root and before any page: no toast shows a technical English text.
  installToastTextGuard();
  // The hooks for tests and manual checks (and the request layer and stores they reach) load only
  // when the kit's dev hooks are on.
  void startBrowserApp(kit, App, [createPinia()], () => import('@/dev-hooks').then((m) => ({ __qvApp: m.devAppHooks() })));
}
