/**
 * Where the maker's server and public site are. Fixed when the app starts: a build setting
 * (VITE_SERVER_ORIGIN, VITE_PUBLIC_SITE_ORIGIN) when given, else the origin the app is served
 * from and the public site the serving host names in its page (meta "qv-public-site-origin").
 *
 * Every origin setting is reduced once, here, to the form URL.origin gives (lower-case host, no
 * default port, no trailing slash), so that comparing it with an address's origin is plain text
 * equality. A setting that is not an origin stops the start with a clear message.
 */
function pageMeta(name: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? undefined;
}

function servedFrom(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';
}

function nextPort(origin: string): string {
  const url = new URL(origin);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  url.port = String(port + 1);
  return url.origin;
}

/** A setting the app cannot start with. */
export class SettingError extends Error {
  override name = 'SettingError';
}

/**
 * The origin a setting names, in URL.origin's form ("https://API.example.com:443/" gives
 * "https://api.example.com"); anything more or less than scheme, host and port is refused.
 */
export function normalizeOrigin(setting: string, value: string): string {
  const text = value.trim();
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const plain =
    !!url &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    !url.username &&
    !url.password &&
    url.pathname === '/' &&
    !/[?#]/.test(text);
  if (!url || !plain) {
    throw new SettingError(
      `${setting} "${value}" is not an origin: give the scheme, the host and, when needed, the port, such as https://api.example.com`,
    );
  }
  return url.origin;
}

/** What was wrong with the settings; the app shows it instead of starting. */
export const settingErrors: string[] = [];

function origin(setting: string, value: string, fallback: () => string): string {
  try {
    return normalizeOrigin(setting, value);
  } catch (err) {
    settingErrors.push((err as Error).message);
    return fallback();
  }
}

/** A comma-separated list of origins, each normalised; empty entries are skipped. */
export function originListSetting(setting: string, text: string | undefined): string[] {
  const list: string[] = [];
  for (const entry of String(text ?? '').split(',')) {
    if (!entry.trim()) continue;
    const value = origin(setting, entry, () => '');
    if (value) list.push(value);
  }
  return list;
}

const env = import.meta.env as Record<string, string | undefined>;

export const hostOrigins = (() => {
  const server = env.VITE_SERVER_ORIGIN ? origin('VITE_SERVER_ORIGIN', env.VITE_SERVER_ORIGIN, servedFrom) : servedFrom();
  const named = env.VITE_PUBLIC_SITE_ORIGIN
    ? { setting: 'VITE_PUBLIC_SITE_ORIGIN', value: env.VITE_PUBLIC_SITE_ORIGIN }
    : { setting: 'meta qv-public-site-origin', value: pageMeta('qv-public-site-origin') };
  const publicSite = named.value ? origin(named.setting, named.value, () => nextPort(server)) : nextPort(server);
  return { server, publicSite };
})();
