/** The query of the link that opened the app, and its entry path. */
export interface EnterOptions {
  path: string;
  query: Record<string, string>;
}

export interface AppHooks {
  onLaunch?(options: EnterOptions): void;
  onShow?(options: EnterOptions): void;
  onHide?(): void;
  /** Once, in idle time after the first screen has been painted: time to load what comes later. */
  onIdle?(): void;
}

export interface AppLifecycle {
  getEnterOptions?(): EnterOptions;
  getLaunchOptions?(): EnterOptions;
}
