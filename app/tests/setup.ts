import { createPinia, setActivePinia } from 'pinia';
import { beforeEach } from 'vitest';
import { useMemoryKit } from '@/platform/memory';

// Every test starts on a fresh phone: a new memory kit and new stores.
beforeEach(() => {
  useMemoryKit();
  setActivePinia(createPinia());
});
