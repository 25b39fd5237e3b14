/*
 * Reads and creates rows of the users table and turns them into what is shown to callers. The
 * lookups and `createUser` all hand back a whole `UserRow`; `profileOf` and `levelOf` then derive
 * their views from that row without touching the database, so a row read before an update gives an
 * outdated view.
 */
import type { DB } from '../db.ts';
import { findLevel } from './catalogue.ts';

/**
 * The queries cast to this shape without checking it, so field names and nullability must follow
 * the table's columns. Unset texts are mostly '' by column default, while the nullable ones hold
 * null.
 */
export interface UserRow {
  id: number;
  phone: string | null;
  password_hash: string | null;
  wechat_openid: string | null;
  nickname: string;
  avatar: string;
  email: string;
  gender: string;
  birth_date: string;
  birth_place: string;
  birth_longitude: number | null;
  birth_latitude: number | null;
  city: string;
  city_longitude: number | null;
  city_latitude: number | null;
  timezone: string;
  level_name: string | null;
  level_expires_at: string;
  partner_expire_at: string;
  vip_level: number;
  vip_expire_at: string;
  points_balance: number;
  interests: string;
  created_at: number;
  /** Valid users the partner has brought in, as the partner plan counts them. */
  developed_users: number;
  /** AI uses on the service day `ai_used_day` ("YYYY-MM-DD"). */
  ai_used: number;
  ai_used_day: string;
}

export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByPhone(db: DB, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function userByWechat(db: DB, openid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE wechat_openid = ?').get(openid) as UserRow | undefined;
}

/**
 * A missing phone or openid is stored as NULL because both columns are UNIQUE: SQLite accepts many
 * NULLs there but only one ''. A duplicate phone or openid makes the insert throw.
 */
export function createUser(db: DB, fields: { phone?: string; wechat_openid?: string; nickname: string }): UserRow {
  const info = db
    .prepare('INSERT INTO users (phone, wechat_openid, nickname, created_at) VALUES (?, ?, ?, ?)')
    .run(fields.phone ?? null, fields.wechat_openid ?? null, fields.nickname, Date.now());
  // Read back so that the row carries the column defaults the insert left out.
  return userById(db, Number(info.lastInsertRowid))!;
}

export const maskPhone = (phone: string | null) => (phone ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/** The profile as the member service shows it to its owner. */
export function profileOf(user: UserRow) {
  return {
    user_id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: maskPhone(user.phone),
    email: user.email,
    gender: user.gender,
    birth_date: user.birth_date,
    birth_place: user.birth_place,
    birth_longitude: user.birth_longitude,
    birth_latitude: user.birth_latitude,
    city: user.city,
    city_longitude: user.city_longitude,
    city_latitude: user.city_latitude,
    timezone: user.timezone,
    member_level: user.level_name ? { name: user.level_name, expires_at: user.level_expires_at } : null,
    vip_level: user.vip_level,
    vip_expire_at: user.vip_expire_at,
    points_balance: user.points_balance,
    interests: parseJson(user.interests),
  };
}

/** The service's calendar day ("YYYY-MM-DD") in its zone, UTC+8. */
export function serviceDay(ms: number): string {
  // Shifting by eight hours makes the UTC date read as the UTC+8 one: 17:00Z on 1 May becomes
  // 01:00 on 2 May.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

/** The level of a user as the dashboard reports it. */
export function levelOf(user: UserRow, now = Date.now()) {
  const entry = user.level_name ? findLevel(user.level_name) : findLevel('free');
  // A stored level name the catalogue lacks gives '', not 'free', and so never counts as partner.
  const slug = user.level_name ? (entry?.id ?? '') : 'free';
  const expireAt = user.level_expires_at || (slug === 'city-partner' ? user.partner_expire_at : '') || '';
  // The stored time carries no zone, so it is read as UTC+8; empty or unreadable text gives NaN,
  // then null days.
  const until = expireAt ? Date.parse(expireAt.replace(' ', 'T') + '+08:00') : NaN;
  // Part days round up, so 36 hours left gives 2; a past end gives 0.
  const expiringInDays = Number.isFinite(until) ? Math.max(0, Math.ceil((until - now) / 86400000)) : null;
  return {
    slug,
    name: entry?.nameZh ?? user.level_name ?? '免费用户',
    expireAt,
    expiringInDays,
    // An ended level is no longer "about to end".
    expiringSoon: expiringInDays !== null && until > now && expiringInDays <= 7,
    isPartner: slug === 'partner' || slug === 'city-partner',
  };
}
