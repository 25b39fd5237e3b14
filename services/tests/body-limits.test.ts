import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_BODY_LIMIT } from '../src/http/body.ts';
import { MAX_IMAGE_BYTES } from '../src/module/images.ts';
import { demoToken, freshServer, memoryDuring } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

const MiB = 2 ** 20;
const CHUNK = 64 * 1024;

/** A body of `total` bytes made as it is read, counting what the server took. */
function endlessBody(total: number) {
  const pulled = { bytes: 0 };
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(ctrl) {
        if (pulled.bytes >= total) return ctrl.close();
        pulled.bytes += CHUNK;
        ctrl.enqueue(new Uint8Array(CHUNK).fill(0x20));
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, pulled };
}

const report = (name: string, m: { before: number; peak: number }, how: string) =>
  console.log(`[memory] ${name}: server held ${m.before.toFixed(1)} MiB before, at most ${m.peak.toFixed(1)} MiB meanwhile; ${how}`);

async function presignedUpload(server: Server) {
  const res = await server.call('/api/api/v1/images/presign', { method: 'POST', token: await demoToken(server), json: { business_type: 'reminder', file_extension: 'png' } });
  const url = new URL(((await res.json()) as { data: { upload_url: string } }).data.upload_url);
  return url.pathname + url.search;
}

describe('request bodies', () => {
  it.each([
    ['a 64 MiB login body', '/api/member/login', 'POST', 'application/json', 64 * MiB, DEFAULT_BODY_LIMIT],
    ['a 64 MiB profile change', '/api/member/profile', 'PUT', 'application/json', 64 * MiB, DEFAULT_BODY_LIMIT],
    ['a streamed 64 MiB upload without a length', 'upload', 'PUT', 'image/png', 64 * MiB, MAX_IMAGE_BYTES],
  ])('stop %s at its limit and answer 413', async (name, path, method, type, total, limit) => {
    const server = freshServer();
    const target = path === 'upload' ? await presignedUpload(server) : path;
    const token = await demoToken(server);
    const body = endlessBody(total);
    const m = await memoryDuring(async () =>
      server.app.request(`http://127.0.0.1${target}`, {
        method,
        body: body.stream,
        headers: { 'Content-Type': type, Authorization: `Bearer ${token}` },
        duplex: 'half',
      } as RequestInit),
    );
    report(name, m, `it read ${(body.pulled.bytes / MiB).toFixed(2)} MiB of the body`);
    expect(m.result.status).toBe(413);
    expect(body.pulled.bytes).toBeLessThanOrEqual(limit + CHUNK);
    if (path !== 'upload') expect(await m.result.json()).toMatchObject({ code: 413, msg: '请求内容过大' });
  });

  it('takes a body within the limit as before', async () => {
    const server = freshServer();
    const res = await server.call('/api/member/profile', { method: 'PUT', token: await demoToken(server), json: { city: '杭州市', pad: 'x'.repeat(DEFAULT_BODY_LIMIT - 100) } });
    expect(await res.json()).toMatchObject({ code: 0, data: { city: '杭州市' } });
  });

  describe('over a connection', () => {
    const server = freshServer();
    const http = serve({ fetch: server.app.fetch, hostname: '127.0.0.1', port: 0 });
    const listening = new Promise<number>((resolve) => http.once('listening', () => resolve((http.address() as AddressInfo).port)));
    afterAll(() => new Promise((resolve) => http.close(resolve)));

    /** Sends up to `total` bytes as fast as the server takes them; gives the answer and how much went out before it. */
    function send(port: number, method: string, path: string, total: number, headers: Record<string, string>) {
      return new Promise<{ status: number; body: string; sentMiB: number }>((resolve, reject) => {
        let sent = 0;
        let answered = false;
        const req = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (res) => {
          answered = true;
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (t) => (body += t));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body, sentMiB: sent / MiB }));
        });
        req.on('error', (err) => (answered ? undefined : reject(err)));
        const pump = () => {
          while (!answered && sent < total) {
            sent += CHUNK;
            if (!req.write(Buffer.alloc(CHUNK, 0x20))) return void req.once('drain', pump);
          }
          if (!answered) req.end();
        };
        pump();
      });
    }

    const json = { 'Content-Type': 'application/json' };
    it.each([
      ['a login that declares 300 MiB', 'POST', '/api/member/login', { ...json, 'Content-Length': String(300 * MiB) }],
      ['a login that streams 300 MiB without a length', 'POST', '/api/member/login', { ...json, 'Transfer-Encoding': 'chunked' }],
      ['an upload that streams 300 MiB without a length', 'PUT', 'upload', { 'Content-Type': 'image/png', 'Transfer-Encoding': 'chunked' }],
    ])('%s is answered 413 while it is still sending', async (name, method, path, headers) => {
      const port = await listening;
      const target = path === 'upload' ? await presignedUpload(server) : path;
      const m = await memoryDuring(() => send(port, method, target, 300 * MiB, headers));
      report(`${name}, over a connection`, m, `the client got ${m.result.sentMiB.toFixed(2)} MiB out before the answer`);
      expect(m.result.status).toBe(413);
      if (path !== 'upload') expect(JSON.parse(m.result.body)).toMatchObject({ code: 413, msg: '请求内容过大' });
      // Past the limit nothing more is read: the client gets out little beyond what the connection buffers hold.
      expect(m.result.sentMiB).toBeLessThan(64);
    });
  });
});
