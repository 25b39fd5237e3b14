import type { DB } from '../db.ts';

/** How many results each user keeps; older ones go as new ones come. */
export const KEPT_RESULTS = 200;

/** A compute as answered: its id, scene and school, the result with its render type and metadata. */
export interface KeptResult {
  id: string;
  scene: string;
  school: string;
  render_type: string;
  result: Record<string, unknown>;
  metadata: Record<string, unknown>;
}

/** Keeps a user's compute under its id (a compute of the same id replaces it), within the user's allowance. */
export function keepResult(db: DB, userId: number, r: KeptResult, now = Date.now()): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO compute_results (id, user_id, scene, school, render_type, result, metadata, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, id) DO UPDATE SET scene = excluded.scene, school = excluded.school, render_type = excluded.render_type,
         result = excluded.result, metadata = excluded.metadata, created_at = excluded.created_at`,
    ).run(r.id, userId, r.scene, r.school, r.render_type, JSON.stringify(r.result), JSON.stringify(r.metadata), now);
    db.prepare(
      `DELETE FROM compute_results WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM compute_results WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, KEPT_RESULTS);
  })();
}

const RESULT_ID = /^cmp_[0-9a-f]{16}$/;

/** The user's own compute of a scene under an id; another user's id, or an id of no such form, finds nothing. */
export function findResult(db: DB, userId: number, scene: string, id: unknown): KeptResult | undefined {
  if (typeof id !== 'string' || !RESULT_ID.test(id)) return undefined;
  const row = db
    .prepare('SELECT id, scene, school, render_type, result, metadata FROM compute_results WHERE user_id = ? AND id = ? AND scene = ?')
    .get(userId, id, scene) as { id: string; scene: string; school: string; render_type: string; result: string; metadata: string } | undefined;
  if (!row) return undefined;
  return { ...row, result: JSON.parse(row.result) as Record<string, unknown>, metadata: JSON.parse(row.metadata) as Record<string, unknown> };
}
