import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { useMemoryKit, type HttpReply, type MemoryKit } from '@/platform/memory';
import { API_BASE } from '@/config';
import { pickServerMessage } from '@/net/envelope';
import { apiRequest, buildQuery, resolveApiUrl } from '@/net/request';
import { useAuthStore } from '@/stores/auth';
import { installToastTextGuard } from '@/utils/toast-guard';

const mem = () => kit as MemoryKit;
const toastTitles = () => mem().toasts.map((t) => (typeof t === 'string' ? t : t.title));

/** Answers the requests in turn with the given replies; the last one repeats. */
function serve(...replies: HttpReply[]) {
  let i = 0;
  mem().respondHttp = () => replies[Math.min(i++, replies.length - 1)];
}

/** Runs a request to its end on the manual clock and tells how it ended. */
async function settle<T>(promise: Promise<T>, ms = 200_000) {
  const outcome = promise.then(
    (value) => ({ ok: true as const, value }),
    (error) => ({ ok: false as const, error }),
  );
  await mem().clock.advance(ms);
  return outcome;
}

const attemptTimes = () => mem().requests.map((r) => r.at - mem().requests[0].at);

describe('pickServerMessage', () => {
  it.each([
    ['  保存成功  ', '保存成功'],
    ['   ', 'FALLBACK'],
    ['', 'FALLBACK'],
    ['订单12345: 未找到', 'FALLBACK'],
    ['错误 12345 — 请重试', 'FALLBACK'],
    ['错误1234:失败', 'FALLBACK'],
    ['代码 5001 - 失败', 'FALLBACK'],
    ['详见 HTTPS://example.com', 'FALLBACK'],
    ['请看 http://x', 'FALLBACK'],
    ['失败 TraceId=ab12', 'FALLBACK'],
    ['失败 trace_id: 9', 'FALLBACK'],
    ['unexpected eof', 'FALLBACK'],
    ['Permission Denied 了', 'FALLBACK'],
    ['invalid character 在 JSON', 'FALLBACK'],
    ['请参考解决方案', 'FALLBACK'],
    ['无接口调用权限', 'FALLBACK'],
    ['编号1234567: 不是错误号', '编号1234567: 不是错误号'],
    ['编号abc1234-x', '编号abc1234-x'],
    ['共 2026 年', '共 2026 年'],
    ['错误12345：全角冒号', '错误12345：全角冒号'],
  ])('msg %j gives %j', (msg, expected) => {
    expect(pickServerMessage({ msg }, 'FALLBACK')).toBe(expected);
  });

  it.each([[undefined], [null], ['text body'], [{}], [{ msg: 42 }], [{ message: '模块服务的文本' }]])(
    'an answer without a text msg (%j) gives the fallback',
    (answer) => {
      expect(pickServerMessage(answer, 'FALLBACK')).toBe('FALLBACK');
    },
  );
});

describe('addresses and queries', () => {
  it('appends a relative path to the base unchanged and keeps an absolute address', () => {
    expect(resolveApiUrl('/member/profile')).toBe(`${API_BASE}/member/profile`);
    expect(resolveApiUrl('/api/v1/compute')).toBe(`${API_BASE}/api/v1/compute`);
    expect(resolveApiUrl('https://cdn.example.com/a')).toBe('https://cdn.example.com/a');
    expect(resolveApiUrl('HTTPS://x')).toBe(`${API_BASE}HTTPS://x`);
  });

  it('builds a query of the entries with a value', () => {
    expect(buildQuery({ page: 1, status: '', type: undefined, flag: false, q: '八字 a&b' })).toBe('?page=1&flag=false&q=%E5%85%AB%E5%AD%97%20a%26b');
    expect(buildQuery({})).toBe('');
  });
});

