/**
 * Settings of the phone emulation, kept in the browser's local storage under "qv:kit" and
 * changeable from the address: "?kit.platform=ios&kit.versionCode=120".
 */
export type EmulatedPlatform = 'android' | 'ios' | 'browser';

export interface KitSettings {
  platform: EmulatedPlatform;
  appVersionCode: number;
  /** Exposes the kit as window.__qvKit for tests and manual checks. */
  devHooks: boolean;
}

export const KIT_SETTINGS_KEY = 'qv:kit';
export const APP_VERSION_NAME = '1.2.8';
export const APP_VERSION_CODE = 128;
export const APP_PACKAGE_NAME = 'com.quorvel.app';

const DEFAULTS: KitSettings = { platform: 'android', appVersionCode: APP_VERSION_CODE, devHooks: false };

function parsePlatform(v: unknown): EmulatedPlatform | undefined {
  return v === 'android' || v === 'ios' || v === 'browser' ? v : undefined;
}

export function readKitSettings(): KitSettings {
  let stored: Partial<KitSettings> = {};
  try {
    stored = JSON.parse(localStorage.getItem(KIT_SETTINGS_KEY) || '{}') ?? {};
  } catch {
    stored = {};
  }
  const params = new URLSearchParams(location.search);
  const fromUrl: Partial<KitSettings> = {};
  const platform = parsePlatform(params.get('kit.platform'));
  if (platform) fromUrl.platform = platform;
  const code = Number(params.get('kit.versionCode'));
  if (params.has('kit.versionCode') && Number.isInteger(code) && code >= 0) fromUrl.appVersionCode = code;
  if (params.has('kit.devHooks')) fromUrl.devHooks = params.get('kit.devHooks') === '1';
  const settings: KitSettings = {
    platform: parsePlatform(stored.platform) ?? DEFAULTS.platform,
    appVersionCode: Number.isInteger(stored.appVersionCode) ? Number(stored.appVersionCode) : DEFAULTS.appVersionCode,
    devHooks: stored.devHooks === true,
    ...fromUrl,
  };
  if (Object.keys(fromUrl).length) {
    try {
      localStorage.setItem(KIT_SETTINGS_KEY, JSON.stringify(settings));
    } catch {
      /* settings only last for this visit then */
    }
  }
  return settings;
}
