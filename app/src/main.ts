import { createPinia } from 'pinia';
import { createBrowserKit, showStartupError, startBrowserApp } from '@/platform/browser';
import { installKit } from '@/platform';
import { settingErrors } from '@/platform/origins';
import { App } from '@/App';
import { devAppHooks } from '@/dev-hooks';
import { PAGE_CONFIG } from '@/page-config';
import { installToastTextGuard } from '@/utils/toast-guard';
import '@/static/app.css';

if (settingErrors.length) {
  showStartupError(settingErrors);
} else {
  const kit = installKit(createBrowserKit(PAGE_CONFIG)) as ReturnType<typeof createBrowserKit>;
  // Before the root and before any page: no toast shows a technical English text.
  installToastTextGuard();
  void startBrowserApp(kit, App, [createPinia()], () => ({ __qvApp: devAppHooks() }));
}
