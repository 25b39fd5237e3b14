import { Hono, type MiddlewareHandler } from 'hono';
import type { DB } from '../db.ts';
import { memberFail, memberOk } from '../envelope.ts';
import { jsonBody } from '../http/body.ts';
import type { SessionEnv } from '../auth/sessions.ts';

/** Every setting the service keeps for a user, with its value for a user who never changed it. */
export const SETTING_DEFAULTS = {
  /** Push notifications wanted. */
  notifications: false,
  /** Offers and campaign news. */
  marketing: false,
  /** Contents picked by the user's interests. */
  recommendations: true,
} as const;

type SettingKey = keyof typeof SETTING_DEFAULTS;
export type MemberSettings = { [K in SettingKey]: boolean };

const KEYS = Object.keys(SETTING_DEFAULTS) as SettingKey[];
const FORMAT_ERROR = '设置格式错误';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The known settings a stored record holds, over the defaults; anything else in it is left out. */
function settingsOf(stored: unknown): MemberSettings {
  const record = isRecord(stored) ? stored : {};
  return Object.fromEntries(KEYS.map((k) => [k, typeof record[k] === 'boolean' ? record[k] : SETTING_DEFAULTS[k]])) as MemberSettings;
}

/**
 * The known settings of a change, or undefined when it is no record or a known setting is not a
 * boolean. Fields the service does not know are carried by clients and left out here.
 */
export function checkSettingsChange(value: unknown): Partial<MemberSettings> | undefined {
  if (!isRecord(value)) return undefined;
  const change: Partial<MemberSettings> = {};
  for (const key of KEYS) {
    if (!Object.hasOwn(value, key)) continue;
    const v = value[key];
    if (typeof v !== 'boolean') return undefined;
    change[key] = v;
  }
  return change;
}

/**
 * GET and PUT /member/settings: each user's own record. A PUT merges the settings it names into
 * what is kept; a setting it leaves out keeps its value.
 */
export function memberSettingsRoutes(db: DB, auth: MiddlewareHandler<SessionEnv>) {
  const api = new Hono<SessionEnv>();
  const read = (userId: number): MemberSettings => {
    const row = db.prepare('SELECT settings FROM member_settings WHERE user_id = ?').get(userId) as { settings: string } | undefined;
    if (!row) return settingsOf(undefined);
    try {
      return settingsOf(JSON.parse(row.settings));
    } catch {
      return settingsOf(undefined);
    }
  };
  const merge = db.transaction((userId: number, change: Partial<MemberSettings>): MemberSettings => {
    const merged = { ...read(userId), ...change };
    db.prepare(
      `INSERT INTO member_settings (user_id, settings, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET settings = excluded.settings, updated_at = excluded.updated_at`,
    ).run(userId, JSON.stringify(merged), Date.now());
    return merged;
  });

  api.get('/member/settings', auth, (c) => memberOk(c, read(c.get('session').userId)));
  api.put('/member/settings', auth, async (c) => {
    const change = checkSettingsChange((await jsonBody(c)).settings);
    if (!change) return memberFail(c, 400, FORMAT_ERROR);
    return memberOk(c, merge(c.get('session').userId, change), '保存成功');
  });
  return api;
}
