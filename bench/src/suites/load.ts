import { randomBytes } from 'node:crypto';
import { startServices } from '../../../scripts/services-process.ts';
import type { BenchContext, Figure } from '../types.ts';

const READERS = 20;
const LOGINS = 100;
const SECONDS = 5;

interface Run {
  done: number;
  perSecond: number;
  p99: number;
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
};

/** Runs `clients` loops of `call` until the deadline; each call's time is one latency. */
async function drive(clients: number, until: number, call: () => Promise<Response>): Promise<Run> {
  const latencies: number[] = [];
  const start = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const t = performance.now();
        const res = await call();
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`answered ${res.status}`);
        latencies.push(performance.now() - t);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  return { done: latencies.length, perSecond: latencies.length / seconds, p99: percentile(latencies, 99) };
}

/**
 * The server under load: profile reads alone, then the same reads while a hundred clients log in
 * with their passwords over and over. The request limits are raised so that every login is hashed.
 */
export default async function load(_ctx: BenchContext): Promise<Figure[]> {
  const password = randomBytes(9).toString('base64url');
  const services = await startServices({ QV_DEMO_PASSWORD: password, QV_RATE_LIMIT_FACTOR: '100000' });
  try {
    const login = () =>
      fetch(`${services.baseUrl}/api/member/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001', password }),
      });
    const token = ((await (await login()).json()) as { data: { access_token: string } }).data.access_token;
    const read = () => fetch(`${services.baseUrl}/api/member/profile`, { headers: { Authorization: `Bearer ${token}` } });

    // A short warm-up, so neither run pays for the first connections and compilations.
    await drive(READERS, performance.now() + 1000, read);
    const alone = await drive(READERS, performance.now() + SECONDS * 1000, read);
    const until = performance.now() + SECONDS * 1000;
    const [busy, logins] = await Promise.all([drive(READERS, until, read), drive(LOGINS, until, login)]);

    return [
      {
        name: `profile reads per second, ${READERS} readers, while ${LOGINS} clients log in`,
        value: busy.perSecond,
        unit: '/s',
        baseline: { name: 'reads alone', value: alone.perSecond },
      },
      { name: 'profile read p99 latency, while they log in', value: busy.p99, unit: 'ms', baseline: { name: 'reads alone', value: alone.p99 } },
      { name: `logins per second of the ${LOGINS} clients (${logins.done} in ${SECONDS} s)`, value: logins.perSecond, unit: '/s' },
      { name: 'login p99 latency', value: logins.p99, unit: 'ms' },
    ];
  } finally {
    await services.stop();
  }
}
