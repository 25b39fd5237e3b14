import { describe, expect, it } from 'vitest';
import { withDefaultTimeouts, type Http } from '@/platform/http';

describe('default time-outs of the HTTP client', () => {
  const seen: Array<[string, number | undefined]> = [];
  const http: Http = {
    request: async (req) => (seen.push(['request', req.timeout]), { statusCode: 200, data: '', header: {} }),
    download: async (req) => (seen.push(['download', req.timeout]), { statusCode: 200 }),
    upload: async (req) => (seen.push(['upload', req.timeout]), { statusCode: 200, data: '', header: {} }),
  };
  const timeouts = { request: 1, connectSocket: 2, uploadFile: 3, downloadFile: 4 };
  const wrapped = withDefaultTimeouts(http, timeouts);

  it.each([
    ['a request', () => wrapped.request({ url: 'u' }), ['request', 1]],
    ['a download', () => wrapped.download!({ url: 'u', filePath: 'f' }), ['download', 4]],
    ['an upload', () => wrapped.upload!({ url: 'u', filePath: 'f', name: 'file' }), ['upload', 3]],
    ['an upload with its own', () => wrapped.upload!({ url: 'u', filePath: 'f', name: 'file', timeout: 120000 }), ['upload', 120000]],
  ])('%s takes its own time-out, else the configured one', async (_, call, expected) => {
    seen.length = 0;
    await call();
    expect(seen).toEqual([expected]);
  });
});
