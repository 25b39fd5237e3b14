import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach } from 'vitest';
import { useMemoryKit } from '@/platform/memory';
import { preloadLazyModules } from '@/utils/lazy-module';

// The app loads its later code in idle time after the first paint, long before the timers and
// handlers that run it; tests move the clock at once, so that code is at hand before they start.
beforeAll(() => preloadLazyModules());

// Every test starts on a fresh phone: a new memory kit and new stores.
beforeEach(() => {
  useMemoryKit();
  setActivePinia(createPinia());
});
