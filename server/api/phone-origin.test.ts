/*
 * Drives the whole server in process to check sign-in from a foreign origin: the cross-origin
 * headers, the one-time ticket in the velmo-proof header and the parsing of APP_ORIGINS. Each test
 * gets a fresh server through the shared app variable. The helpers build on one another: phonePost
 * sends a request, verify asks for a code, reads it from the development outbox and returns the
 * ticket, and register spends such a ticket on a new account. A ticket therefore has to come from
 * verify before a step can use it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildServer } from '../app.js';
import { checkToken } from '../auth/tokens.js';
import { settingsFromEnv, testSettings } from '../settings.js';
import { opID, RecordingImSeam } from './api-test-client.js';
import { PROOF_LIFETIME_MS } from './proof-tickets.js';

const PHONE = 'capacitor://localhost';

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer(testSettings({ appOrigins: [PHONE, 'https://localhost'] }));
  app.ctx.im = new RecordingImSeam();
});

afterEach(async () => {
  // The expiry test fakes the clock and does not restore it; doing so here works even when that
  // test fails, and keeps later tests on real time.
  vi.useRealTimers();
  await app.close();
});

interface Reply {
  status: number;
  body: { errCode: number; errMsg: string; data: Record<string, unknown> };
  headers: Record<string, unknown>;
}

/** A request as a phone build sends it: its own origin, never a cookie, the proof in a header. */
async function phonePost(url: string, payload: object, proof?: string, origin = PHONE): Promise<Reply> {
  // Inject keeps no cookies between calls, so the cookie set by a proving reply is not sent back
  // and the header is the sole carrier of the ticket.
  const res = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { origin, ...(proof ? { 'velmo-proof': proof } : {}) },
  });
  return {
    status: res.statusCode,
    body: res.json() as Reply['body'],
    headers: res.headers as Record<string, unknown>,
  };
}

