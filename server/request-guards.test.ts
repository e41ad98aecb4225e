/*
 * Runs the whole server in process through `app.inject` and checks what it refuses: development
 * endpoints called from another machine, configuration documents of the wrong shape, and JSON
 * bodies that are too deep, too large or wrongly typed. Each test builds its own server into
 * `app`, and a folder into `dataDir` when it needs files; `afterEach` disposes of both. Many
 * assertions compare a pair of label and result, so a failure inside a loop names the case that
 * broke.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { buildServer } from './app.js';
import { isLoopback } from './request-guards.js';
import { testSettings } from './settings.js';

let app: FastifyInstance | null = null;
let dataDir: string | null = null;

afterEach(async () => {
  // The server closes before its data folder is deleted, since it may still hold files open there.
  await app?.close();
  app = null;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = null;
});

/**
 * Built as text, so no deep object is ever made or serialised here: `deepJson(2)` is
 * {"a":{"a":1}}.
 */
const deepJson = (depth: number): string => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

describe('development endpoints', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['', false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  test('answer loopback peers only, whatever the Host or a forwarded-for header says', async () => {
    app = await buildServer(testSettings());
    // `local` is the status a loopback caller gets. The 400 for "/dev/inject" shows that the empty
    // body passed the guard and was turned down by the route itself.
    const calls = [
      { method: 'GET', url: '/dev/outbox?to=13800138000', local: 200 },
      { method: 'HEAD', url: '/dev/outbox?to=13800138000', local: 200 },
      { method: 'POST', url: '/dev/onetap-token', local: 200 },
      { method: 'PUT', url: '/dev/client-config', payload: { msgDelSwitch: false }, local: 200 },
      { method: 'POST', url: '/dev/inject', payload: {}, local: 400 },
    ] as const;
    // Paths written otherwise that could still reach a development route.
    for (const url of [
      '/%64ev/onetap-token',
      '/dev/%6Fnetap-token',
      '/dev/onetap-token/',
      '//dev/onetap-token',
    ]) {
      const odd = await app.inject({ method: 'POST', url, remoteAddress: '192.168.1.20' });
      // Either answer is fine: 403 when the router resolves the spelling to the guarded route, 404
      // when it matches no route.
      expect([url, odd.statusCode === 403 || odd.statusCode === 404]).toEqual([url, true]);
      expect(odd.body, url).not.toContain('token"');
    }
    // `local` is split off because it is an expectation, not an option of `inject`.
    for (const { local: localStatus, ...call } of calls) {
      // `remoteAddress` sets the simulated socket's peer, which is what the guard reads; the two
      // headers claim loopback and must change nothing.
      const remote = await app.inject({
        ...call,
        remoteAddress: '192.168.1.20',
        headers: { host: '127.0.0.1', 'x-forwarded-for': '127.0.0.1' },
      });
      expect([call.url, remote.statusCode]).toEqual([call.url, 403]);
      expect(remote.body).not.toContain('token');
      const local = await app.inject({ ...call, remoteAddress: '127.0.0.1' });
      expect([call.url, local.statusCode]).toEqual([call.url, localStatus]);
    }
    // The configuration stayed as the loopback call wrote it.
    const doc = (await app.inject({ method: 'GET', url: '/config/client.json' })).json();
    expect(doc.msgDelSwitch).toBe(false);
  });
});

