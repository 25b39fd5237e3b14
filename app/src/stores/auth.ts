import { defineStore } from 'pinia';
import { kit } from '@/platform';
import { getMemberProfile, logoutRequest } from '@/net/member';
import { hasPaymentState } from '@/utils/payment-handover';
import { useMemberStore } from './member';
import { usePaymentStore } from './payment';
import { useUserStore } from './user';

/** Storage key of the session token. */
export const ACCESS_TOKEN_KEY = 'access_token';
export const LOGIN_CHANNEL_KEY = 'login_channel';
/** Older session keys the app never writes but clears on logout. */
const STALE_TOKEN_KEYS = ['token', 'refresh_token'];

export const AUTH_EXPIRED_EVENT = 'auth:expired';
export const AUTH_RELOGIN_EVENT = 'auth:relogin';

export type LoginChannel = 'phone' | 'wechat';

function readText(read: () => unknown): string {
  try {
    const value = read();
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

function quietly(write: () => void): void {
  try {
    write();
  } catch {
    /* a storage failure must not stop the session change */
  }
}

/** The token as stored: the device storage first, then the browser's own storage. */
function storedToken(): string {
  return readText(() => kit.storage?.get(ACCESS_TOKEN_KEY)) || readText(() => kit.browserStorage?.getItem(ACCESS_TOKEN_KEY));
}

function resetUserData() {
  quietly(() => useUserStore().clearProfile());
  quietly(() => useMemberStore().resetMembership());
}

/**
 * A payment of the last account is kept through an expiry and a new login of the same account;
 * the first profile answer of the new session tells which account it is, so ask for it at once
 * when there is a payment to keep or forget.
 */
function identifyAccountForPayments() {
  if (hasPaymentState()) getMemberProfile().catch(() => undefined);
}

export const useAuthStore = defineStore('auth', {
  state: () => ({
    token: storedToken(),
    loginChannel: readText(() => kit.storage?.get(LOGIN_CHANNEL_KEY)),
    loginRequested: false,
    sessionExpiredModalPending: false,
  }),
  getters: {
    isLoggedIn: (state) => state.token !== '',
  },
  actions: {
    getToken(): string {
      if (this.token) return this.token;
      const stored = storedToken();
      if (stored) this.token = stored;
      return stored;
    },
    setToken(token: string, channel?: LoginChannel | string) {
      if (!token) return;
      this.token = token;
      resetUserData();
      this.loginRequested = false;
      if (channel) this.loginChannel = channel;
      quietly(() => kit.storage?.set(ACCESS_TOKEN_KEY, token));
      quietly(() => kit.browserStorage?.setItem(ACCESS_TOKEN_KEY, token));
      if (channel) quietly(() => kit.storage?.set(LOGIN_CHANNEL_KEY, channel));
      identifyAccountForPayments();
    },
    /** Ends the login; the channel stays stored. The membership goes too, so no other account's level shows. */
    clearToken() {
      this.token = '';
      this.loginChannel = '';
      for (const key of [ACCESS_TOKEN_KEY, ...STALE_TOKEN_KEYS]) {
        quietly(() => kit.storage?.remove(key));
        quietly(() => kit.browserStorage?.removeItem(key));
      }
      resetUserData();
    },
    requestLoginPopup() {
      this.loginRequested = true;
    },
    consumeLoginRequest(): boolean {
      const wanted = this.loginRequested && !this.token;
      this.loginRequested = false;
      return wanted;
    },
    tryBeginSessionExpiredModal(): boolean {
      if (this.sessionExpiredModalPending) return false;
      this.sessionExpiredModalPending = true;
      return true;
    },
    endSessionExpiredModal() {
      this.sessionExpiredModalPending = false;
    },
    /** The user logs out: the session ends here and the account's payment state goes with it. */
    async logout() {
      try {
        await logoutRequest();
      } catch {
        /* the login ends on this device whatever the server says */
      }
      this.clearToken();
      quietly(() => usePaymentStore().forgetAccount());
    },
  },
});

/** The session token for request headers, or "" when logged out. */
export function getAuthToken(): string {
  try {
    return useAuthStore().getToken();
  } catch {
    // Before the stores exist (no Pinia yet) the stored token still counts.
    return storedToken();
  }
}

/** The token inside a login answer's data: a text itself, else its access_token, else its token. */
export function extractToken(data: unknown): string {
  if (typeof data === 'string') return data;
  if (!data || typeof data !== 'object') return '';
  const record = data as { access_token?: unknown; token?: unknown };
  if (typeof record.access_token === 'string' && record.access_token) return record.access_token;
  return typeof record.token === 'string' ? record.token : '';
}

/** An HTTP 401: the session ends and, unless a session-expired dialog is open, the app is told. */
export function handleAuthExpired(): void {
  let store: ReturnType<typeof useAuthStore> | undefined;
  try {
    store = useAuthStore();
    store.clearToken();
  } catch {
    /* the announcement below still needs the store */
  }
  if (kit.events && store && !store.sessionExpiredModalPending) kit.events.emit(AUTH_EXPIRED_EVENT);
}
