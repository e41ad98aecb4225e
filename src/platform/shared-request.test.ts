/*
 * Checks when callers get the same promise and when a new request begins. The first test holds its
 * requests open through captured resolve and reject functions, so it can look at the state before
 * and after settling; the others cover a start that throws and the timing of the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { SharedRequest } from './shared-request';

interface Settle {
  resolve: (v: number) => void;
  reject: (e: unknown) => void;
}

describe('SharedRequest', () => {
  it.each([
    { name: 'a success', settle: (d: Settle) => d.resolve(1) },
    { name: 'a failure', settle: (d: Settle) => d.reject(new Error('offline')) },
  ])('shares the running request and forgets it after $name', async ({ settle }) => {
    const calls: Settle[] = [];
    const start = vi.fn(() => new Promise<number>((resolve, reject) => calls.push({ resolve, reject })));
    const shared = new SharedRequest(start);
    expect(shared.running).toBe(false);
    const a = shared.run();
    const b = shared.run();
    expect(b).toBe(a);
    expect(start).toHaveBeenCalledTimes(1);
    expect(shared.running).toBe(true);

    settle(calls[0] as Settle);
    // `a` settles only after the cleanup in `finally` has run, so `running` is already false here;
    // the catch lets the failure case go on.
    await a.catch(() => undefined);
    expect(shared.running).toBe(false);

    const c = shared.run();
    expect(c).not.toBe(a);
    expect(start).toHaveBeenCalledTimes(2);
    calls[1]?.resolve(2);
    await expect(c).resolves.toBe(2);
  });

  it('turns a start that throws into a failed request, and tries again next time', async () => {
    let fail = true;
    const shared = new SharedRequest(() => {
      if (fail) throw new Error('no config');
      return Promise.resolve('doc');
    });
    await expect(shared.run()).rejects.toThrow('no config');
    fail = false;
    await expect(shared.run()).resolves.toBe('doc');
  });

  it('starts the request at once, in the asking turn', () => {
    const start = vi.fn(() => new Promise<void>(() => undefined));
    void new SharedRequest(start).run();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
