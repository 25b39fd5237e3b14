import type { Context } from 'hono';

/** A whole number from the query within its bounds, else the fallback. */
export function boundedInt(text: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number(text);
  return text && Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** The member service's paging query: `page` from 1, `pageSize` 1 to 100 (20 when not given). */
export function pageQuery(c: Context, defaultSize = 20): { page: number; pageSize: number; offset: number } {
  const page = boundedInt(c.req.query('page'), 1, 1, 100000);
  const pageSize = boundedInt(c.req.query('pageSize'), defaultSize, 1, 100);
  return { page, pageSize, offset: (page - 1) * pageSize };
}
