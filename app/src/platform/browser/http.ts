import type { MemoryFiles } from '../files';
import { encodeRequestBody, httpFailure, type FetchCall, type Http, type HttpResponse } from '../http';

/** The phone's HTTP client, emulated over fetch: every answer resolves, only a missing answer fails. */
export function createBrowserHttp(): Http {
  return {
    async request(req) {
      const method = req.method ?? 'GET';
      const headers: Record<string, string> = { ...(req.header ?? {}) };
      const { body, json } = method === 'GET' || method === 'HEAD' ? { body: undefined, json: false } : encodeRequestBody(req.data);
      if (json && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
      // A probe of another host cannot read the answer under CORS; any answer still shows it is up.
      const crossOrigin = new URL(req.url, location.href).origin !== location.origin;
      const opaque = method === 'HEAD' && crossOrigin;
      const controller = new AbortController();
      let timedOut = false;
      const timer = req.timeout && req.timeout > 0 ? window.setTimeout(() => ((timedOut = true), controller.abort()), req.timeout) : undefined;
      try {
        const res = await fetch(req.url, {
          method,
          headers,
          body,
          signal: controller.signal,
          credentials: 'same-origin',
          ...(opaque ? { mode: 'no-cors' as const } : {}),
        });
        const data = method === 'HEAD' ? '' : req.responseType === 'arraybuffer' ? await res.arrayBuffer() : await res.text();
        const header: Record<string, string> = {};
        res.headers.forEach((v, k) => {
          header[k.toLowerCase()] = v;
        });
        const answer: HttpResponse = { data, header };
        if (res.type !== 'opaque') answer.statusCode = res.status;
        return answer;
      } catch (err) {
        if (timedOut) throw httpFailure('timeout');
        if ((err as Error)?.name === 'AbortError') throw httpFailure('abort');
        throw httpFailure('offline', (err as Error)?.message || 'offline');
      } finally {
        window.clearTimeout(timer);
      }
    },
  };
}

/** The browser's own fetch, for the app's fallback transport when there is no phone HTTP client. */
export const browserFetch: FetchCall = (url, init) => fetch(url, { ...init, credentials: 'same-origin' });

/**
 * Downloads over fetch, counting the bytes as they arrive, into the kit's in-memory files. With a
 * time-out, the download is given up when no data has come for that long.
 */
export function createBrowserDownload(files: MemoryFiles): NonNullable<Http['download']> {
  return async (req) => {
    const controller = new AbortController();
    let timedOut = false;
    let timer: number | undefined;
    const idle = () => {
      window.clearTimeout(timer);
      if (req.timeout && req.timeout > 0) timer = window.setTimeout(() => ((timedOut = true), controller.abort()), req.timeout);
    };
    const failure = (err: unknown, what: string) =>
      timedOut ? httpFailure('timeout') : httpFailure('offline', (err as Error)?.message || what);
    idle();
    try {
      let res: Response;
      try {
        res = await fetch(req.url, { credentials: 'same-origin', signal: controller.signal });
      } catch (err) {
        throw failure(err, 'offline');
      }
      const length = Number(res.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : 0;
      const chunks: Uint8Array[] = [];
      let written = 0;
      try {
        const reader = res.body?.getReader();
        while (reader) {
          idle();
          const step = await reader.read();
          if (step.done || !step.value) break;
          chunks.push(step.value);
          written += step.value.length;
          req.onProgress?.({ written, total });
        }
      } catch (err) {
        throw failure(err, 'connection lost');
      }
      if (res.status !== 200) return { statusCode: res.status };
      files.write(req.filePath, new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }));
      return { statusCode: 200, filePath: req.filePath };
    } finally {
      window.clearTimeout(timer);
    }
  };
}

/** Uploads a file of the kit's in-memory files as a multipart form, over fetch. */
export function createBrowserUpload(files: MemoryFiles): NonNullable<Http['upload']> {
  return async (req) => {
    const blob = files.entries.get(req.filePath);
    if (!blob) throw httpFailure('file', `${req.filePath} not found`);
    const form = new FormData();
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
    form.append(req.name, blob, req.filePath.split('/').pop() || 'file');
    const controller = new AbortController();
    let timedOut = false;
    const timer = req.timeout && req.timeout > 0 ? window.setTimeout(() => ((timedOut = true), controller.abort()), req.timeout) : undefined;
    try {
      const res = await fetch(req.url, { method: 'POST', headers: req.header ?? {}, body: form, signal: controller.signal, credentials: 'same-origin' });
      const header: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        header[k.toLowerCase()] = v;
      });
      return { statusCode: res.status, data: await res.text(), header };
    } catch (err) {
      if (timedOut) throw httpFailure('timeout');
      throw httpFailure('offline', (err as Error)?.message || 'offline');
    } finally {
      window.clearTimeout(timer);
    }
  };
}
