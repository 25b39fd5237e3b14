/**
 * A module loaded on first need and kept: every caller shares one load, and a failed load is
 * tried again by the next caller instead of failing for good.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | undefined;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = undefined;
      throw err;
    });
    return pending;
  };
}
