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

/**
 * The storage shared with web views: same-origin frames see the tab's session storage. Opening it
 * is a round trip to the browser, so it is not opened at the start but in idle time after the first
 * paint (`openSharedStorage`), ahead of the first page that reads it, or at its first use.
 */
export function createSharedStorage(): TextStorage {
  return {
    getItem: (key) => sessionStorage.getItem(key),
    setItem: (key, value) => sessionStorage.setItem(key, value),
    removeItem: (key) => sessionStorage.removeItem(key),
  };
}

/** Opens the tab's session storage (its first use waits for the browser to hand over its items). */
export function openSharedStorage(): void {
  void sessionStorage.length;
}

export function createBrowserLocalStorage(): TextStorage {
  return localStorage;
}