describe('apiRequest', () => {
  it('sends JSON with the token headers to the own host only', async () => {
    useAuthStore().setToken('tok-1', 'phone');
    serve({ status: 200, body: { code: 0, data: 1 } });
    await apiRequest('/member/profile', 'PUT', { nickname: '甲' });
    await apiRequest('https://elsewhere.example/x');
    const [own, foreign] = mem().requests;
    expect(own).toMatchObject({ url: `${API_BASE}/member/profile`, method: 'PUT', data: { nickname: '甲' }, timeout: 30000 });
    expect(own.header).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1', 'x-token': 'tok-1' });
    expect(foreign.header).toEqual({ 'Content-Type': 'application/json' });
  });

  it('resolves with the parsed body for 2xx and for 4xx other than 401 and 403, and with raw text', async () => {
    serve({ status: 404, body: { code: 404, msg: '接口不存在' } }, { status: 200, body: '<html>oops' }, { body: { code: 0 } });
    expect(await apiRequest('/a')).toEqual({ code: 404, msg: '接口不存在' });
    expect(await apiRequest('/b')).toBe('<html>oops');
    expect(await apiRequest('/c')).toEqual({ code: 0 });
    expect(mem().toasts).toEqual([]);
  });

  it('retries a missing answer after 500, 1000 and 2000 ms and then resolves without a toast', async () => {
    serve('offline', 'offline', 'offline', { status: 200, body: { code: 0 } });
    const result = await settle(apiRequest('/member/profile'));
    expect(result).toEqual({ ok: true, value: { code: 0 } });
    expect(attemptTimes()).toEqual([0, 500, 1500, 3500]);
    expect(mem().toasts).toEqual([]);
  });

  it('after the last network failure toasts and fails with the transport error', async () => {
    serve('offline');
    const result = await settle(apiRequest('/member/profile'));
    expect(mem().requests).toHaveLength(4);
    expect(result.ok).toBe(false);
    expect(result.ok ? undefined : result.error).toMatchObject({ kind: 'offline' });
    expect(mem().toasts).toEqual([{ title: '网络连接失败，请检查网络', icon: 'none', duration: 2500 }]);
  });

  it('makes exactly one attempt with maxRetries 0', async () => {
    serve('offline');
    const result = await settle(apiRequest('/x', 'GET', undefined, { maxRetries: 0 }));
    expect(result.ok).toBe(false);
    expect(mem().requests).toHaveLength(1);
    expect(toastTitles()).toEqual(['网络连接失败，请检查网络']);
  });

  it('retries a timed-out GET, but never sends a timed-out POST again', async () => {
    serve('hang');
    const get = await settle(apiRequest('/x', 'GET', undefined, { timeout: 1000, maxRetries: 1 }));
    expect(get.ok ? undefined : get.error).toMatchObject({ kind: 'timeout' });
    expect(attemptTimes()).toEqual([0, 1500]);

    useMemoryKit();
    serve('hang');
    const post = await settle(apiRequest('/member/orders', 'POST', { productId: 1 }, { timeout: 1000 }));
    expect(post.ok).toBe(false);
    expect(mem().requests).toHaveLength(1);
    expect(toastTitles()).toEqual(['网络连接失败，请检查网络']);
  });

  it('retries a POST whose connection failed', async () => {
    serve('offline', { status: 200, body: { code: 0 } });
    expect(await settle(apiRequest('/member/orders', 'POST', {}))).toEqual({ ok: true, value: { code: 0 } });
    expect(mem().requests).toHaveLength(2);
  });

  describe('401', () => {
    it('ends the session, announces it once and fails with the filtered text', async () => {
      const auth = useAuthStore();
      auth.setToken('tok', 'phone');
      const announced: unknown[] = [];
      kit.events!.on('auth:expired', () => announced.push(1));
      serve({ status: 401, body: { code: 401, msg: '登录已过期，请重新登录了' } });
      await expect(apiRequest('/member/profile')).rejects.toThrow('登录已过期，请重新登录了');
      expect(auth.token).toBe('');
      expect(mem().deviceStore.has('access_token')).toBe(false);
      expect(announced).toHaveLength(1);
      expect(mem().toasts).toEqual([]);
    });

    it('falls back to its own text for a technical msg, and stops after a network failure', async () => {
      serve('offline', { status: 401, body: { msg: 'token invalid trace_id=1' } });
      const result = await settle(apiRequest('/member/profile'));
      expect(result.ok ? '' : (result.error as Error).message).toBe('登录已过期，请重新登录');
      expect(mem().requests).toHaveLength(2);
    });

    it('with skipAuthRetry keeps the session and fails with "认证失败"', async () => {
      const auth = useAuthStore();
      auth.setToken('tok', 'phone');
      const announced: unknown[] = [];
      kit.events!.on('auth:expired', () => announced.push(1));
      serve({ status: 401, body: {} });
      await expect(apiRequest('/member/login', 'POST', {}, { skipAuthRetry: true })).rejects.toThrow('认证失败');
      expect(auth.token).toBe('tok');
      expect(announced).toEqual([]);
    });
  });

  describe('403', () => {
    it('toasts the fixed text and fails with the server text', async () => {
      serve({ status: 403, body: { code: 403, msg: '该功能仅限会员' } });
      await expect(apiRequest('/x')).rejects.toThrow('该功能仅限会员');
      expect(toastTitles()).toEqual(['权限不足']);
    });

    it('with forbiddenAsResolved resolves with the body and no toast', async () => {
      serve({ status: 403, body: { code: 403, msg: '无权' } });
      expect(await apiRequest('/x', 'GET', undefined, { forbiddenAsResolved: true })).toEqual({ code: 403, msg: '无权' });
      expect(mem().toasts).toEqual([]);
    });
  });

  it.each([
    [500, { code: 500, msg: '服务维护中' }, '服务维护中'],
    [502, '<html>Bad Gateway</html>', '服务器异常，请稍后重试'],
    [500, { code: '500', message: '模块服务出错' }, '服务器异常，请稍后重试'],
  ])('a %i answer toasts and fails at once with the filtered text', async (status, body, text) => {
    serve({ status, body });
    await expect(apiRequest('/x')).rejects.toThrow(text);
    expect(mem().requests).toHaveLength(1);
    expect(toastTitles()).toEqual([text]);
  });

  it('uses a token stored between attempts', async () => {
    serve('offline', { status: 200, body: {} });
    const done = settle(apiRequest('/x'));
    mem().deviceStore.set('access_token', 'late');
    await done;
    expect(mem().requests.map((r) => r.header?.['x-token'])).toEqual([undefined, 'late']);
  });

  it('fails without a request when the phone has no transport at all', async () => {
    useMemoryKit({ absent: ['http', 'fetch'] });
    await expect(apiRequest('/x')).rejects.toThrow('No HTTP client available in current runtime');
    expect(mem().toasts).toEqual([]);
  });
});

