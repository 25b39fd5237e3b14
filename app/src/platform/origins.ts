/**
 * Where the maker's server and public site are. Fixed when the app starts: a build setting
 * (VITE_SERVER_ORIGIN, VITE_PUBLIC_SITE_ORIGIN) when given, else the origin the app is served
 * from and the public site the serving host names in its page (meta "qv-public-site-origin").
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

const env = import.meta.env as Record<string, string | undefined>;

export const hostOrigins = (() => {
  const server = (env.VITE_SERVER_ORIGIN || servedFrom()).replace(/\/+$/, '');
  const publicSite = (env.VITE_PUBLIC_SITE_ORIGIN || pageMeta('qv-public-site-origin') || nextPort(server)).replace(/\/+$/, '');
  return { server, publicSite };
})();
