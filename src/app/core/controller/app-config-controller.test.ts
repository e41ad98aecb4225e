import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceOverride } from '@platform/device';
import { forgetConfigDocument } from '../../common/config-document';
import { fileExists, writeFile } from '@platform/fs';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { LocaleCodes, setLocale } from '../../res/locale';
import { HttpUtil } from '../../utils/http-util';
import { IMWidget } from '../../widgets/im-widget';
import { freshRun, settle } from '../core-test-kit';
import { AppConfigController } from './app-config-controller';

/**
 * vi.mock factories are lifted above the imports, so the values they use must be created through
 * vi.hoisted to exist by then.
 */
const launched = vi.hoisted(() => [] as string[]);
const installed = vi.hoisted(() => [] as string[]);
const permission = vi.hoisted(() => ({ storage: 'granted' }));

vi.mock('@platform/url-launcher', () => ({
  // Plain http passes here as well, so the refusal of an http address in the Android cases comes
  // from the https rule and not from this answer.
  canLaunchUrl: (url: string) => /^https?:\/\//.test(url),
  launchUrl: async (url: string) => void launched.push(url),
}));
const installerFails = vi.hoisted(() => ({ value: false }));
vi.mock('@platform/apk-installer', () => ({
  installApk: async (path: string) => {
    // Throws before recording, so a failed installation leaves `installed` empty.
    if (installerFails.value) throw new Error('no installer here');
    installed.push(path);
  },
}));
vi.mock('@platform/permissions', () => ({
  requestPermissions: async () => ({ storage: permission.storage }),
}));

/**
 * A string is sent as it stands, which lets a test serve a broken body; any other value is sent as
 * JSON.
 */
let document: unknown = {};
let server: Server;
/**
 * Counts requests, to tell a reused document from a fetched one.
 */
let fetches = 0;

