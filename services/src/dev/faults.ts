import type { Context, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DB } from '../db.ts';
import { sessionOf } from '../auth/sessions.ts';
import { cappedText } from '../text-fields.ts';

/** What a fault does to a request of its path. */
export type FaultKind = 'status' | 'delay' | 'non-json' | 'drop';

export interface Fault {
  id: number;
  path: string;
  kind: FaultKind;
  method?: string;
  status?: number;
  msg?: string;
  delayMs?: number;
  /** Left until it goes away; unlimited when unset. */
  times?: number;
  /** Only requests of this user's sessions meet it, so parallel tests do not disturb each other. */
  userId?: number;
  hits: number;
}

const MAX_DELAY_MS = 120_000;
const KINDS: FaultKind[] = ['status', 'delay', 'non-json', 'drop'];

/** The development fault switch: answers chosen paths with errors, delays, broken bodies or no answer. */
export class FaultSwitch {
  private faults: Fault[] = [];
  private nextId = 1;

  constructor(private db: DB) {}

  add(input: Record<string, unknown>, userId?: number): Fault | string {
    const path = cappedText(input.path, { max: 300 }) ?? '';
    const kind = input.kind as FaultKind;
    if (!path.startsWith('/')) return 'path must start with "/" and be at most 300 characters';
    if (!KINDS.includes(kind)) return `kind must be one of ${KINDS.join(', ')}`;
    const status = Number(input.status ?? 500);
    if (kind === 'status' && !(Number.isInteger(status) && status >= 200 && status <= 599)) return 'status must be 200..599';
    const delayMs = Number(input.delayMs ?? 0);
    if (kind === 'delay' && !(delayMs > 0 && delayMs <= MAX_DELAY_MS)) return `delayMs must be 1..${MAX_DELAY_MS}`;
    const times = input.times === undefined ? undefined : Number(input.times);
    if (times !== undefined && !(Number.isInteger(times) && times > 0)) return 'times must be a positive whole number';
    const fault: Fault = {
      id: this.nextId++,
      path,
      kind,
      method: cappedText(input.method, { max: 10 })?.toUpperCase(),
      ...(kind === 'status' ? { status, msg: cappedText(input.msg, { max: 300 }) } : {}),
      ...(kind === 'delay' ? { delayMs } : {}),
      times,
      userId,
      hits: 0,
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id?: number): number {
    const before = this.faults.length;
    this.faults = id === undefined ? [] : this.faults.filter((f) => f.id !== id);
    return before - this.faults.length;
  }

  private take(c: Context): Fault | undefined {
    const candidates = this.faults.filter((f) => f.path === c.req.path && (!f.method || f.method === c.req.method));
    if (!candidates.length) return undefined;
    const uid = candidates.some((f) => f.userId !== undefined) ? sessionOf(this.db, c)?.userId : undefined;
    const fault = candidates.find((f) => f.userId === undefined || f.userId === uid);
    if (!fault) return undefined;
    fault.hits++;
    if (fault.times !== undefined && --fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  middleware(): MiddlewareHandler<{ Bindings: Partial<HttpBindings> }> {
    return async (c, next) => {
      const fault = this.take(c);
      if (!fault) return next();
      switch (fault.kind) {
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.delayMs));
          return next();
        case 'status':
          return c.json({ code: fault.status, msg: fault.msg ?? 'upstream error: unexpected EOF', data: null }, fault.status as ContentfulStatusCode);
        case 'non-json':
          return c.html('<html><body>502 Bad Gateway</body></html>', 200);
        case 'drop': {
          const socket = c.env?.incoming?.socket;
          if (socket) {
            socket.destroy();
            return new Response(null, { status: 499 });
          }
          // Without a real connection (route tests) the body breaks off instead.
          return new Response(new ReadableStream({ start: (ctrl) => ctrl.error(new Error('connection dropped')) }));
        }
      }
    };
  }
}