async function latestCode(to: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/outbox?to=${to}` });
  // The outbox lists the latest message first, so index 0 is the newest code even after several
  // requests for one number.
  return (res.json() as { messages: { code: string }[] }).messages[0]!.code;
}

/** Code sign-in up to the proving reply; answers the user ID (if any) and the proof header. */
async function verify(phoneNumber: string): Promise<{ reply: Reply; ticket: string }> {
  await phonePost('/auth/code', { phoneNumber, operationID: opID(), usedFor: 2, email: '' });
  const reply = await phonePost('/auth/verify', {
    phoneNumber,
    operationID: opID(),
    usedFor: 2,
    email: '',
    verificationCode: await latestCode(phoneNumber),
  });
  // The proving reply sets the cookie as well as the header, so one endpoint serves both kinds of
  // client.
  expect(reply.headers['set-cookie']).toBeDefined();
  const ticket = reply.headers['velmo-proof'];
  // The minimum of 20 characters also rules out the five-letter marker "spent".
  expect(ticket).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  return { reply, ticket: ticket as string };
}

async function register(phoneNumber: string): Promise<string> {
  const { ticket } = await verify(phoneNumber);
  const reg = await phonePost(
    '/auth/user_register',
    { faceURL: '', nickname: 'P', phoneNumber, platform: 2, secret: 'velmos' },
    ticket,
  );
  expect(reg.body.errCode).toBe(0);
  // The marker appears only when the reply carries no new ticket, because spendProofHeader leaves
  // a header that is already set.
  expect(reg.headers['velmo-proof']).toBe('spent');
  return reg.body.data.userID as string;
}

const tokenBody = (userID: string) => ({ secret: 'velmos', platform: 2, userID, operationID: opID() });

describe('a phone build calling from its own origin', () => {
  test('preflight and replies allow the configured origins only, without credentials', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/auth/user_token',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, token, velmo-proof',
        },
      });
    const ok = await preflight(PHONE);
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(PHONE);
    expect(String(ok.headers['access-control-allow-headers']).split(', ')).toEqual(
      expect.arrayContaining(['content-type', 'token', 'velmo-proof']),
    );
    // Without this header a browser engine does not let a page read replies to credentialed
    // cross-origin requests, which is why the proof has to travel outside the cookie.
    expect(ok.headers['access-control-allow-credentials']).toBeUndefined();

    const foreign = await preflight('https://evil.example');
    // The missing headers are what is tested, not the status: the client's engine enforces the
    // refusal when they are absent.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect(foreign.headers['access-control-allow-headers']).toBeUndefined();

    // The configuration document, and a refused request, can be read by the app too.
    const doc = await app.inject({ method: 'GET', url: '/config/client.json', headers: { origin: PHONE } });
    expect([doc.statusCode, doc.headers['access-control-allow-origin']]).toEqual([200, PHONE]);
    // The body is incomplete on purpose, to show that a failure reply carries the cross-origin
    // headers too; otherwise the app could not read the errCode.
    const bad = await phonePost('/auth/user_token', { secret: 'velmos' });
    expect(bad.headers['access-control-allow-origin']).toBe(PHONE);
    // Scripts can read a custom header of a cross-origin reply only when it is exposed, so the
    // ticket would be invisible without this.
    expect(bad.headers['access-control-expose-headers']).toBe('velmo-proof');
    expect(bad.body.errCode).not.toBe(0);
    const elsewhere = await phonePost('/auth/user_token', { secret: 'velmos' }, undefined, 'http://x.test');
    expect(elsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('signs in by code with the header ticket alone, once', async () => {
    const userID = await register('13700000001');
    // The number now has an account, so this second round yields a signin ticket and the user,
    // whereas the round inside register yielded a register ticket.
    const { reply, ticket } = await verify('13700000001');
    expect((reply.body.data.user as { UserID: string }).UserID).toBe(userID);

    const token = await phonePost('/auth/user_token', tokenBody(userID), ticket);
    expect(token.body.errCode).toBe(0);
    expect(checkToken(app.ctx.db, token.body.data.token as string)?.userID).toBe(userID);
    expect(token.headers['velmo-proof']).toBe('spent');

    // The first use set used_at on the ticket's row, so the same ticket no longer proves anything.
    const again = await phonePost('/auth/user_token', tokenBody(userID), ticket);
    expect(again.body.errCode).not.toBe(0);
    expect(again.body.data?.token).toBeUndefined();
    const none = await phonePost('/auth/user_token', tokenBody(userID));
    expect(none.body.errCode).not.toBe(0);
  });

  test('the ticket is bound to the proven account and to its step', async () => {
    const alice = await register('13700000002');
    const bob = await register('13700000003');
    const { ticket } = await verify('13700000002');
    // The ticket proves the first account while the body asks for a token of the second.
    const stolen = await phonePost('/auth/user_token', tokenBody(bob), ticket);
    expect(stolen.body.errCode).not.toBe(0);
    // Used up by the refused attempt, as the cookie would be.
    expect((await phonePost('/auth/user_token', tokenBody(alice), ticket)).body.errCode).not.toBe(0);

    // A registration proof is not a sign-in proof, and it survives the wrong use.
    const { ticket: registerTicket } = await verify('13700000004');
    // The kind is compared before a ticket is marked used, so a mismatch leaves it live. The reply
    // must not say "spent" either, or the client would forget a ticket it still needs.
    const wrongStep = await phonePost('/auth/user_token', tokenBody(alice), registerTicket);
    expect(wrongStep.body.errCode).not.toBe(0);
    expect(wrongStep.headers['velmo-proof']).toBeUndefined();
    const reg = await phonePost(
      '/auth/user_register',
      { faceURL: '', nickname: 'D', phoneNumber: '13700000004', platform: 2, secret: 'velmos' },
      registerTicket,
    );
    expect(reg.body.errCode).toBe(0);
  });

  test('a ticket past its life is refused and the client is told to forget it', async () => {
    const userID = await register('13700000005');
    // Only Date is faked; timers stay real so that requests through the server still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { ticket } = await verify('13700000005');
    // A signin ticket lives 300,000 ms, so moving the clock 301,000 ms ahead puts it one second
    // past its end.
    vi.setSystemTime(Date.now() + PROOF_LIFETIME_MS.signin + 1000);
    const late = await phonePost('/auth/user_token', tokenBody(userID), ticket);
    expect(late.body.errCode).not.toBe(0);
    expect(late.headers['velmo-proof']).toBe('spent');
  });

  // An unset variable gives the three default origins; a list is split at commas, blanks around
  // entries are dropped and a port is kept.
  test.each([
    ['capacitor://localhost', ['capacitor://localhost']],
    [undefined, ['capacitor://localhost', 'https://localhost', 'http://localhost']],
    ['https://a.example:8443, capacitor://localhost', ['https://a.example:8443', 'capacitor://localhost']],
  ])('APP_ORIGINS=%s', (value, expected) => {
    const env = value === undefined ? {} : { APP_ORIGINS: value };
    expect(settingsFromEnv(env).appOrigins).toEqual(expected);
  });

  // A path, a missing scheme and a wildcard each make the settings fail to load, with an error
  // that names the variable.
  test.each(['https://a.example/path', 'localhost', '*'])('APP_ORIGINS=%s is refused', (value) => {
    expect(() => settingsFromEnv({ APP_ORIGINS: value })).toThrow(/APP_ORIGINS/);
  });
});
