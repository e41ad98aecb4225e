import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings } from '../settings.js';
import { AppClient, RecordingImSeam } from './api-test-client.js';

const ROUTES: Record<string, string[]> = {
  '/auth/user_phoneLogin': ['secret', 'accessToken'],
  '/auth/user_token': ['secret', 'platform', 'userID', 'operationID'],
  '/auth/user_register': ['faceURL', 'nickname', 'phoneNumber', 'operationID', 'platform', 'secret'],
  '/auth/code': ['phoneNumber', 'operationID', 'usedFor', 'email'],
  '/auth/verify': ['phoneNumber', 'operationID', 'usedFor', 'email', 'verificationCode'],
  '/auth/cancel_account': ['userID', 'phoneNumber', 'verificationCode', 'usedFor', 'operationID'],
  '/qrcode/qrcode_login': ['key', 'userId', 'operationID', 'secret'],
  '/qrcode/create': ['platform', 'operationID'],
  '/qrcode/check': ['key', 'pollToken', 'waitSeconds'],
  '/msg/get_key': ['sessionType', 'userID', 'groupID', 'friendID', 'operationID'],
  '/msg/get_all_key': ['userID', 'operationID'],
  '/msg/two_way_remove_message': ['userID', 'friendID', 'operationID'],
  '/msg/group_remove_message': ['userID', 'groupID', 'operationID'],
  '/demo/login': ['areaCode', 'phoneNumber', 'email', 'password', 'platform', 'operationID'],
  '/demo/password': [
    'areaCode',
    'phoneNumber',
    'email',
    'password',
    'verificationCode',
    'platform',
    'operationID',
  ],
  '/demo/verify': ['phoneNumber', 'areaCode', 'email', 'verificationCode', 'operationID'],
  '/demo/code': ['areaCode', 'phoneNumber', 'email', 'operationID'],
  '/demo/user_token': ['secret', 'platform', 'userID', 'operationID'],
  '/group/invite_user_to_group': ['groupID', 'uidList', 'reason', 'operationID'],
  '/friend/import_friend': ['uidList', 'ownerUid', 'operationID'],
  '/third/face_ali_oss_credential': ['operationID'],
};

// A small seeded generator, so a failing body can be found again.
function generator(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)] as T;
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
  app = await buildServer(testSettings());
  app.ctx.im = new RecordingImSeam();
  token = (await new AppClient(app).signInByCode('13800138000')).token;
});

afterAll(async () => {
  await app.close();
});

test('random bodies on every request never get a 5xx, always an envelope with a clear errMsg', async () => {
  const g = generator(20240611);
  const raw = ['', 'null', '[]', '"text"', '{', '{"a":', '1e999', 'true'];
  for (const [path, keys] of Object.entries(ROUTES)) {
    for (let i = 0; i < 40; i++) {
      let payload: string;
      if (i < raw.length) payload = raw[i] as string;
      else {
        const body: Record<string, unknown> = {};
        for (const key of keys) if (g.next() < 0.8) body[key] = g.value(0);
        if (g.next() < 0.2) body[`extra${i}`] = g.value(0);
        payload = JSON.stringify(body);
      }
      const headers: Record<string, string> = {
        'content-type': g.next() < 0.9 ? 'application/json' : 'text/plain',
      };
      if (g.next() < 0.5) headers.token = g.next() < 0.5 ? token : 'x'.repeat(Math.floor(g.next() * 600));
      const res = await app.inject({ method: 'POST', url: path, payload, headers });
      const label = `${path} ${payload.slice(0, 120)}`;
      expect(res.statusCode, label).toBe(200);
      const body = res.json() as { errCode: unknown; errMsg: unknown; data: unknown };
      expect(typeof body.errCode, label).toBe('number');
      expect(typeof body.errMsg, label).toBe('string');
      expect(typeof body.data, label).toBe('object');
      if (body.errCode !== 0) expect((body.errMsg as string).length, label).toBeGreaterThan(0);
      expect(res.body, label).not.toMatch(/at .*\.ts:\d+|stack/i);
    }
  }
});
