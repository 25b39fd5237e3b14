import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_CONFIG } from '@/page-config';
import { useMemoryKit } from '@/platform/memory';
import { normalizeOrigin } from '@/platform/origins';

/** How a call ended by the time the clock has moved `ms`: still open, or its value or failure. */
async function after<T>(mem: ReturnType<typeof useMemoryKit>, promise: Promise<T>, ms: number) {
  let outcome: { ok: boolean; value: unknown } | 'open' = 'open';
  promise.then(
    (value) => (outcome = { ok: true, value }),
    (value) => (outcome = { ok: false, value }),
  );
  await mem.clock.advance(ms);
  return outcome;
}

describe('the page configuration\'s network time-outs', () => {
  it('end a request or a download that sets none of its own and never hears back', async () => {
    const mem = useMemoryKit({ table: PAGE_CONFIG });
    mem.respondHttp = () => 'hang';
    const request = mem.http!.request({ url: 'https://cdn.example.com/x' });
    const download = mem.http!.download!({ url: 'https://cdn.example.com/app.apk', filePath: '_doc/app.apk' });
    expect(await after(mem, request, 59_999)).toBe('open');
    expect(await after(mem, request, 1)).toEqual({ ok: false, value: expect.objectContaining({ kind: 'timeout' }) });
    expect(await after(mem, download, 0)).toEqual({ ok: false, value: expect.objectContaining({ kind: 'timeout' }) });
  });

  it('leave a call\'s own time-out alone', async () => {
    const mem = useMemoryKit({ table: PAGE_CONFIG });
    mem.respondHttp = () => 'hang';
    const request = mem.http!.request({ url: 'https://cdn.example.com/x', timeout: 3000 });
    expect(await after(mem, request, 3000)).toEqual({ ok: false, value: expect.objectContaining({ kind: 'timeout' }) });
    expect(mem.requests[0]!.timeout).toBe(3000);
  });
});

describe('origin settings', () => {
  it.each([
    ['https://API.example.com', 'https://api.example.com'],
    ['https://api.example.com:443', 'https://api.example.com'],
    ['http://api.example.com:80/', 'http://api.example.com'],
    ['  http://127.0.0.1:8360  ', 'http://127.0.0.1:8360'],
    ['https://xn--fiqs8s.example:8443', 'https://xn--fiqs8s.example:8443'],
  ])('%j is the origin %j', (value, origin) => {
    expect(normalizeOrigin('VITE_SERVER_ORIGIN', value)).toBe(origin);
  });

  it.each(['', 'api.example.com', 'https://api.example.com/api', 'https://api.example.com/?x=1', 'https://api.example.com#top', 'https://user:pw@api.example.com', 'ftp://api.example.com', 'https://'])(
    '%j is refused with a message that names the setting',
    (value) => {
      expect(() => normalizeOrigin('VITE_SERVER_ORIGIN', value)).toThrow(/^VITE_SERVER_ORIGIN ".*" is not an origin/);
    },
  );

  describe('as the app reads them at start', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
      vi.resetModules();
    });

    it('a server origin written in capitals with its default port still gets the session token', async () => {
      vi.stubEnv('VITE_SERVER_ORIGIN', 'https://API.example.com:443/');
      vi.stubEnv('VITE_CASHIER_ORIGINS', 'https://Pay.example.com:443, ');
      vi.resetModules();
      const { useMemoryKit: freshKit } = await import('@/platform/memory');
      const { createPinia, setActivePinia } = await import('pinia');
      const mem = freshKit();
      setActivePinia(createPinia());
      const { useAuthStore } = await import('@/stores/auth');
      const { apiRequest } = await import('@/net/request');
      const { CASHIER_ORIGINS } = await import('@/config');
      const { settingErrors } = await import('@/platform/origins');
      useAuthStore().setToken('tok', 'phone');
      mem.respondHttp = () => ({ status: 200, body: { code: 0, msg: '', data: {} } });
      await apiRequest('/member/profile');
      expect(mem.requests[0]!.url).toBe('https://api.example.com/api/member/profile');
      expect(mem.requests[0]!.header).toMatchObject({ Authorization: 'Bearer tok', 'x-token': 'tok' });
      expect(CASHIER_ORIGINS).toEqual(['https://api.example.com', 'https://pay.example.com']);
      expect(settingErrors).toEqual([]);
    });

    it('a setting that is not an origin is reported for the start', async () => {
      vi.stubEnv('VITE_SERVER_ORIGIN', 'https://api.example.com/api');
      vi.resetModules();
      const { settingErrors } = await import('@/platform/origins');
      expect(settingErrors).toEqual([expect.stringMatching(/^VITE_SERVER_ORIGIN "https:\/\/api\.example\.com\/api" is not an origin/)]);
    });
  });
});
