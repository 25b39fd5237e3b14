import { createPinia, setActivePinia } from 'pinia';
import { beforeEach } from 'vitest';
import { config } from '@vue/test-utils';
import { useMemoryKit } from '@/platform/memory';
import { pageOverlaysPlugin } from '@/platform/overlays';

// As in the app: the widget library's popups belong to the page they are drawn in. Overlays are
// teleported to the body in the app; in tests they stay in the component, where a test finds them.
config.global.plugins = [pageOverlaysPlugin];
config.global.stubs = { teleport: true };

// Every test starts on a fresh phone: a new memory kit and new stores.
beforeEach(() => {
  useMemoryKit();
  setActivePinia(createPinia());
});
