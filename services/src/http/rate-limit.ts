import type { Context, MiddlewareHandler } from 'hono';
import { failForPath, memberFail } from '../envelope.ts';
import { clientAddress, clientKey } from './client.ts';

/** At most `limit` requests at once, given back evenly over `windowMs`. */
export interface Rule {
  limit: number;
  windowMs: number;
}

/** A token bucket per key. The oldest keys are forgotten past `maxKeys`, so a flood of keys cannot fill the memory. */
export class RateLimiter {
  private buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly rule: Rule,
    private readonly maxKeys = 50_000,
  ) {}

  /** Counts one request of the key: 0 when it may go ahead, else the milliseconds until it may. */
  take(key: string, now = Date.now()): number {
    const { limit, windowMs } = this.rule;
    const perMs = limit / windowMs;
    const bucket = this.buckets.get(key);
    const tokens = bucket ? Math.min(limit, bucket.tokens + Math.max(0, now - bucket.at) * perMs) : limit;
    if (tokens < 1) {
      bucket!.tokens = tokens;
      bucket!.at = now;
      return Math.ceil((1 - tokens) / perMs);
    }
    // Re-inserted, so the map's order stays from least to most recently used.
    this.buckets.delete(key);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (this.buckets.size > this.maxKeys) this.buckets.delete(this.buckets.keys().next().value!);
    return 0;
  }
}

export interface LimitRules {
  /** Per client address. */
  perClient?: Rule;
  /** Per a key the route names (a phone, a user). */
  perKey?: Rule;
  /** All clients together. */
  global?: Rule;
}

export interface LimitSettings {
  trustProxy: boolean;
  rateLimitFactor: number;
}

const scaled = (rule: Rule | undefined, factor: number) =>
  rule && new RateLimiter({ limit: Math.max(1, Math.round(rule.limit * factor)), windowMs: rule.windowMs });

/**
 * The limits of one kind of request. The client's own limit is counted first and the global one
 * last, so one busy client spends only its own allowance, never everyone's.
 */
export class RequestLimits {
  private readonly perClient?: RateLimiter;
  private readonly perKey?: RateLimiter;
  private readonly global?: RateLimiter;

  constructor(
    rules: LimitRules,
    private readonly settings: LimitSettings,
  ) {
    this.perClient = scaled(rules.perClient, settings.rateLimitFactor);
    this.perKey = scaled(rules.perKey, settings.rateLimitFactor);
    this.global = scaled(rules.global, settings.rateLimitFactor);
  }

  /** Counts the request: 0 when it may go ahead, else the milliseconds until it may. */
  take(c: Context, key?: string, now = Date.now()): number {
    return (
      this.perClient?.take(clientKey(clientAddress(c, this.settings.trustProxy)), now) ||
      (key === undefined ? 0 : this.perKey?.take(key, now)) ||
      this.global?.take('*', now) ||
      0
    );
  }
}

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';

/**
 * The refusal of a request over its limit, with Retry-After. The member service answers it in
 * HTTP 200 with code 429, as it does its other refusals; elsewhere the status is 429.
 */
export function tooManyRequests(c: Context, waitMs: number, message = TOO_MANY_REQUESTS) {
  c.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
  if (c.req.path.startsWith('/api/') && !c.req.path.startsWith('/api/api/v1/')) return memberFail(c, 429, message);
  return failForPath(c, 429, message);
}

/** Limits a route per client address and globally (a key of its own needs `take` in the handler). */
export function rateLimit(limits: RequestLimits, message = TOO_MANY_REQUESTS): MiddlewareHandler {
  return async (c, next) => {
    const wait = limits.take(c);
    if (wait) return tooManyRequests(c, wait, message);
    await next();
  };
}
