import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { flush, useMemoryKit, type MemoryKit } from '@/platform/memory';
import { apiRequest } from '@/net/request';
import { extractToken } from '@/net/login';
import { useAuthStore } from '@/stores/auth';
import { useMemberStore } from '@/stores/member';
import { useUserStore } from '@/stores/user';
import { listenForSessionExpiry } from '@/stores/login-requests';

const mem = () => kit as MemoryKit;
const PROFILE = { user_id: 7, nickname: '甲', birth_date: '1990-01-02 08:00', birth_place: '杭州', city: '上海' };

describe('auth store', () => {
  it('stores a login in device and browser storage and clears the cached account data', () => {
    const auth = useAuthStore();
    const user = useUserStore();
    const member = useMemberStore();
    user.applyProfileData(PROFILE);
    member.hydrated = true;
    auth.requestLoginPopup();
    auth.setToken('t1', 'wechat');
    expect(auth.isLoggedIn).toBe(true);
    expect(mem().deviceStore.get('access_token')).toBe('t1');
    expect(mem().browserStore.get('access_token')).toBe('t1');
    expect(mem().deviceStore.get('login_channel')).toBe('wechat');
    expect(user.profile).toBeUndefined();
    expect(member.hydrated).toBe(false);
    expect(auth.loginRequested).toBe(false);
    auth.setToken('t2');
    expect(auth.loginChannel).toBe('wechat');
  });

  it('ignores an empty token', () => {
    const auth = useAuthStore();
    auth.setToken('t1', 'phone');
    useUserStore().applyProfileData(PROFILE);
    auth.requestLoginPopup();
    auth.setToken('');
    expect(auth.token).toBe('t1');
    expect(useUserStore().profile).toEqual(PROFILE);
    expect(auth.loginRequested).toBe(true);
  });

  it('clears every session key but the channel, and the membership with it', () => {
    const auth = useAuthStore();
    auth.setToken('t1', 'phone');
    mem().deviceStore.set('token', 'old');
    mem().browserStore.set('refresh_token', 'old');
    useMemberStore().hydrated = true;
    auth.clearToken();
    expect(auth.getToken()).toBe('');
    expect([...mem().deviceStore.keys()]).toEqual(['login_channel']);
    expect([...mem().browserStore.keys()]).toEqual([]);
    expect(useMemberStore().hydrated).toBe(false);
  });

  it('reads a stored token at creation, and picks up one stored later through getToken', () => {
    mem().browserStore.set('access_token', 'from-browser');
    expect(useAuthStore().isLoggedIn).toBe(true);

    useMemoryKit();
    const auth = useAuthStore();
    auth.clearToken();
    mem().deviceStore.set('access_token', 'later');
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.getToken()).toBe('later');
    expect(auth.isLoggedIn).toBe(true);
  });

  it('still changes the session when storage fails', () => {
    useMemoryKit({ failing: ['storage', 'browserStorage'] });
    const auth = useAuthStore();
    auth.setToken('t1', 'phone');
    expect(auth.token).toBe('t1');
    auth.clearToken();
    expect(auth.token).toBe('');
  });

  it('gives a login request once, and not when logged in meanwhile', () => {
    const auth = useAuthStore();
    auth.requestLoginPopup();
    expect(auth.consumeLoginRequest()).toBe(true);
    expect(auth.consumeLoginRequest()).toBe(false);
    auth.requestLoginPopup();
    auth.token = 'x';
    expect(auth.consumeLoginRequest()).toBe(false);
    expect(auth.loginRequested).toBe(false);
  });

  it('logs out on this device even when the server has already ended the session', async () => {
    const auth = useAuthStore();
    auth.setToken('t1', 'phone');
    const expired: unknown[] = [];
    kit.events!.on('auth:expired', () => expired.push(1));
    mem().respondHttp = () => ({ status: 401, body: { code: 401, msg: '登录已过期，请重新登录' } });
    await auth.logout();
    expect(mem().requests[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/api\/api\/v1\/auth\/logout$/) });
    expect(auth.token).toBe('');
    expect(expired).toHaveLength(1);
  });

  it.each([
    ['tok', 'tok'],
    [{ access_token: 'a', token: 'b' }, 'a'],
    [{ token: 'b' }, 'b'],
    [{}, ''],
    [undefined, ''],
  ])('extractToken(%j) is %j', (data, token) => {
    expect(extractToken(data)).toBe(token);
  });
});

describe('session-expired dialog', () => {
  const expire = () => apiRequest('/member/profile').catch(() => undefined);

  it('opens once for two 401s in a row, and again after it closed', async () => {
    const answers: Array<(a: { confirm: boolean; cancel: boolean }) => void> = [];
    mem().respondModal = () => new Promise((resolve) => answers.push(resolve));
    mem().respondHttp = () => ({ status: 401, body: {} });
    listenForSessionExpiry();
    useAuthStore().setToken('t1', 'phone');
    await Promise.all([expire(), expire()]);
    expect(mem().modals).toEqual([
      { title: '登录已过期', content: '您的登录状态已失效，请重新登录继续使用', confirmText: '重新登录', cancelText: '退出登录', showCancel: true },
    ]);
    answers[0]({ confirm: false, cancel: true });
    await flush();
    await expire();
    expect(mem().modals).toHaveLength(2);
  });

  it('"退出登录" leaves the user logged out on the page, with no login request', async () => {
    mem().respondModal = () => ({ confirm: false, cancel: true });
    const relogin: unknown[] = [];
    kit.events!.on('auth:relogin', () => relogin.push(1));
    listenForSessionExpiry();
    await mem().stack.reLaunch('/pages/index/index');
    kit.events!.emit('auth:expired');
    await flush();
    const auth = useAuthStore();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.loginRequested).toBe(false);
    expect(auth.sessionExpiredModalPending).toBe(false);
    expect(relogin).toEqual([]);
    expect(mem().stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('"重新登录" asks for the login, goes to the mine tab and then announces the relogin, even when the switch fails', async () => {
    const relogin: boolean[] = [];
    kit.events!.on('auth:relogin', () => relogin.push(useAuthStore().loginRequested));
    listenForSessionExpiry();
    // The test route table has no mine tab, so the switch fails.
    kit.events!.emit('auth:expired');
    await flush(30);
    expect(relogin).toEqual([true]);
    expect(useAuthStore().sessionExpiredModalPending).toBe(false);
  });

  it('clears the mark when the dialog cannot be shown', async () => {
    mem().respondModal = () => 'fail';
    listenForSessionExpiry();
    kit.events!.emit('auth:expired');
    await flush();
    expect(useAuthStore().sessionExpiredModalPending).toBe(false);
  });
});