beforeAll(async () => {
  server = createServer((_req, res) => {
    fetches += 1;
    res.setHeader('content-type', 'application/json');
    res.end(typeof document === 'string' ? document : JSON.stringify(document));
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; the
  // configuration address can be set only after this.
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

/**
 * The block goes under IOS by default because initConfig reads that key on everything but Android.
 */
const versions = (block: Record<string, unknown>, platform = 'IOS') => ({
  apiURL: '127.0.0.1:1',
  wsURL: '127.0.0.1:1/im',
  ClientVersion: { [platform]: block },
});

let controller: AppConfigController;

beforeEach(async () => {
  // A quiet check accepts a document up to 5000 ms old, so one kept from the previous test could
  // otherwise answer this one.
  forgetConfigDocument();
  setDeviceOverride(null);
  await freshRun();
  // openUpgradePage looks the controller up in the registry, so creating it alone would not be
  // enough.
  controller = registry.put(AppConfigController, new AppConfigController(), { permanent: true });
  // getAppInfo stores packageInfo after an await; a load still running would overwrite the fixed
  // values set next.
  await settle();
  controller.packageInfo = {
    appName: 'Velmo',
    packageName: 'p',
    version: '1.0.0',
    buildNumber: '1',
    buildSignature: '',
  };
  // Emptied in place, because the mocks hold on to these same arrays.
  launched.length = 0;
  installed.length = 0;
  permission.storage = 'granted';
  installerFails.value = false;
});

describe('AppConfigController reading the document', () => {
  it("takes the start's document read a moment ago, and fetches afresh for any other check", async () => {
    document = versions({ latestVersion: '1.0.0', lowestUseVersion: '1.0.0' });
    await controller.initConfig();
    const before = fetches;
    // The start reads the addresses from this document just before its version check.
    document = versions({ latestVersion: '2.0.0', lowestUseVersion: '2.0.0' });
    // The server already offers 2.0.0, yet the kept document still says 1.0.0, so the state is 0
    // without a request. The plain call below allows an age of 0, fetches, and finds 1.0.0 under
    // the lowest version 2.0.0: state 2.
    await expect(controller.initConfig({ justFetched: true })).resolves.toBe(0);
    expect(fetches).toBe(before);
    await expect(controller.initConfig()).resolves.toBe(2);
    expect(fetches).toBe(before + 1);
  });
});

describe('AppConfigController version check', () => {
  // The lowest version is compared first, so 0.9.9 under 1.0.0 gives 2 although it is also under
  // the latest. The last two rows fix how versions compare: 1.2 equals 1.2.0, and 1.10 is above
  // 1.9.9 because parts are compared as numbers, not as text.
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
    // The two blocks lead to different states for the installed 1.0.0, 2 from Android and 0 from
    // IOS, so reading the wrong one would show.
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
    // A good check first sets state 1. The second must throw before updateState is assigned; with
    // 1.0.0-beta, for example, the lowest version still compares well and the latest one throws.
    // The other version fields are stored before the comparison, so only the state is expected to
    // stay.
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
    // All three checks find state 1. The first to arrive marks the page as open before pushing it,
    // and the others return at that mark.
    await Promise.all([controller.checkUpDate(), controller.checkUpDate(), controller.checkUpDate()]);
    expect(router.stack.map((r) => r.kind)).toEqual(['transparent']);

    router.reset();
    // The open mark is cleared in a promise callback once the route has closed, so that callback
    // has to run before the next check.
    await settle();
    await controller.checkUpDate();
    expect(router.stack.map((r) => r.kind)).toEqual(['transparent']);
  });

  it('shows the up-to-date toast only when asked to, and no page', async () => {
    setLocale(LocaleCodes.en_US);
    const toast = vi.spyOn(IMWidget, 'showToast');
    document = versions({ latestVersion: '1.0.0', lowestUseVersion: '1.0.0' });
    // State 0 without `show` ends silently; the same state with it gives the toast.
    await controller.checkUpDate(router);
    expect(toast).not.toHaveBeenCalled();
    await controller.checkUpDate(router, { show: true });
    expect(toast).toHaveBeenCalledWith('You have the latest version');
    expect(router.stack).toEqual([]);
  });

  it('ends with the failure and shows nothing when the check fails', async () => {
    const toast = vi.spyOn(IMWidget, 'showToast');
    // Sent raw, this body makes initConfig reject, and checkUpDate passes the failure on before it
    // reaches the page or the toast.
    document = 'not json';
    await expect(controller.checkUpDate(router, { show: true })).rejects.toThrow();
    expect([toast.mock.calls.length, router.stack.length]).toEqual([0, 0]);
  });
});

describe('AppConfigController update now', () => {
  const PACKAGE = new TextEncoder().encode('the package');
  const PACKAGE_SHA = bytesToHex(sha256(PACKAGE));
  const URL = 'https://example.test/velmo.apk';

  /** The download stores the bytes as the real one does, reporting the given progress first. */
  function serve(reports: [number, number][], bytes = PACKAGE) {
    return vi.spyOn(HttpUtil, 'download').mockImplementation(async (_url, path, progress) => {
      for (const [received, total] of reports) progress?.(received, total);
      await writeFile(path, bytes);
      // The checksum is taken from the answer's data while the installer gets the path, so both
      // carry the same bytes.
      return { data: bytes.buffer } as never;
    });
  }

  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    setLocale(LocaleCodes.en_US);
    toast = vi.spyOn(IMWidget, 'showToast').mockImplementation(() => {});
  });

  it('in a browser opens the update address, and says so when there is none', async () => {
    // With no device override the plan is to open the address, not to download.
    controller.updateUrl = URL;
    await expect(controller.nowUpdate()).resolves.toBe('opened');
    expect(launched).toEqual([URL]);
    controller.updateUrl = undefined;
    await expect(controller.nowUpdate()).resolves.toBe('refused');
    expect(toast.mock.calls).toEqual([['The update address cannot be opened']]);
  });

  it('on Android downloads with progress and installs only once the download has resolved', async () => {
    setDeviceOverride({ platform: 'android' });
    let finish: () => void = () => {};
    const download = vi.spyOn(HttpUtil, 'download').mockImplementation((_url, _path, progress) => {
      // 25 of 100 sets the share to 0.25. The report of 100 of 100 is ignored because only
      // received < total moves the bar, so the share stays at 0.25 until the promise resolves.
      progress?.(25, 100);
      progress?.(100, 100);
      return new Promise((r) => (finish = () => r({ data: PACKAGE.buffer } as never)));
    });
    controller.updateUrl = URL;
    const updating = controller.nowUpdate();
    // The permission answer and the temporary path are awaited before the download starts, so its
    // call can be inspected only after this.
    await settle();
    expect(download.mock.calls[0]![1]).toMatch(/\/apk\/Velmo\.apk$/);
    expect([controller.downloadProgress, installed.length]).toEqual([0.25, 0]);
    finish();
    await expect(updating).resolves.toBe('installing');
    expect(installed).toEqual([download.mock.calls[0]![1]]);
    expect(toast.mock.calls).toEqual([['Start download']]);
  });

  it('on Android installs a package whose server sent no length, though the bar never moved', async () => {
    setDeviceOverride({ platform: 'android' });
    // A total of -1 is never above the received count, so no share is set; installation waits for
    // the download to resolve, not for the bar.
    serve([
      [50, -1],
      [100, -1],
    ]);
    controller.updateUrl = URL;
    await expect(controller.nowUpdate()).resolves.toBe('installing');
    expect([controller.downloadProgress, installed.length]).toEqual([0, 1]);
  });

  it('on Android installs a package that matches the configured SHA-256, and deletes one that does not', async () => {
    setDeviceOverride({ platform: 'android' });
    serve([[5, 11]]);
    controller.updateUrl = URL;
    // Upper case against the lower-case digest shows that the comparison ignores case.
    controller.updateSha256 = PACKAGE_SHA.toUpperCase();
    await expect(controller.nowUpdate()).resolves.toBe('installing');
    expect(installed).toHaveLength(1);

    serve([[5, 11]], new TextEncoder().encode('a tampered one'));
    await expect(controller.nowUpdate()).resolves.toBe('failed');
    expect(installed).toHaveLength(1);
    // Both attempts write to the same path, built from the app name, so the path installed first
    // is also the one the failed check deletes.
    expect(await fileExists(installed[0]!)).toBe(false);
    expect(controller.downloadProgress).toBe(0);
    expect(toast.mock.calls.slice(-1)).toEqual([
      ['The downloaded package failed its check, please try again later'],
    ]);
  });

  // Each row gives the case, address, storage answer, whether the installer works, the outcome and
  // the toast text.
  it.each([
    [
      'the download fails',
      'https://example.test/velmo.apk',
      'granted',
      true,
      'failed',
      'Failed to update, please try again later',
    ],
    [
      'the installer fails',
      'https://example.test/velmo.apk',
      'granted',
      false,
      'failed',
      'Failed to update, please try again later',
    ],
    [
      'the address is not https',
      'http://example.test/velmo.apk',
      'granted',
      true,
      'refused',
      'The update address is not a secure https address, so it cannot be downloaded',
    ],
    [
      'the storage permission is refused',
      'https://example.test/velmo.apk',
      'denied',
      true,
      'denied',
      'Storage permission is needed to download the update',
    ],
  ])(
    'on Android says why nothing is installed when %s, and brings the buttons back',
    async (name, url, storage, installerWorks, outcome, text) => {
      setDeviceOverride({ platform: 'android' });
      permission.storage = storage;
      installerFails.value = !installerWorks;
      const download =
        name === 'the download fails'
          ? vi.spyOn(HttpUtil, 'download').mockImplementation(async (_u, _p, report) => {
              // Moves the share to 0.4 before failing, so the expected 0 at the end proves that it
              // was reset.
              report?.(40, 100);
              throw new Error('connection reset');
            })
          : serve([[40, 100]]);
      controller.updateUrl = url;
      await expect(controller.nowUpdate()).resolves.toBe(outcome);
      expect([controller.downloadProgress, installed.length]).toEqual([0, 0]);
      // Refused and denied end before the start toast, so their reason stands alone; a failure
      // comes after it and adds a second toast.
      expect(toast.mock.calls).toEqual(outcome === 'failed' ? [['Start download'], [text]] : [[text]]);
      if (outcome !== 'failed') expect(download).not.toHaveBeenCalled();
    },
  );

  it('on Android starts one download however often the button is tapped', async () => {
    setDeviceOverride({ platform: 'android' });
    let finish: () => void = () => {};
    const download = vi
      .spyOn(HttpUtil, 'download')
      .mockImplementation(() => new Promise((r) => (finish = () => r({ data: PACKAGE.buffer } as never))));
    controller.updateUrl = URL;
    const first = controller.nowUpdate();
    // Lets the first call reach the download, which replaces the empty `finish`; without this wait
    // the call below would resolve nothing and `first` would hang.
    await settle();
    // The first call marks itself as downloading before its first await and clears that only when
    // it ends, so this tap returns at once.
    await expect(controller.nowUpdate()).resolves.toBe('busy');
    finish();
    await expect(first).resolves.toBe('installing');
    expect(download).toHaveBeenCalledTimes(1);
  });
});
