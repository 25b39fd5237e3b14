import { defineStore } from 'pinia';
import { kit } from '@/platform';
import { logoutRequest } from '@/net/member';
import { announceSessionChange, registerSessionOwner } from '@/net/session';
import { ACCESS_TOKEN_KEY, browserStorage, deviceStorage, LOGIN_CHANNEL_KEY, readStoredToken, STALE_TOKEN_KEYS } from '@/utils/storage';

export const AUTH_EXPIRED_EVENT = 'auth:expired';
export const AUTH_RELOGIN_EVENT = 'auth:relogin';

export type LoginChannel = 'phone' | 'wechat';

export const useAuthStore = defineStore('auth', {
  state: () => ({
    token: readStoredToken(),
    loginChannel: deviceStorage.text(LOGIN_CHANNEL_KEY),
    loginRequested: false,
    sessionExpiredModalPending: false,
  }),
  getters: {
    isLoggedIn: (state) => state.token !== '',
  },
  actions: {
    getToken(): string {
      if (this.token) return this.token;
      const stored = readStoredToken();
      if (stored) this.token = stored;
      return stored;
    },
    setToken(token: string, channel?: LoginChannel | string) {
      if (!token) return;
      this.token = token;
      // One account's data (profile, membership, payments) must never show under another.
      announceSessionChange('login');
      this.loginRequested = false;
      if (channel) this.loginChannel = channel;
      deviceStorage.set(ACCESS_TOKEN_KEY, token);
      browserStorage.set(ACCESS_TOKEN_KEY, token);
      if (channel) deviceStorage.set(LOGIN_CHANNEL_KEY, channel);
    },
    /**
     * Ends the login; the channel stays stored. The account's data goes with it (profile,
     * membership); an expired session keeps what the same account will want after its next login.
     */
    clearToken(change: 'logout' | 'expired' = 'logout') {
      this.token = '';
      this.loginChannel = '';
      for (const key of [ACCESS_TOKEN_KEY, ...STALE_TOKEN_KEYS] as const) {
        deviceStorage.remove(key);
        browserStorage.remove(key);
      }
      announceSessionChange(change);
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
    /** The user logs out: the session ends here, and every trace of the account's payments with it. */
    async logout() {
      try {
        await logoutRequest();
      } catch {
        /* the login ends on this device whatever the server says */
      }
      this.clearToken();
    },
  },
});

/** The session token for request headers, or "" when logged out. */
export function getAuthToken(): string {
  try {
    return useAuthStore().getToken();
  } catch {
    // Before the stores exist (no Pinia yet) the stored token still counts.
    return readStoredToken();
  }
}

/** An HTTP 401: the session ends and, unless a session-expired dialog is open, the app is told. */
export function handleAuthExpired(): void {
  let store: ReturnType<typeof useAuthStore> | undefined;
  try {
    store = useAuthStore();
    store.clearToken('expired');
  } catch {
    /* the announcement below still needs the store */
  }
  if (kit.events && store && !store.sessionExpiredModalPending) kit.events.emit(AUTH_EXPIRED_EVENT);
}

registerSessionOwner({ token: getAuthToken, expired: handleAuthExpired });
