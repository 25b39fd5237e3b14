import { describe, expect, it } from 'vitest';
import { flush, useMemoryKit, type HttpReply, type MemoryKit } from '@/platform/memory';
import { App } from '@/App';
import { bindInviteToken, bindPendingInvite, captureInviteToken, parseInviteToken } from '@/net/invite';
import { INVITE_BOUND_KEY, INVITE_PENDING_TOKEN_KEY } from '@/utils/storage';
import { useAuthStore } from '@/stores/auth';

const BIND = '/api/member/referral/bind';
const binds = (mem: MemoryKit) => mem.requests.filter((r) => r.url.endsWith(BIND));

describe('parseInviteToken', () => {
  it.each([
    ['Ab12Cd34', 'Ab12Cd34'],
    ['  ab_c-12  ', 'ab_c-12'],
    ['abcd', 'abcd'],
    ['abc', ''],
    ['ab c1234', ''],
    ['ab.c1234', ''],
    ['邀请码Ab12', ''],
    ['https://app.example.com/#/pages/invite/index?token=Ab12Cd34', 'Ab12Cd34'],
    ['https://x.example.com/i?from=share&token=Zx9_y-8w&lang=zh', 'Zx9_y-8w'],
    ['快来加入 https://x.example.com/i?token=Ab12Cd34.', 'Ab12Cd34'],
    ['https://x.example.com/i?token=Ab1', ''],
    ['https://x.example.com/i?mytoken=Ab12Cd34', ''],
    ['?token=Ab1&token=Ab12Cd34', 'Ab12Cd34'],
    ['', ''],
    [undefined, ''],
    [12345678, ''],
  ])('%j gives %j', (input, token) => {
    expect(parseInviteToken(input)).toBe(token);
  });
});

describe('capturing and binding', () => {
  function login(mem: MemoryKit, reply: HttpReply = { status: 200, body: { code: 0, msg: 'ok', data: { alreadyBound: false } } }) {
    useAuthStore().setToken('tok-1', 'phone');
    mem.respondHttp = (req) => (req.url.endsWith(BIND) ? reply : { status: 404, body: {} });
  }

  it('keeps the first captured token until it is bound', () => {
    const mem = useMemoryKit();
    expect(captureInviteToken({ token: 'Ab12Cd34' })).toBe(true);
    expect(captureInviteToken({ token: 'Zz99Yy88' })).toBe(false);
    expect(captureInviteToken({ token: 'ab' })).toBe(false);
    expect(mem.deviceStore.get(INVITE_PENDING_TOKEN_KEY)).toBe('Ab12Cd34');
  });

  it('without storage captures nothing', () => {
    useMemoryKit({ absent: ['storage'] });
    expect(captureInviteToken({ token: 'Ab12Cd34' })).toBe(false);
  });

  it('logged out sends nothing; logged in binds once and marks the device bound', async () => {
    const mem = useMemoryKit();
    captureInviteToken({ token: 'Ab12Cd34' });
    await bindPendingInvite();
    expect(binds(mem)).toEqual([]);
    login(mem);
    await bindPendingInvite();
    await bindPendingInvite();
    expect(binds(mem).map((r) => r.data)).toEqual([{ token: 'Ab12Cd34' }]);
    expect(mem.deviceStore.has(INVITE_PENDING_TOKEN_KEY)).toBe(false);
    expect(mem.deviceStore.get(INVITE_BOUND_KEY)).toBe(true);
  });

  it.each([
    ['a refusal', { status: 200, body: { code: 40401, msg: '邀请码不存在', data: null } } as HttpReply],
    ['a server error', { status: 500, body: {} } as HttpReply],
  ])('after %s the token stays pending and the device is not marked', async (_c, reply) => {
    const mem = useMemoryKit();
    captureInviteToken({ token: 'Ab12Cd34' });
    login(mem, reply);
    await bindPendingInvite();
    expect(mem.deviceStore.get(INVITE_PENDING_TOKEN_KEY)).toBe('Ab12Cd34');
    expect(mem.deviceStore.has(INVITE_BOUND_KEY)).toBe(false);
  });

  it.each([
    [{ code: '0', msg: '', data: null }, { code: '0', message: '绑定成功', data: { alreadyBound: false } }],
    [{ code: 0, msg: '已绑定', data: { alreadyBound: true } }, { code: '0', message: '已绑定', data: { alreadyBound: true } }],
  ])('bindInviteToken reads %j as %j', async (body, result) => {
    const mem = useMemoryKit();
    login(mem, { status: 200, body });
    expect(await bindInviteToken('Ab12Cd34')).toEqual(result);
  });

  it('bindInviteToken fails with the server text as it comes, else the fallback', async () => {
    const mem = useMemoryKit();
    login(mem, { status: 200, body: { code: 40001, msg: '不能绑定自己的邀请码' } });
    await expect(bindInviteToken('Ab12Cd34')).rejects.toThrow('不能绑定自己的邀请码');
    login(mem, { status: 200, body: { code: 1 } });
    await expect(bindInviteToken('Ab12Cd34')).rejects.toThrow('绑定失败，请稍后重试');
  });

  it('the app root captures the entry token at launch and binds it at a show once logged in', async () => {
    const mem = useMemoryKit({ launch: { query: { token: 'Ab12Cd34' } } });
    App.onLaunch!({ path: '', query: {} });
    App.onShow!({ path: '', query: {} });
    await flush();
    expect(mem.deviceStore.get(INVITE_PENDING_TOKEN_KEY)).toBe('Ab12Cd34');
    expect(binds(mem)).toEqual([]);
    login(mem);
    App.onShow!({ path: '', query: {} });
    await flush(50);
    App.onShow!({ path: '', query: {} });
    await flush(50);
    expect(binds(mem)).toHaveLength(1);
    expect(mem.deviceStore.get(INVITE_BOUND_KEY)).toBe(true);
    // a new link after the bind is captured and bound in its turn
    expect(captureInviteToken({ token: 'Zz99Yy88' })).toBe(true);
  });
});
