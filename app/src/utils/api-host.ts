import { SERVER_ORIGIN } from '@/config';

/**
 * The address with its scheme and host replaced by SERVER_ORIGIN, path and query kept, so that the
 * app only ever talks to the maker's own host. Only lower-case "http://" and "https://" addresses
 * are rewritten; anything else comes back unchanged.
 */
export function rewriteToApiHost(address: string): string {
  const scheme = address.startsWith('https://') ? 'https://' : address.startsWith('http://') ? 'http://' : '';
  if (!scheme) return address;
  const slash = address.indexOf('/', scheme.length);
  return SERVER_ORIGIN + (slash < 0 ? '' : address.slice(slash));
}
