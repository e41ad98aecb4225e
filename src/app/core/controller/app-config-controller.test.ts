import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceOverride } from '@platform/device';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { LocaleCodes, setLocale } from '../../res/locale';
import { HttpUtil } from '../../utils/http-util';
import { IMWidget } from '../../widgets/im-widget';
import { freshRun, settle } from '../core-test-kit';
import { AppConfigController } from './app-config-controller';

const launched = vi.hoisted(() => [] as string[]);
const installed = vi.hoisted(() => [] as string[]);
const permission = vi.hoisted(() => ({ storage: 'granted' }));

vi.mock('@platform/url-launcher', () => ({
  canLaunchUrl: (url: string) => /^https?:\/\//.test(url),
  launchUrl: async (url: string) => void launched.push(url),
}));
vi.mock('@platform/apk-installer', () => ({
  installApk: async (path: string) => void installed.push(path),
}));
vi.mock('@platform/permissions', () => ({
  requestPermissions: async () => ({ storage: permission.storage }),
}));

let document: unknown = {};
let server: Server;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(typeof document === 'string' ? document : JSON.stringify(document));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  vi.stubEnv(
    'VITE_CONFIG_URL',
    `http://127.0.0.1:${(server.address() as AddressInfo).port}/config/client.json`,
  );
});

afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});

const versions = (block: Record<string, unknown>, platform = 'IOS') => ({
  apiURL: '127.0.0.1:1',
  wsURL: '127.0.0.1:1/im',
  ClientVersion: { [platform]: block },
});

let controller: AppConfigController;

beforeEach(async () => {
  setDeviceOverride(null);
  await freshRun();
  controller = registry.put(AppConfigController, new AppConfigController(), { permanent: true });
  await settle();
  controller.packageInfo = {
    appName: 'Velmo',
    packageName: 'p',
    version: '1.0.0',
    buildNumber: '1',
    buildSignature: '',
  };
  launched.length = 0;
  installed.length = 0;
  permission.storage = 'granted';
});

describe('AppConfigController version check', () => {
  it.each([
    { installed: '1.0.0', lowest: '1.0.0', latest: '1.0.1', state: 1 },
    { installed: '0.9.9', lowest: '1.0.0', latest: '1.0.1', state: 2 },
    { installed: '1.0.1', lowest: '1.0.0', latest: '1.0.1', state: 0 },
    { installed: '1.2', lowest: '1.0', latest: '1.2.0', state: 0 },
    { installed: '1.10', lowest: '1.9', latest: '1.9.9', state: 0 },
  ])('installed $installed, lowest $lowest, latest $latest: state $state', async (row) => {
    document = versions({
      latestVersion: row.latest,
      lowestUseVersion: row.lowest,
      updateContent: 'notes',
      updateUrl: 'https://x/app',
    });
    controller.packageInfo!.version = row.installed;
    await expect(controller.initConfig()).resolves.toBe(row.state);
    expect([controller.updateState, controller.latestVersion, controller.updateContent]).toEqual([
      row.state,
      row.latest,
      'notes',
    ]);
  });

  it('reads the Android block on Android', async () => {
    setDeviceOverride({ platform: 'android' });
    document = {
      ClientVersion: {
        Android: { latestVersion: '2.0.0', lowestUseVersion: '2.0.0' },
        IOS: { latestVersion: '1.0.0', lowestUseVersion: '1.0.0' },
      },
    };
    await expect(controller.initConfig()).resolves.toBe(2);
  });

  it.each([
    [
      'a version part that is no number',
      versions({ latestVersion: '1.0.0-beta', lowestUseVersion: '1.0.0' }),
    ],
    ['no lowest usable version', versions({ latestVersion: '1.0.0' })],
    [
      'no block for this platform',
      versions({ latestVersion: '1.0.0', lowestUseVersion: '1.0.0' }, 'Android'),
    ],
    ['a version that is no text', versions({ latestVersion: 2, lowestUseVersion: '1.0.0' })],
    ['an address that is no text', { ...versions({ latestVersion: '1', lowestUseVersion: '1' }), apiURL: 5 }],
    ['a body that is no JSON object', '[1,2]'],
  ])('fails on %s and keeps the previous state', async (_name, doc) => {
    document = versions({ latestVersion: '1.0.1', lowestUseVersion: '1.0.0' });
    await controller.initConfig();
    document = doc;
    await expect(controller.initConfig()).rejects.toThrow();
    expect(controller.updateState).toBe(1);
  });

  it('fails while the installed version is not known', async () => {
    controller.packageInfo = undefined;
    document = versions({ latestVersion: '1.0.1', lowestUseVersion: '1.0.0' });
    await expect(controller.initConfig()).rejects.toThrow(/installed version/);
  });
});

