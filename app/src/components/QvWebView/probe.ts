import { kit } from '@/platform';
import { createStaleGuard } from '@/utils/stale-answers';

export type ProbeStatus = 'ok' | 'probing' | 'fail';

export const PROBE_TIMEOUT = 3000;

/** What is probed: the address without its fragment and query, so no token travels with it. */
export function probeTarget(address: string): string {
  return address.split('#')[0].split('?')[0];
}

/** Only web addresses (and paths on the app's own host) are shown; any other scheme is refused. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address) || address.startsWith('/');
}

/**
 * Tests that an address can be reached before it is shown: any answer counts, whatever its status;
 * only a transport failure or time-out fails. When probes overlap, the last one started wins.
 */
export function createReachabilityProbe(report: (status: ProbeStatus) => void) {
  const probes = createStaleGuard();
  return async function probeReachability(address: string): Promise<void> {
    const latest = probes.begin();
    if (!isWebAddress(address)) {
      report('fail');
      return;
    }
    const http = kit.http;
    if (!http) {
      report('ok');
      return;
    }
    report('probing');
    let status: ProbeStatus;
    try {
      await http.request({ url: probeTarget(address), method: 'HEAD', timeout: PROBE_TIMEOUT });
      status = 'ok';
    } catch {
      status = 'fail';
    }
    if (latest()) report(status);
  };
}
