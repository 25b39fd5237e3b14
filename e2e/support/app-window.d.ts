// What the app's development hooks expose on its window, as far as the e2e tests drive it, and the
// marks the tests themselves leave there.
interface QvKitPage {
  route: string;
  options: Record<string, string>;
}

interface QvKitHandle {
  nav: {
    getCurrentPages(): QvKitPage[];
    navigateBack(delta?: number): Promise<void>;
    navigateTo(url: string): Promise<void>;
    redirectTo(url: string): Promise<void>;
    switchTab(url: string): Promise<void>;
    reLaunch(url: string): Promise<void>;
  };
  ui: { showToast(options: { title: string; icon?: string; duration?: number }): void };
  stack: { table: { routes: Array<{ path: string; title: string }>; tabs: string[] } };
  storage: { get(key: string): unknown; set(key: string, value: unknown): void; keys(): string[] };
  files: {
    keep(blob: Blob, name: string): string;
    resolve(path: string): Promise<{ file(): Promise<{ size: number }> }>;
  };
  imageChooser: {
    chooseImage(options: { count?: number; sizeType?: string[]; sourceType?: string[] }): Promise<{
      tempFilePaths: string[];
      tempFiles: Array<{ path: string; name: string; size: number; type: string }>;
    }>;
  };
  events: { emit(name: string, payload?: unknown): void };
  http?: unknown;
}

interface QvAppHandle {
  auth(): { token: string; loginChannel: string; setToken(token: string, channel?: string): void; logout(): Promise<void> };
}

interface Window {
  __qvKit: QvKitHandle;
  __qvApp: QvAppHandle;
  /** Left by scripts a test shows the app, when a sanitiser let them run. */
  __hacked?: unknown;
  __termsHacked?: unknown;
  /** Every text the home tab's do/avoid row showed since a test began to watch it. */
  __rowTexts?: string[];
  /** What a test's stand-in share sheet received. */
  __shared?: Array<{ name: string; type: string; text: string }>;
}
