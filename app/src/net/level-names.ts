import { getMemberLevels } from './member';

/**
 * The level catalogue's names, read once per run of the app and kept across logins: level name to
 * slug (and every slug to itself, so a profile naming its level by slug is recognised), slug to name.
 */
export const levelSlugByName = new Map<string, string>();
export const levelNameBySlug = new Map<string, string>();

/** Fills the cache from the catalogue unless it is filled already; never fails. */
export async function loadLevelNames(): Promise<void> {
  if (levelSlugByName.size > 0) return;
  let list;
  try {
    list = (await getMemberLevels()).data.list;
  } catch {
    return;
  }
  for (const level of list) {
    if (!level.slug) continue;
    if (level.name) {
      levelSlugByName.set(level.name, level.slug);
      levelNameBySlug.set(level.slug, level.name);
    }
    levelSlugByName.set(level.slug, level.slug);
  }
}

/** The display name of a level slug, or "" when the catalogue does not know it. */
export async function levelNameOf(slug: string): Promise<string> {
  if (!slug) return '';
  if (!levelNameBySlug.has(slug)) await loadLevelNames();
  return levelNameBySlug.get(slug) ?? '';
}

/** Empties the cache; for tests, which each start a new run of the app. */
export function forgetLevelNames(): void {
  levelSlugByName.clear();
  levelNameBySlug.clear();
}
