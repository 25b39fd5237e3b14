/**
 * Tells an answer that is still wanted from one that came too late. Each check handed out turns
 * false at the next `drop`, and a check from `begin` also at the next `begin`: the latest start wins.
 */
export interface StaleGuard {
  /** A check for work started now; a later begin or drop makes it false. */
  begin(): () => boolean;
  /** A check for work started now that only a drop makes false (work started later leaves it). */
  current(): () => boolean;
  /** Every answer still on its way is no longer wanted. */
  drop(): void;
}

export function createStaleGuard(): StaleGuard {
  let generation = 0;
  const checkFor = (mine: number) => () => mine === generation;
  return {
    begin: () => checkFor(++generation),
    current: () => checkFor(generation),
    drop: () => {
      generation++;
    },
  };
}

const owned = new WeakMap<object, StaleGuard>();

/** The guard of an owner (a store instance), made at its first use. */
export function staleGuardOf(owner: object): StaleGuard {
  let guard = owned.get(owner);
  if (!guard) owned.set(owner, (guard = createStaleGuard()));
  return guard;
}