describe('apiRequest in a plain browser (fetch fallback)', () => {
  const browser = () => useMemoryKit({ absent: ['http'] });

  it('sends the body as JSON text through fetch and resolves a 2xx answer', async () => {
    browser();
    serve({ status: 200, body: { code: 0, data: 'x' } });
    expect(await apiRequest('/member/profile', 'PUT', { city: '杭州' })).toEqual({ code: 0, data: 'x' });
    expect(mem().requests[0]).toMatchObject({ via: 'fetch', method: 'PUT', data: { city: '杭州' } });
  });

  it('fails a 404 at once with the filtered text or its own', async () => {
    browser();
    serve({ status: 404, body: { msg: '没有这个接口' } }, { status: 409, body: 'conflict' });
    await expect(apiRequest('/a')).rejects.toThrow('没有这个接口');
    await expect(apiRequest('/b')).rejects.toThrow('请求失败，请稍后重试');
    expect(mem().toasts).toEqual([]);
  });

  it('treats 401, 403 and 5xx as the phone transport does', async () => {
    browser();
    installToastTextGuard();
    useAuthStore().setToken('tok');
    serve({ status: 500, body: {} }, { status: 403, body: {} }, { status: 401, body: {} });
    await expect(apiRequest('/a')).rejects.toThrow('服务器异常，请稍后重试');
    await expect(apiRequest('/b')).rejects.toThrow('权限不足');
    await expect(apiRequest('/c')).rejects.toThrow('登录已过期，请重新登录');
    expect(useAuthStore().token).toBe('');
  });

  it('retries a time-out, but a refused connection fails at once without retry or toast', async () => {
    browser();
    serve('hang');
    const timedOut = await settle(apiRequest('/a', 'GET', undefined, { timeout: 1000, maxRetries: 1 }));
    expect(timedOut.ok ? '' : (timedOut.error as Error).message).toBe('Request timeout');
    expect(mem().requests).toHaveLength(2);
    expect(toastTitles()).toEqual(['网络连接失败，请检查网络']);

    browser();
    serve('offline');
    const refused = await settle(apiRequest('/b'));
    expect(refused.ok ? undefined : refused.error).toBeInstanceOf(TypeError);
    expect(mem().requests).toHaveLength(1);
    expect(mem().toasts).toEqual([]);
  });
});
