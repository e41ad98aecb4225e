/*
 * Drives the HTTP service in-process through `inject` to pin down three limits: wrong guesses at a
 * code, code requests per client, and code requests per phone number. Every request carries a
 * chosen `remoteAddress`, which is how one test plays several clients. A fresh server with a cap
 * of five sends per client is built before each test and closed after it. The last suite leaves
 * the server aside and steps a `RateWindow` through time with a clock it moves by hand.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings } from '../settings.js';
import { AppClient } from './api-test-client.js';
import { RateWindow } from './rate-window.js';

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer(testSettings({ codeSendsPerClient: 5 }));
});

afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

/** Requests from one client address. */
const from = (remoteAddress: string) => {
  const post = async (url: string, payload: object) =>
    (await app.inject({ method: 'POST', url, payload, remoteAddress })).json() as {
      errCode: number;
      errMsg: string;
    };
  return {
    ask: (phoneNumber: string) => post('/auth/code', { phoneNumber, usedFor: 2 }),
    check: (phoneNumber: string, verificationCode: string) =>
      post('/auth/verify', { phoneNumber, usedFor: 2, verificationCode }),
  };
};

const codeOf = (phone: string) => new AppClient(app).latestCode(phone);
/**
 * Gives a guess that cannot be right by chance: '000000', or '111111' when the code itself is
 * '000000'.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('verification code guesses', () => {
  test("a stranger's wrong guesses stop the stranger, not the owner", async () => {
    const owner = from('10.0.0.1');
    const stranger = from('10.0.0.2');
    const phone = '13600000001';
    expect((await owner.ask(phone)).errCode).toBe(0);
    const code = await codeOf(phone);
    const tries = [];
    // The fifth wrong guess already answers 10010 instead of 10009, so one client gets four plain
    // refusals before it is stopped.
    for (let i = 0; i < 6; i++) tries.push((await stranger.check(phone, wrongFor(code))).errCode);
    expect(tries).toEqual([10009, 10009, 10009, 10009, 10010, 10010]);
    // Even the right code is refused to the client that guessed too often.
    expect((await stranger.check(phone, code)).errCode).toBe(10010);
    // The code is right and the number has no account yet: the owner passes.
    expect((await owner.check(phone, code)).errCode).toBe(10003);
  });

  test('many clients together lock the code; the owner can ask for a new one at once', async () => {
    const phone = '13600000002';
    const owner = from('10.0.0.1');
    await owner.ask(phone);
    const code = await codeOf(phone);
    for (let c = 0; c < 4; c++) {
      // Four addresses with five guesses each make 20 wrong guesses. The owner's address made none
      // of them, so the 10010 it gets below comes from the code being locked, not from its own
      // count.
      for (let i = 0; i < 5; i++) await from(`10.0.1.${c}`).check(phone, wrongFor(code));
    }
    expect((await owner.check(phone, code)).errCode).toBe(10010);
    expect((await owner.ask(phone)).errCode).toBe(0);
    const fresh = await codeOf(phone);
    expect((await owner.check(phone, fresh)).errCode).toBe(10003);
  });
});

describe('verification code sends', () => {
  test('are limited per client, and another client still gets its code', async () => {
    const busy = from('10.0.0.3');
    // A different number each time, so only the per-client cap of five can refuse the sixth
    // request.
    for (let i = 0; i < 5; i++) expect((await busy.ask(`1370000000${i}`)).errCode).toBe(0);
    expect(await busy.ask('13700000009')).toMatchObject({
      errCode: 10007,
      errMsg: '获取验证码过于频繁，请稍后再试',
    });
    expect((await from('10.0.0.4').ask('13700000009')).errCode).toBe(0);
  });

  test('are limited per number within an hour, whichever clients ask', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.now();
    const phone = '13800000077';
    for (let i = 0; i < 10; i++) {
      // Steps of 61 seconds put the tenth send at 549 s and the refused eleventh at 610 s, all
      // inside one hour. Each send has its own address, which keeps the per-client cap out of
      // play.
      vi.setSystemTime(t0 + i * 61_000);
      expect((await from(`10.0.2.${i}`).ask(phone)).errCode).toBe(0);
    }
    vi.setSystemTime(t0 + 10 * 61_000);
    expect(await from('10.0.3.1').ask(phone)).toMatchObject({
      errCode: 10007,
      errMsg: expect.stringContaining('一小时'),
    });
    // One millisecond past the hour only the send at `t0` is too old to count; the other nine
    // still do, which leaves room for one.
    vi.setSystemTime(t0 + 60 * 60_000 + 1);
    expect((await from('10.0.3.1').ask(phone)).errCode).toBe(0);
  });
});

describe('rate window', () => {
  test('counts hits within the window, tells the wait and forgets old hits', () => {
    let now = 0;
    const w = new RateWindow(2, 1000, () => now);
    expect([w.take('a'), w.take('a'), w.take('a'), w.take('b')]).toEqual([true, true, false, true]);
    expect(w.waitMs('a')).toBe(1000);
    now = 600;
    // The wait runs from the oldest hit: taken at 0 with a window of 1000, it has 400 left at 600.
    expect(w.waitMs('a')).toBe(400);
    now = 1001;
    expect([w.count('a'), w.take('a')]).toEqual([0, true]);
  });
});
