import { Hono, type Context } from 'hono';
import type { DB } from '../db.ts';
import { v1Fail, v1Ok } from '../envelope.ts';
import { jsonBody } from '../http/body.ts';

export type UpgradeMode = 'none' | 'optional' | 'forced';

/** How the stand-in answers one version code (or every older one): which update, and how the package is served. */
export interface UpgradeRule {
  mode: UpgradeMode;
  /** Serve the package without a Content-Length, so the app cannot know the size while it downloads. */
  lengthless?: boolean;
  /** Milliseconds between the package's chunks, so a download can be watched (development only). */
  paceMs?: number;
}

export const LATEST = { code: 130, name: '1.3.0', publishTime: '2026-03-01 10:00:00' };
const APP_STORE_URL = 'https://apps.apple.com/cn/app/quorvel/id6450000000';
const PACKAGE_NAME = `quorvel-${LATEST.name}.apk`;
const CHUNK = 64 * 1024;
const MAX_PACE_MS = 2000;

const RELEASE_NOTES =
  '<p><b>Quorvel v1.3.0 更新内容</b></p><ul><li>新增每日提醒与节气卡片</li><li>八字排盘速度提升，命谱展示更清晰</li>' +
  '<li>会员中心支持优惠券叠加使用</li><li>修复若干已知问题，提升稳定性</li></ul>';

/** A stand-in installer package: a zip header followed by fixed bytes, the same on every start. */
const PACKAGE = (() => {
  const bytes = new Uint8Array(2 * 1024 * 1024 + 12345);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  let x = 0x2545f491;
  for (let i = 4; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
})();

export const isUpgradeMode = (v: unknown): v is UpgradeMode => v === 'none' || v === 'optional' || v === 'forced';

const SETTING = 'upgrade_rules';

type Rules = Record<string, UpgradeRule>;

function readRules(db: DB): Rules {
  const row = db.prepare('SELECT value FROM settings WHERE name = ?').get(SETTING) as { value: string } | undefined;
  try {
    return row ? (JSON.parse(row.value) as Rules) : {};
  } catch {
    return {};
  }
}

/** Sets the answer for one version code, or for every version code ("*") without a rule of its own. */
export function setUpgradeRule(db: DB, rule: UpgradeRule, versionCode?: number) {
  const rules = readRules(db);
  rules[versionCode === undefined ? '*' : String(versionCode)] = rule;
  db.prepare('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(
    SETTING,
    JSON.stringify(rules),
  );
}

function ruleFor(db: DB, versionCode: number, defaultMode: UpgradeMode): UpgradeRule {
  const rules = readRules(db);
  return rules[String(versionCode)] ?? rules['*'] ?? { mode: defaultMode };
}

function packageAddress(origin: string, rule: UpgradeRule, development: boolean) {
  const query = new URLSearchParams();
  if (rule.lengthless) query.set('lengthless', '1');
  if (development && rule.paceMs) query.set('pace', String(rule.paceMs));
  const q = query.toString();
  return `${origin}/downloads/${PACKAGE_NAME}${q ? `?${q}` : ''}`;
}

/** `origin` is the configured public origin: the package address never comes from the request's Host. */
export function upgradeRoutes(db: DB, options: { defaultMode: UpgradeMode; development: boolean; origin: string }) {
  const api = new Hono();

  api.get('/api/api/v1/public/app/upgrade', (c) => {
    const platform = c.req.query('platform');
    const versionCode = Number(c.req.query('versionCode'));
    if ((platform !== 'android' && platform !== 'ios') || !Number.isSafeInteger(versionCode) || versionCode <= 0) {
      return v1Fail(c, '40001', '参数错误', 400);
    }
    const rule = ruleFor(db, versionCode, options.defaultMode);
    const hasUpdate = rule.mode !== 'none' && versionCode < LATEST.code;
    return v1Ok(c, {
      hasUpdate,
      isForce: hasUpdate && rule.mode === 'forced',
      latestVersionName: LATEST.name,
      latestVersionCode: LATEST.code,
      downloadUrl: hasUpdate ? (platform === 'ios' ? APP_STORE_URL : packageAddress(options.origin, rule, options.development)) : '',
      updateContent: hasUpdate ? RELEASE_NOTES : '',
      packageType: 'whole',
      pkgSize: hasUpdate && platform === 'android' ? PACKAGE.length : 0,
      publishTime: LATEST.publishTime,
    });
  });

  api.get(`/downloads/${PACKAGE_NAME}`, (c) => servePackage(c, options.development));
  return api;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function servePackage(c: Context, development: boolean) {
  const pace = development ? Math.min(MAX_PACE_MS, Math.max(0, Number(c.req.query('pace')) || 0)) : 0;
  const lengthless = c.req.query('lengthless') === '1';
  let offset = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (offset >= PACKAGE.length) return controller.close();
      if (pace && offset > 0) await wait(pace);
      controller.enqueue(PACKAGE.slice(offset, offset + CHUNK));
      offset += CHUNK;
    },
  });
  const headers: Record<string, string> = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Disposition': `attachment; filename="${PACKAGE_NAME}"`,
    'Cache-Control': 'no-store',
  };
  if (!lengthless) headers['Content-Length'] = String(PACKAGE.length);
  return new Response(body, { status: 200, headers });
}

/** The development switch: POST /__dev/upgrade {mode, versionCode?, lengthless?, paceMs?}. */
export function upgradeDevRoutes(db: DB) {
  const dev = new Hono();
  dev.post('/upgrade', async (c) => {
    const body = await jsonBody(c);
    if (!isUpgradeMode(body.mode)) return c.json({ error: 'mode must be "none", "optional" or "forced"' }, 400);
    const versionCode = body.versionCode === undefined ? undefined : Number(body.versionCode);
    if (versionCode !== undefined && (!Number.isSafeInteger(versionCode) || versionCode <= 0)) {
      return c.json({ error: 'versionCode must be a positive whole number' }, 400);
    }
    const paceMs = Number(body.paceMs ?? 0);
    const rule: UpgradeRule = {
      mode: body.mode,
      lengthless: body.lengthless === true,
      paceMs: Number.isFinite(paceMs) ? Math.min(MAX_PACE_MS, Math.max(0, Math.floor(paceMs))) : 0,
    };
    setUpgradeRule(db, rule, versionCode);
    return c.json({ versionCode: versionCode ?? '*', ...rule });
  });
  dev.get('/upgrade', (c) => c.json(readRules(db)));
  return dev;
}
