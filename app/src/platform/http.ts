/** The phone's HTTP client and, in a plain browser, the browser's fetch. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  /** A record is sent as JSON; a text, an ArrayBuffer or a typed array goes out as it is. */
  data?: unknown;
  header?: Record<string, string>;
  /** Milliseconds before the request is given up. */
  timeout?: number;
  /** "arraybuffer" delivers the body as bytes; the default is its text. */
  responseType?: 'text' | 'arraybuffer';
}

export interface HttpResponse {
  /** The HTTP status; absent when the runtime does not show it (an opaque cross-origin probe). */
  statusCode?: number;
  /** The body's text, or its bytes with responseType "arraybuffer". Empty for HEAD. */
  data: string | ArrayBuffer;
  /** Header names in lower case. */
  header: Record<string, string>;
}

/** Why no answer came ("file": the local file to upload could not be read). */
export type HttpFailureKind = 'timeout' | 'offline' | 'abort' | 'file';

/** The failure value of a request that got no answer at all. */
export interface HttpFailure {
  errMsg: string;
  kind: HttpFailureKind;
}

/** A file download into the app's file system, with its progress. */
export interface DownloadRequest {
  url: string;
  /** Local path the file is written to ("_doc/name.apk"). */
  filePath: string;
  /** Called while data arrives; `total` is 0 while the size is unknown. */
  onProgress?(progress: { written: number; total: number }): void;
  /** Milliseconds without any data before the download is given up. */
  timeout?: number;
}

export interface DownloadResult {
  statusCode: number;
  /** The local path of the written file; only an answer with status 200 is written. */
  filePath?: string;
}

/** A local file sent as a multipart form (POST), as the phone's upload call sends it. */
export interface UploadRequest {
  url: string;
  /** Local path of the file, such as a chosen picture's. */
  filePath: string;
  /** The form field that carries the file. */
  name: string;
  /** Headers besides the form's own content type, which the client sets. */
  header?: Record<string, string>;
  /** Text fields sent beside the file. */
  formData?: Record<string, string>;
  timeout?: number;
}

export interface Http {
  /** Resolves for every HTTP answer, whatever its status; fails with an HttpFailure when none came. */
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Resolves when the answer has ended, whatever its status; fails with an HttpFailure when none came. */
  download?(req: DownloadRequest): Promise<DownloadResult>;
  /** Resolves with the answer's text, whatever its status; fails with an HttpFailure when none came. */
  upload?(req: UploadRequest): Promise<HttpResponse>;
}

/** The subset of the browser's fetch that the app's fallback transport uses. */
export interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface FetchAnswer {
  status: number;
  ok: boolean;
  text(): Promise<string>;
}

export type FetchCall = (url: string, init?: FetchInit) => Promise<FetchAnswer>;

export function isHttpFailure(value: unknown): value is HttpFailure {
  return !!value && typeof value === 'object' && typeof (value as HttpFailure).errMsg === 'string' && 'kind' in value;
}

export function httpFailure(kind: HttpFailureKind, detail?: string): HttpFailure {
  return { errMsg: `request:fail ${detail ?? kind}`, kind };
}

/** The body to send: records as JSON text, bytes and texts unchanged. */
export function encodeRequestBody(data: unknown): { body?: BodyInit; json: boolean } {
  if (data === undefined || data === null) return { json: false };
  if (typeof data === 'string') return { body: data, json: false };
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return { body: data as BodyInit, json: false };
  return { body: JSON.stringify(data), json: true };
}

/** The platform's own time-outs, from the page configuration, for every call that sets none. */
export interface NetworkTimeouts {
  request: number;
  connectSocket: number;
  uploadFile: number;
  downloadFile: number;
}

const chosen = (own: number | undefined, fallback: number) => (own !== undefined && own > 0 ? own : fallback);

/** The HTTP client with the page configuration's time-outs where a call gives none of its own. */
export function withDefaultTimeouts(http: Http, timeouts: NetworkTimeouts | undefined): Http {
  if (!timeouts) return http;
  const { download, upload } = http;
  return {
    request: (req) => http.request({ ...req, timeout: chosen(req.timeout, timeouts.request) }),
    ...(download ? { download: (req: DownloadRequest) => download({ ...req, timeout: chosen(req.timeout, timeouts.downloadFile) }) } : {}),
    ...(upload ? { upload: (req: UploadRequest) => upload({ ...req, timeout: chosen(req.timeout, timeouts.uploadFile) }) } : {}),
  };
}
