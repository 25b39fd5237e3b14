import { createPinia, setActivePinia } from 'pinia';
import { beforeEach } from 'vitest';
import { config } from '@vue/test-utils';
import { useMemoryKit } from '@/platform/memory';
import { pageOverlaysPlugin } from '@/platform/overlays';

// As in the app: the widget library's popups belong to the page they are drawn in.
config.global.plugins = [pageOverlaysPlugin];

// Every test starts on a fresh phone: a new memory kit and new stores.
beforeEach(() => {
  useMemoryKit();
  setActivePinia(createPinia());
});
