/*
 * Runs the configuration document through a fully built service, using injected requests instead
 * of a network port. The cases cover addresses derived from the Host header, the stored file as
 * the source of each answer, and the development endpoint that replaces it. Each test builds its
 * own app, and the shared hook closes it and removes its data folder.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings } from '../settings.js';
import { setClientConfig } from './plugin.js';

let app: FastifyInstance;
let dataDir: string | null = null;

afterEach(async () => {
  // Closing comes first because it closes the store, whose database file lives in the folder
  // removed next.
  await app?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  // Reset so that a later test without a folder does not try to remove this one again.
  dataDir = null;
});

const fetchDoc = async (headers: Record<string, string> = {}) => {
  const res = await app.inject({ method: 'GET', url: '/config/client.json', headers });
  return {
    status: res.statusCode,
    doc: res.json() as Record<string, unknown>,
    cache: res.headers['cache-control'],
  };
};

describe('client configuration document', () => {
  test('points the app at the origin it came to, with versions and the removal switch', async () => {
    app = await buildServer(testSettings());
    const { status, doc, cache } = await fetchDoc({ host: 'chat.example.org:9000' });
    expect([status, cache]).toEqual([200, 'no-store']);
    expect(doc).toEqual({
      apiURL: 'chat.example.org:9000',
      wsURL: 'chat.example.org:9000/im',
      msgDelSwitch: true,
      ClientVersion: {
        Android: { latestVersion: '1.0.0', lowestUseVersion: '1.0.0', updateContent: '', updateUrl: '' },
        IOS: { latestVersion: '1.0.0', lowestUseVersion: '1.0.0', updateContent: '', updateUrl: '' },
      },
    });
    expect((await fetchDoc({ host: 'bad host/<x>' })).doc.apiURL).toMatch(/^127\.0\.0\.1:\d+$/);

    // Replaces the document rather than merging into it, so `Android` disappears from the next
    // answer. `wsURL` is not named here and still follows the request's host, even though `apiURL`
    // is now fixed.
    setClientConfig(app, {
      apiURL: 'api.example.org',
      msgDelSwitch: false,
      ClientVersion: { IOS: { latestVersion: '2.0' } },
    });
    expect((await fetchDoc()).doc).toEqual({
      apiURL: 'api.example.org',
      wsURL: 'localhost:80/im',
      msgDelSwitch: false,
      ClientVersion: { IOS: { latestVersion: '2.0' } },
    });
  });

  test('the file in the data folder is written on first start and re-read at every request', async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-config-'));
    app = await buildServer(testSettings({ dataDir }));
    const file = path.join(dataDir, 'client-config.json');
    const stored = JSON.parse(readFileSync(file, 'utf8'));
    // Addresses are not stored by default; they are worked out for each request, so one file
    // serves whichever origin the client used.
    expect(stored).not.toHaveProperty('apiURL');
    expect(stored.msgDelSwitch).toBe(true);

    stored.ClientVersion.Android.lowestUseVersion = '9.9.9';
    writeFileSync(file, JSON.stringify(stored));
    expect(
      ((await fetchDoc()).doc.ClientVersion as { Android: { lowestUseVersion: string } }).Android
        .lowestUseVersion,
    ).toBe('9.9.9');

    // The running service picks up the broken text on its next read, and the handler turns the
    // parse error into a 500 carrying its message.
    writeFileSync(file, '{ broken');
    const broken = await app.inject({ method: 'GET', url: '/config/client.json' });
    expect(broken.statusCode).toBe(500);
    expect(broken.json().error).toContain('cannot be read as JSON');

    // The write never reads the old file, so it succeeds over broken JSON. `null` passes the body
    // schema as it stands, and the default switch and version blocks are not filled back in.
    const put = await app.inject({
      method: 'PUT',
      url: '/dev/client-config',
      payload: { msgDelSwitch: null },
    });
    expect(put.statusCode).toBe(200);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ msgDelSwitch: null });
    expect((await fetchDoc()).doc).toEqual({
      apiURL: 'localhost:80',
      wsURL: 'localhost:80/im',
      msgDelSwitch: null,
    });
  });

  test('the development endpoint exists only with the development setting', async () => {
    // With the setting off the route is never registered, hence a 404 and not a refusal.
    app = await buildServer(testSettings({ devOutbox: false }));
    expect((await app.inject({ method: 'PUT', url: '/dev/client-config', payload: {} })).statusCode).toBe(
      404,
    );
  });
});
