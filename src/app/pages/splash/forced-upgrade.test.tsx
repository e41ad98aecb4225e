/*
 * Drives the upgrade page as a browser user would and checks what reaches window.open, the toasts
 * and the route stack. The setup registers a controller, shows a plain start route and has the
 * controller lay the upgrade page over it. A test then sets the address where it matters, taps a
 * button by its Chinese label and lets pending work settle before it compares. The two arrays the
 * spies fill are the record of what happened, so they start empty for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceOverride } from '@platform/device';
import { registry } from '@platform/registry/instance-registry';
import { router, RouterOutlet } from '@platform/router';
import { AppConfigController } from '../../core/controller/app-config-controller';
import { freshRun, settle } from '../../core/core-test-kit';
import { LocaleCodes, setLocale } from '../../res/locale';
import { HttpUtil } from '../../utils/http-util';
import { IMWidget } from '../../widgets/im-widget';

// The upgrade page the start page lays over itself for a required upgrade, in a browser.

let controller: AppConfigController;
let toasts: string[];
let opened: string[];

beforeEach(async () => {
  await freshRun();
  setLocale(LocaleCodes.zh_CN);
  toasts = [];
  opened = [];
  vi.spyOn(IMWidget, 'showToast').mockImplementation((t) => void toasts.push(t));
  // The null result must not count as a failure: the http and https rows expect an opened address
  // and no toast.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  controller = registry.put(AppConfigController, new AppConfigController(), { permanent: true });
  // These fields are in place before openUpgradePage runs, so the page has them from its first
  // render.
  Object.assign(controller, { updateState: 2, latestVersion: '9.0.0', updateContent: 'notes' });
  router.setRoutes([{ name: '/apptest', page: () => <p>start</p> }]);
  void router.toNamed('/apptest');
  render(<RouterOutlet router={router} />);
  act(() => controller.openUpgradePage(router));
});
afterEach(() => {
  setLocale(null);
  setDeviceOverride(null);
});

const now = () => fireEvent.click(screen.getByRole('button', { name: '立即更新' }));

describe('updating from the upgrade page in a browser', () => {
  // Each row holds the address, the addresses opened and the toasts shown. Only the http and https
  // rows open something; another scheme or no address gives the message alone.
  it.each([
    ['https://example.test/velmo', ['https://example.test/velmo'], []],
    ['http://127.0.0.1:8080/download', ['http://127.0.0.1:8080/download'], []],
    ['javascript:alert(1)', [], ['无法打开更新地址']],
    ['market://details?id=velmo', [], ['无法打开更新地址']],
    [undefined, [], ['无法打开更新地址']],
  ])('%s opens %o and says %o', async (url, opens, says) => {
    controller.updateUrl = url;
    now();
    await act(() => settle());
    expect([opened, toasts]).toEqual([opens, says]);
    // The transparent entry is the upgrade page, which stays over the start page whether or not
    // the address opened.
    expect(router.stack.map((r) => r.kind)).toEqual(['page', 'transparent']);
  });

  it('brings the buttons back with a message when the download fails', async () => {
    // The page is already open at this point, so the tap has to follow the platform as it is now
    // and take the download path.
    setDeviceOverride({ platform: 'android' });
    controller.packageInfo = {
      appName: 'Velmo',
      packageName: 'p',
      version: '1.0.0',
      buildNumber: '1',
      buildSignature: '',
    };
    // Progress is reported as 30 of 100 before the failure, so the later check for 0 shows that a
    // started download is reset.
    vi.spyOn(HttpUtil, 'download').mockImplementation(async (_url, _path, report) => {
      report?.(30, 100);
      throw new Error('download failed');
    });
    controller.updateUrl = 'https://example.test/velmo.apk';
    now();
    await act(() => settle());
    expect(toasts).toEqual(['开始下载', '更新失败，请稍后重试']);
    expect(controller.downloadProgress).toBe(0);
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument();
  });

  it('keeps a required upgrade open when "later" is tapped', async () => {
    fireEvent.click(screen.getByRole('button', { name: '稍后更新' }));
    await act(() => settle());
    expect(router.stack.map((r) => r.kind)).toEqual(['page', 'transparent']);
  });
});
