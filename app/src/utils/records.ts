/** A plain record (an object that is no array), as answers and posted messages are checked for. */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A table's own entry for a key; never what every object inherits (a key such as "constructor" finds nothing). */
export const ownEntry = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;
