import { describe, expect, it } from 'vitest';
import { retryableRouteCode } from './route-code';

function env(reachable: boolean) {
  const seen = { probes: 0, restarts: 0 };
  return {
    seen,
    env: {
      reachable: async () => {
        seen.probes++;
        return reachable;
      },
      restart: () => void seen.restarts++,
    },
  };
}

describe('retryableRouteCode', () => {
  it.each([
    // outcomes of the fetches in turn, whether the files answer, then: restarts, and what the last call gave
    { fetches: ['ok'], reachable: true, restarts: 0, last: 'ok' },
    { fetches: ['fail'], reachable: true, restarts: 0, last: 'fail' },
    { fetches: ['fail', 'ok'], reachable: true, restarts: 0, last: 'ok' },
    { fetches: ['fail', 'fail'], reachable: false, restarts: 0, last: 'fail' },
    { fetches: ['fail', 'fail'], reachable: true, restarts: 1, last: 'fail' },
    { fetches: ['fail', 'fail', 'fail'], reachable: false, restarts: 0, last: 'fail' },
  ])('$fetches with the files reachable: $reachable restarts $restarts times', async (c) => {
    const { env: e, seen } = env(c.reachable);
    let i = 0;
    const load = retryableRouteCode(async () => {
      const outcome = c.fetches[i++];
      if (outcome === 'fail') throw new TypeError('Failed to fetch dynamically imported module');
      return 'ok';
    }, e);
    let last = '';
    for (const _ of c.fetches) last = await load().catch(() => 'fail');
    expect(last).toBe(c.last);
    expect(seen.restarts).toBe(c.restarts);
    // The network is asked only after a second failure, never on the first.
    expect(seen.probes).toBe(Math.max(0, c.fetches.filter((f) => f === 'fail').length - 1));
  });
});
