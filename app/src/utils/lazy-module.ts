/**
 * A module that the first screen does not run, loaded on first need and kept: every caller shares
 * one load, and a failed load is tried again by the next caller instead of failing for good.
 * Calling it gives the module; `preload` loads it ahead of its first use. Once it has loaded, `use`
 * runs at once, so work that a timer starts at its due time starts then, not one download later.
 */
export interface LazyModule<M> {
  (): Promise<M>;
  preload(): Promise<M>;
  /** Runs `fn` with the module: at once when it has loaded, else once it has. */
  use<R>(fn: (module: M) => R): Promise<Awaited<R>>;
}

const every = new Set<LazyModule<unknown>>();

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
  const module = Object.assign(() => preload(), {
    preload,
    async use<R>(fn: (module: M) => R): Promise<Awaited<R>> {
      return await fn(loaded ?? (await preload()));
    },
  });
  every.add(module);
  return module;
}

/**
 * Loads every lazy module made so far. Tests call it before they run: they move the clock at
 * once, where the app has long loaded these in idle time before their timers fire.
 */
export async function preloadLazyModules(): Promise<void> {
  await Promise.all([...every].map((m) => m.preload()));
}
