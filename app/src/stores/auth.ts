import { kit } from '@/platform';

/** Storage key of the session token. */
export const ACCESS_TOKEN_KEY = 'access_token';

/** The session token, or "" when logged out. (The session store itself grows here.) */
export function getAuthToken(): string {
  try {
    const token = kit.storage?.get(ACCESS_TOKEN_KEY);
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}
