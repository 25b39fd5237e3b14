import type { DeviceStorage, TextStorage } from '../storage';

/** Device storage keeps its keys apart from the browser's own local storage by a prefix. */
const PREFIX = 'qv:dev:';

export function createDeviceStorage(store: Storage = localStorage): DeviceStorage {
  return {
    get(key) {
      const raw = store.getItem(PREFIX + key);
      if (raw === null) return '';
      try {
        return (JSON.parse(raw) as { v: unknown }).v;
      } catch {
        return '';
      }
    },
    set(key, value) {
      store.setItem(PREFIX + key, JSON.stringify({ v: value }));
    },
    remove(key) {
      store.removeItem(PREFIX + key);
    },
    keys() {
      const out: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i);
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
    clear() {
      for (const k of this.keys()) store.removeItem(PREFIX + k);
    },
  };
}

/** The storage shared with web views: same-origin frames see the tab's session storage. */
export function createSharedStorage(): TextStorage {
  return sessionStorage;
}

export function createBrowserLocalStorage(): TextStorage {
  return localStorage;
}
