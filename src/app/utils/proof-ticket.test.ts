/*
 * Checks over HTTP, with two fake servers, when a client keeps the sign-in ticket, sends it back
 * and drops it. A test scripts the reply header of a path, posts through HttpUtil and reads the
 * header the server last received. A ticket shows only on the request after the reply that brought
 * it, so the tests post once more to see what is held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppServer, json } from '../common/testing/fake-app-server';
import { startAppTestEnv, type AppTestEnv } from '../common/testing/app-test-env';
import { HttpUtil } from './http-util';
import { forgetProofTicket, PROOF_MAX_AGE_MS } from './proof-ticket';

let env: AppTestEnv;
let other: FakeAppServer;

beforeEach(async () => {
  // The held ticket is module state and outlives a test's servers; left in place, it would go out
  // with the next test's first post.
  forgetProofTicket();
  env = await startAppTestEnv();
  other = new FakeAppServer();
  await other.start();
});
afterEach(async () => {
  // Undoes the faked Date of the expiry test, even when that test fails halfway.
  vi.useRealTimers();
  await other.stop();
  await env.stop();
});

/**
 * Letters only and 43 long, so both pass the ticket pattern; two values show which one is held.
 */
const T1 = 'a'.repeat(43);
const T2 = 'b'.repeat(43);

/** The app server answers each path with this proof header (or none). */
function replyWith(path: string, proof: string | null, status = 200): void {
  env.server.on(path, (_q, res) => {
    if (proof !== null) res.setHeader('velmo-proof', proof);
    json(res, status, { errCode: 0, errMsg: '', data: {} });
  });
}

/**
 * A rejected post is swallowed so that a test can go on to the headers after a refusal.
 */
const post = (path: string, base = env.server.origin) =>
  HttpUtil.post(`${base}${path}`, {}).catch(() => undefined);
const sent = (server = env.server) => server.requests.at(-1)?.headers['velmo-proof'];

describe('the sign-in proof header', () => {
  it('sends the ticket of a proving reply to the application server until a reply says it is spent', async () => {
    replyWith('/auth/verify', T1);
    replyWith('/third/any', null);
    replyWith('/auth/user_token', 'spent');
    await post('/auth/verify');
    expect(sent()).toBeUndefined();
    await post('/third/any');
    expect(sent()).toBe(T1);
    await post('/auth/user_token');
    // The request answered with "spent" still carries the ticket; the drop comes with its reply
    // and shows on the next post.
    expect(sent()).toBe(T1);
    await post('/third/any');
    expect(sent()).toBeUndefined();
  });

  it('goes to no other server, and takes no ticket from one', async () => {
    replyWith('/auth/verify', T1);
    await post('/auth/verify');
    other.on('/upload', (_q, res) => {
      res.setHeader('velmo-proof', T2);
      json(res, 200, { errCode: 0, errMsg: '', data: {} });
    });
    await post('/upload', other.origin);
    expect(sent(other)).toBeUndefined();
    await post('/next');
    expect(sent()).toBe(T1);
  });

  it('keeps a newer ticket when an older request comes back spent, and reads refusals too', async () => {
    replyWith('/auth/verify', T1);
    await post('/auth/verify');
    let release: () => void = () => {};
    env.server.on('/slow', (_q, res) => {
      release = () => {
        res.setHeader('velmo-proof', 'spent');
        json(res, 200, { errCode: 0, errMsg: '', data: {} });
      };
    });
    const slow = post('/slow');
    // The slow request must have left with T1 before the next reply replaces the ticket, or the
    // two would not overlap.
    await vi.waitFor(() => expect(env.server.requests.at(-1)?.path).toBe('/slow'));
    // Status 500 brings T2 in through the interceptor's error branch.
    replyWith('/auth/verify', T2, 500);
    await post('/auth/verify');
    // This "spent" answers a request that carried T1 while T2 is held, so the two differ and T2
    // stays.
    release();
    await slow;
    await post('/next');
    expect(sent()).toBe(T2);
  });

  it('is forgotten once no proof could still be alive', async () => {
    replyWith('/auth/verify', T1);
    await post('/auth/verify');
    // Only Date is faked; the timers behind the HTTP exchange keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + PROOF_MAX_AGE_MS + 1);
    await post('/next');
    expect(sent()).toBeUndefined();
  });

  it('ignores a header that is not a ticket', async () => {
    // The space and the angle brackets fall outside the ticket pattern, so nothing is stored.
    replyWith('/auth/verify', 'x y<script>');
    await post('/auth/verify');
    await post('/next');
    expect(sent()).toBeUndefined();
  });
});