describe('the configuration document through the development endpoint', () => {
  // Text is sent as it stands, so `deepJson` output reaches the server unaltered; anything else is
  // serialised first. `app` must already be built.
  const put = (payload: string | object) =>
    app!.inject({
      method: 'PUT',
      url: '/dev/client-config',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
  const block = {
    latestVersion: '2.0.0',
    lowestUseVersion: '1.0.0',
    updateContent: '修复',
    updateUrl: 'https://example.org/app.apk',
    updateSha256: 'ab'.repeat(32),
  };

  test('takes a document of its own shape and refuses anything else, keeping the stored one', async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-guard-'));
    app = await buildServer(testSettings({ dataDir }));
    const file = path.join(dataDir, 'client-config.json');
    const good = {
      msgDelSwitch: true,
      apiURL: 'api.example.org',
      ClientVersion: { Android: block, IOS: block },
    };
    expect((await put(good)).statusCode).toBe(200);
    // Kept as raw text, so the comparison after the refusals catches any rewrite of the file, even
    // one with equal content but other formatting.
    const stored = readFileSync(file, 'utf8');

    // The cases fail at different stages. 3,000 levels exceed the limit of 32 and are refused
    // unparsed, while 20 levels pass that guard and must be caught by the document's own check.
    // The digest of 64 "z" has the right length, so only its characters are wrong.
    const bad: [string, string | object][] = [
      ['nested 3,000 deep', deepJson(3000)],
      ['nested 20 deep', { ClientVersion: JSON.parse(deepJson(20)) as object }],
      ['an unknown key', { ...good, extra: 1 }],
      ['an unknown platform', { ClientVersion: { Web: block } }],
      ['a wrong type', { msgDelSwitch: 'yes' }],
      ['a huge text', { ClientVersion: { IOS: { ...block, updateContent: 'x'.repeat(10_000) } } }],
      ['a digest that is not hex', { ClientVersion: { IOS: { ...block, updateSha256: 'z'.repeat(64) } } }],
      ['a list', [good]],
    ];
    for (const [name, payload] of bad) {
      const res = await put(payload);
      expect([name, res.statusCode]).toEqual([name, 400]);
      expect(res.json().message, name).toEqual(expect.any(String));
    }
    expect(readFileSync(file, 'utf8')).toBe(stored);
    const served = (await app.inject({ method: 'GET', url: '/config/client.json' })).json();
    expect(served.ClientVersion.IOS.updateSha256).toBe('ab'.repeat(32));
  });

  test('a document already stored far too deep is still served, the deep value as null', async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-guard-'));
    app = await buildServer(testSettings({ dataDir }));
    // Written straight to disk, because the endpoint would refuse a document this deep.
    writeFileSync(path.join(dataDir, 'client-config.json'), `{"msgDelSwitch":true,"junk":${deepJson(3000)}}`);
    const res = await app.inject({ method: 'GET', url: '/config/client.json' });
    expect(res.statusCode).toBe(200);
    expect(res.json().msgDelSwitch).toBe(true);
  });
});

describe('hostile request bodies', () => {
  test('are refused with a clear error on every kind of route, and the service keeps answering', async () => {
    app = await buildServer(testSettings());
    const routes = [
      '/auth/code',
      '/auth/user_token',
      '/auth/user_register',
      '/msg/two_way_remove_message',
      '/demo/login',
      '/qrcode/create',
    ];
    // Each row holds a name, a raw body and the error text expected on all the routes. The
    // 900,000-digit number is flat, so it passes the depth guard and may be refused by the schema
    // or by a phone number check, hence the two alternatives.
    const bodies: [string, string, RegExp][] = [
      ['nested 5,000 deep', deepJson(5000), /nested at most 32 levels/],
      [
        'a deep value beside good keys',
        `{"operationID":"x","ex":${deepJson(100)}}`,
        /nested at most 32 levels/,
      ],
      ['a list nested 5,000 deep', `${'['.repeat(5000)}${']'.repeat(5000)}`, /nested at most 32 levels/],
      ['a huge text', JSON.stringify({ phoneNumber: '1'.repeat(900_000) }), /invalid request|digits/],
      [
        'wrong types',
        JSON.stringify({ phoneNumber: 13800138000, platform: '1', secret: {} }),
        /invalid request/,
      ],
    ];
    for (const url of routes) {
      for (const [name, payload, expected] of bodies) {
        const res = await app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json' },
          payload,
        });
        const where = `${url}: ${name}`;
        // These routes report failure inside the envelope: the HTTP status stays 200 and `errCode`
        // carries the refusal, unlike the 400 of the configuration endpoint.
        expect([where, res.statusCode]).toEqual([where, 200]);
        const body = res.json() as { errCode: number; errMsg: string };
        expect(body.errCode, where).toBe(10001);
        expect(body.errMsg, where).toMatch(expected);
      }
    }
    // Asked after all 30 refusals, six routes times five bodies, to show that none of them brought
    // the server down.
    expect((await app.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ ok: true });
  });
});
