/*
 * Runs `Config.getConfig` and `Config.init` against a fake application server and an in-memory
 * preferences store, then reads the outcome back through `Config`, `Urls` and the stored text.
 * Each test first installs the document the server should answer with, then fetches, because the
 * address getters read only what an earlier fetch stored. The start-up tests replace the store and
 * the fetch with spies, so they check order and failure without real traffic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../utils/http-util';
import { DataPersistence } from '../utils/data-persistence';
import { Config, withScheme } from './config';
import { json, text } from './testing/fake-app-server';
import { startAppTestEnv, type AppTestEnv } from './testing/app-test-env';
import { Urls } from './urls';

let env: AppTestEnv;
beforeEach(async () => {
  // With `fetchConfig: false` no address is stored before the test body runs; the
  // fresh-installation test depends on that.
  env = await startAppTestEnv({ fetchConfig: false });
});
afterEach(() => env.stop());

/**
 * Installing again replaces the earlier reply, which lets a test change the document between two
 * fetches.
 */
const serve = (doc: unknown) => env.server.on('/config/client.json', (_q, res) => json(res, 200, doc));

describe('the client configuration', () => {
  it('stores bare hosts with "http://" and "ws://", and composes the URLs from them', async () => {
    serve({ apiURL: 'api.local:10002', wsURL: 'ws.local:10001', ClientVersion: {} });
    await Config.getConfig();
    expect(Config.serverIp).toBe('http://api.local:10002');
    expect(Config.imApiUrl).toBe('http://api.local:10002');
    expect(Config.appAuthUrl).toBe('http://api.local:10002');
    expect(Config.imWsUrl).toBe('ws://ws.local:10001');
    expect(Urls.code).toBe('http://api.local:10002/auth/code');
    expect(env.prefs.values.get('defaultconfig')).toBe(
      '{"apiURL":"http://api.local:10002","wsURL":"ws://ws.local:10001"}',
    );
  });

  it('keeps an address that already names its scheme', async () => {
    serve({ apiURL: 'https://api.example.com/app', wsURL: 'wss://im.example.com/ws' });
    await Config.getConfig();
    expect(Config.serverIp).toBe('https://api.example.com/app');
    expect(Config.imWsUrl).toBe('wss://im.example.com/ws');
    // The port's colon does not make "localhost" a scheme, since the pattern needs "://" after the
    // name, so the prefix is still added.
    expect(withScheme('localhost:8080', 'http://')).toBe('http://localhost:8080');
  });

  it('leaves the earlier addresses in force when a later fetch fails', async () => {
    serve({ apiURL: 'first:1', wsURL: 'first:2' });
    await Config.getConfig();
    const bad: [string, () => void][] = [
      [
        'status 500',
        () => env.server.on('/config/client.json', (_q, res) => json(res, 500, { apiURL: 'x', wsURL: 'y' })),
      ],
      ['not JSON', () => env.server.on('/config/client.json', (_q, res) => text(res, 200, '<html>'))],
      ['a list', () => serve(['apiURL'])],
      ['no wsURL', () => serve({ apiURL: 'second:1' })],
      ['a number apiURL', () => serve({ apiURL: 5, wsURL: 'second:2' })],
    ];
    for (const [name, install] of bad) {
      install();
      await expect(Config.getConfig(), name).rejects.toThrow();
      expect(Config.serverIp, name).toBe('http://first:1');
    }
    await env.server.stop();
    await expect(Config.getConfig()).rejects.toThrow();
    expect(Config.imWsUrl).toBe('ws://first:2');
  });

  it('keeps a URL composed at its first read for the rest of the run', async () => {
    serve({ apiURL: 'old:1', wsURL: 'old:2' });
    await Config.getConfig();
    expect(Urls.get_key).toBe('http://old:1/msg/get_key');
    serve({ apiURL: 'new:1', wsURL: 'new:2' });
    await Config.getConfig();
    expect(Urls.get_key).toBe('http://old:1/msg/get_key');
    // This URL is read here for the first time, after the second fetch, so it is composed from the
    // new address while `get_key` keeps the old one.
    expect(Urls.get_all_key).toBe('http://new:1/msg/get_all_key');
    expect(Config.serverIp).toBe('http://new:1');
  });

  it('has no address on a fresh installation, and composes once one arrives', async () => {
    expect(() => Config.serverIp).toThrow(/no server address/);
    expect(() => Config.imWsUrl).toThrow(/no server address/);
    // The failed composition must not be remembered, as the same URL is read again below once an
    // address is stored.
    expect(() => Urls.login).toThrow(/no server address/);
    serve({ apiURL: 'h:1', wsURL: 'h:2' });
    await Config.getConfig();
    expect(Urls.login).toBe('http://h:1/demo/login');
  });

  it('fails to read a corrupt stored configuration with a clear error', async () => {
    env.prefs.values.set('defaultconfig', '{"apiURL":"x"}');
    // The text was put straight into the backing preferences, so the store is opened again to pick
    // it up.
    await DataPersistence.init(env.prefs);
    expect(() => Config.serverIp).toThrow(/wsURL/);
  });

  it('reads the platform as 1 outside Android', () => {
    expect(Config.platform).toBe(1);
  });

  it.each([
    [
      'takes the text the page fetched while it loaded, once',
      () => Promise.resolve('{"apiURL":"early:1","wsURL":"early:2"}'),
      'http://early:1',
    ],
    [
      'asks again when the page could not fetch it',
      () => Promise.reject(new Error('offline')),
      'http://served:1',
    ],
  ])('%s', async (_, fetched, first) => {
    const early = fetched();
    // Marks the rejection as handled at once; otherwise it could be reported as unhandled before
    // the configuration fetch attaches its own handler.
    early.catch(() => undefined);
    vi.stubGlobal('window', { velmoConfigText: early });
    try {
      serve({ apiURL: 'served:1', wsURL: 'served:2' });
      await Config.getConfig();
      expect(Config.serverIp).toBe(first);
      // The first read cleared `velmoConfigText` and no `maxAgeMs` is given, so this one has to
      // reach the server in both cases.
      await Config.getConfig();
      expect(Config.serverIp).toBe('http://served:1');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('start-up', () => {
  it('opens the store, starts the configuration fetch without waiting for it, then runs the app', async () => {
    const order: string[] = [];
    vi.spyOn(DataPersistence, 'init').mockImplementation(async () => void order.push('store'));
    // Filled in when the mocked `HttpUtil.init` runs. Until it is called the fetch stays pending,
    // so a `Config.init` that waited for it would never reach the app callback.
    let finishFetch = () => {};
    vi.spyOn(HttpUtil, 'init').mockImplementation(() => {
      order.push('fetch started');
      return new Promise<void>((_resolve, reject) => (finishFetch = () => reject(new Error('offline'))));
    });
    await Config.init(() => void order.push('app'));
    expect(order).toEqual(['store', 'fetch started', 'app']);
    finishFetch(); // a failed fetch does not stop the app
  });

  it('ends before the app runs when the store cannot be opened', async () => {
    vi.spyOn(DataPersistence, 'init').mockRejectedValue(new Error('no store'));
    const app = vi.fn();
    await expect(Config.init(app)).rejects.toThrow('no store');
    expect(app).not.toHaveBeenCalled();
  });
});
