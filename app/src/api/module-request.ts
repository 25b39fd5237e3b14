/**
 * The request function that module-service calls go through: `apiRequest` of the request layer,
 * bound at start-up (`bindModuleRequest(apiRequest)`), so that these calls carry its token,
 * retries and failure texts. Until it is bound every call fails.
 */
export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type ModuleRequest = (path: string, method?: ApiMethod, body?: unknown) => Promise<unknown>;

let request: ModuleRequest = () => Promise.reject(new Error('request layer not ready'));

export function bindModuleRequest(fn: ModuleRequest): void {
  request = fn;
}

export const moduleRequest: ModuleRequest = (path, method, body) => request(path, method, body);

/** The module service's answer: {code (text, "0" = success), message, data, trace_id}. */
export interface ApiV1Envelope<T = unknown> {
  code: string;
  message?: string;
  data: T;
  trace_id?: string;
}

export const isV1Envelope = (v: unknown): v is ApiV1Envelope =>
  typeof v === 'object' && v !== null && 'code' in v;

/** The answer's own message, or the fallback when it has none. */
export const messageOf = (answer: unknown, fallback: string): string => {
  const m = isV1Envelope(answer) ? answer.message : undefined;
  return typeof m === 'string' && m ? m : fallback;
};