describe('AppConfigController upgrade page', () => {
  it('opens the upgrade page once however often the check finds an upgrade, and again after it closed', async () => {
    document = versions({ latestVersion: '1.0.1', lowestUseVersion: '1.0.0' });
    await Promise.all([controller.checkUpDate(), controller.checkUpDate(), controller.checkUpDate()]);
    expect(router.stack.map((r) => r.kind)).toEqual(['transparent']);

    router.reset();
    await settle();
    await controller.checkUpDate();
    expect(router.stack.map((r) => r.kind)).toEqual(['transparent']);
  });

  it('shows the up-to-date toast only when asked to, and no page', async () => {
    setLocale(LocaleCodes.en_US);
    const toast = vi.spyOn(IMWidget, 'showToast');
    document = versions({ latestVersion: '1.0.0', lowestUseVersion: '1.0.0' });
    await controller.checkUpDate(router);
    expect(toast).not.toHaveBeenCalled();
    await controller.checkUpDate(router, { show: true });
    expect(toast).toHaveBeenCalledWith('Currently the latest version');
    expect(router.stack).toEqual([]);
  });

  it('ends with the failure and shows nothing when the check fails', async () => {
    const toast = vi.spyOn(IMWidget, 'showToast');
    document = 'not json';
    await expect(controller.checkUpDate(router, { show: true })).rejects.toThrow();
    expect([toast.mock.calls.length, router.stack.length]).toEqual([0, 0]);
  });
});

describe('AppConfigController update now', () => {
  it('opens the update address in a browser, and fails without one', async () => {
    controller.updateUrl = 'https://example.test/velmo.apk';
    await controller.nowUpdate();
    expect(launched).toEqual(['https://example.test/velmo.apk']);
    controller.updateUrl = undefined;
    await expect(controller.nowUpdate()).rejects.toThrow(/update address/);
  });

  it('on Android downloads with progress and installs only after the package is stored', async () => {
    setDeviceOverride({ platform: 'android' });
    let finish: () => void = () => {};
    const download = vi.spyOn(HttpUtil, 'download').mockImplementation((_url, _path, progress) => {
      progress?.(25, 100);
      progress?.(100, 100);
      return new Promise((r) => (finish = () => r({} as never)));
    });
    controller.updateUrl = 'https://example.test/velmo.apk';
    const updating = controller.nowUpdate();
    await settle();
    expect(download.mock.calls[0]![1]).toMatch(/\/apk\/Velmo\.apk$/);
    expect([controller.downloadProgress, installed.length]).toEqual([0.25, 0]);
    finish();
    await updating;
    expect(installed).toEqual([download.mock.calls[0]![1]]);
  });

  it('on Android a failed download brings the buttons back and fails the update', async () => {
    setDeviceOverride({ platform: 'android' });
    vi.spyOn(HttpUtil, 'download').mockImplementation(async (_url, _path, report) => {
      report?.(40, 100);
      throw new Error('connection reset');
    });
    controller.updateUrl = 'https://example.test/velmo.apk';
    await expect(controller.nowUpdate()).rejects.toThrow('connection reset');
    expect([controller.downloadProgress, installed.length]).toEqual([0, 0]);
  });

  it.each([
    ['the total size is not reported', -1, 'granted', 0],
    ['the storage permission is refused', 100, 'denied', 0],
  ])('on Android neither moves the bar nor installs when %s', async (_name, total, storage, progress) => {
    setDeviceOverride({ platform: 'android' });
    permission.storage = storage;
    vi.spyOn(HttpUtil, 'download').mockImplementation(async (_url, _path, report) => {
      report?.(50, total);
      report?.(100, total);
      return {} as never;
    });
    controller.updateUrl = 'https://example.test/velmo.apk';
    await controller.nowUpdate();
    await settle();
    expect([controller.downloadProgress, installed.length]).toEqual([progress, 0]);
  });
});
