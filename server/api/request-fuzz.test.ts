/*
 * Sends 40 seeded bodies to each POST route that the server registers and checks the shape of the
 * replies. The `onRoute` hook fills `routes` while `buildServer` runs, so the test needs
 * `beforeAll` to have finished. Each body is built from the route's own schema keys with values
 * from one generator, which makes a run repeatable as long as the routes and the order of draws
 * stay the same.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings } from '../settings.js';
import { AppClient, RecordingImSeam } from './api-test-client.js';

/** Every POST route the service registered, with the keys its body schema names. */
const routes = new Map<string, string[]>();

/**
 * A route without a body schema gives an empty list; it is still fuzzed, with the raw payloads and
 * stray keys.
 */
function bodyKeys(schema: unknown): string[] {
  const body = (schema as { body?: { properties?: Record<string, unknown> } } | undefined)?.body;
  return Object.keys(body?.properties ?? {});
}

// A small seeded generator, so a failing body can be found again.
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so the sum in `next` wraps instead of
  // growing. Dividing by 4294967296 (2 to the 32nd) gives a number from 0 up to but not including
  // 1, which keeps `pick` inside its list.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)] as T;
  // Containers nest until `depth` is 2, where they come out empty, so the recursion ends. The long
  // texts run up to 2999 characters, well past limits such as `text(128)`.
  const value = (depth: number): unknown =>
    pick<() => unknown>([
      () => null,
      () => true,
      () => Math.floor(next() * 5) - 1,
      () => next() * 1e12,
      () => '',
      () => '13800138000',
      () => '1'.repeat(Math.floor(next() * 40)),
      () => 'x'.repeat(Math.floor(next() * 3000)),
      () => '../../etc/passwd',
      () => "' OR 1=1 --",
      () => '\u0000\uffff😀',
      () => 'e10adc3949ba59abbe56e057f20f883e',
      () => (depth > 1 ? [] : [value(depth + 1), value(depth + 1)]),
      () => (depth > 1 ? {} : { a: value(depth + 1), __proto__: value(depth + 1) }),
    ])();
  return { next, pick, value };
}

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await buildServer(testSettings(), {
    onRoute: (route) => {
      // `route.method` may be one name or an array of names; `flat` makes both a plain list.
      const methods = [route.method].flat();
      if (methods.includes('POST')) routes.set(route.url, bodyKeys(route.schema));
    },
  });
  // `requireIm` refuses when `ctx.im` is unset, so without this the IM routes would stop there.
  app.ctx.im = new RecordingImSeam();
  token = (await new AppClient(app).signInByCode('13800138000')).token;
});

afterAll(async () => {
  await app.close();
});

test('random bodies on every request never get a 5xx, always an envelope with a clear errMsg', async () => {
  const g = generator(20240611);
  const raw = ['', 'null', '[]', '"text"', '{', '{"a":', '1e999', 'true'];
  // The application server's own routes, so a new one is fuzzed without anyone listing it.
  expect([...routes.keys()]).toEqual(
    expect.arrayContaining(['/auth/user_token', '/msg/get_key', '/demo/login']),
  );
  for (const [path, keys] of routes) {
    // The first eight rounds send the `raw` payloads, some of them broken JSON; the other 32 send
    // generated objects.
    for (let i = 0; i < 40; i++) {
      let payload: string;
      if (i < raw.length) payload = raw[i] as string;
      else {
        const body: Record<string, unknown> = {};
        // Leaving out about one key in five also exercises missing required fields.
        for (const key of keys) if (g.next() < 0.8) body[key] = g.value(0);
        if (g.next() < 0.2) body[`extra${i}`] = g.value(0);
        payload = JSON.stringify(body);
      }
      const headers: Record<string, string> = {
        'content-type': g.next() < 0.9 ? 'application/json' : 'text/plain',
      };
      // About half the requests carry no token, a quarter the real one and a quarter junk of up to
      // 599 characters.
      if (g.next() < 0.5) headers.token = g.next() < 0.5 ? token : 'x'.repeat(Math.floor(g.next() * 600));
      const res = await app.inject({ method: 'POST', url: path, payload, headers });
      const label = `${path} ${payload.slice(0, 120)}`;
      expect(res.body, label).not.toMatch(/at .*\.ts:\d+|stack/i);
      // The development endpoints speak plain JSON; they only must not break.
      if (path.startsWith('/dev/')) {
        expect(res.statusCode, label).toBeLessThan(500);
        continue;
      }
      // Refusals travel in the envelope's `errCode`, so even a malformed body must come back with
      // status 200.
      expect(res.statusCode, label).toBe(200);
      const body = res.json() as { errCode: unknown; errMsg: unknown; data: unknown };
      expect(typeof body.errCode, label).toBe('number');
      expect(typeof body.errMsg, label).toBe('string');
      expect(typeof body.data, label).toBe('object');
      if (body.errCode !== 0) expect((body.errMsg as string).length, label).toBeGreaterThan(0);
    }
  }
});
