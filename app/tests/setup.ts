import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach } from 'vitest';
import { config } from '@vue/test-utils';
import { useMemoryKit } from '@/platform/memory';
import { pageOverlaysPlugin } from '@/platform/overlays';
import { preloadLazyModules } from '@/utils/lazy-module';

// As in the app: the widget library's popups belong to the page they are drawn in.
config.global.plugins = [pageOverlaysPlugin];

// The app loads its later code in idle time after the first paint, long before the timers and
// handlers that run it; tests move the clock at once, so that code is at hand before they start.
beforeAll(() => preloadLazyModules());

// Every test starts on a fresh phone: a new memory kit and new stores.
beforeEach(() => {
  useMemoryKit();
  setActivePinia(createPinia());
});
