/**
 * Synchronous device storage. Values keep their type (a boolean stays a boolean, a record a record).
 * A missing key reads as "" like the phone kit does. Every call may throw.
 */
export interface DeviceStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

/** Text-only key-value storage: the browser's local storage, or the storage shared with web views. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
