/** A plain record (an object that is no array), as answers and posted messages are checked for. */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
