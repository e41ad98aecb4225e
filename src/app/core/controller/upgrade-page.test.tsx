/*
 * Opens the upgrade offer over a home page and checks what a person can do with it when it is
 * optional (state 1) and required (state 2). Each of these tests goes through `openWith`, which
 * fills a controller and pushes the offer on the shared router before the outlet is rendered, then
 * acts through the buttons, the router or the controller's fields. The last group mounts the root
 * view's hook alone and counts what the app controller asks of a recording notification service.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { RouterOutlet } from '@platform/router/router-outlet';
import { LocaleCodes, setLocale } from '../../res/locale';
import { freshRun, RecordingNotifications, settle } from '../core-test-kit';
import { AppConfigController, type UpdateState } from './app-config-controller';
import { useAppController } from './app-shell';
import { AppController } from './app-controller';

/**
 * Leaves two entries on the shared router: "/home" and the offer above it. `freshRun` has to come
 * first, since it empties the stack and the registry that this fills.
 */
function openWith(state: UpdateState): AppConfigController {
  const controller = registry.put(AppConfigController, new AppConfigController(), { permanent: true });
  controller.packageInfo = {
    appName: 'Velmo',
    packageName: 'p',
    version: '1.0.0',
    buildNumber: '',
    buildSignature: '',
  };
  Object.assign(controller, { updateState: state, latestVersion: '1.2.0', updateContent: 'Faster chats' });
  router.setRoutes([{ name: '/home', page: () => <p>home page</p> }]);
  void router.toNamed('/home');
  act(() => controller.openUpgradePage(router));
  return controller;
}

describe('UpgradePage', () => {
  beforeEach(async () => {
    await freshRun();
    setLocale(LocaleCodes.en_US);
  });

  it('shows both versions and the notes over the page, and "later" closes an optional upgrade', async () => {
    openWith(1);
    render(<RouterOutlet router={router} />);
    expect(
      screen.getByText('We found a new available version 1.2.0, your current version is 1.0.0.'),
    ).toBeInTheDocument();
    // The language changes while the offer is open, so the mounted page has to redraw both its
    // text and its dialog label.
    act(() => setLocale(LocaleCodes.zh_CN));
    expect(screen.getByText('我们检测到一个新的可用版本1.2.0，你当前的版本是1.0.0。')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();
    act(() => setLocale(LocaleCodes.en_US));
    expect(screen.getByText('Faster chats')).toBeInTheDocument();
    expect(screen.getByText('home page')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await settle();
    expect(router.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('cannot be left when the upgrade is required, neither by "later" nor by the system back', () => {
    openWith(2);
    render(<RouterOutlet router={router} />);
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    // `act` does not hand back what its callback returns, so the answer is carried out in this
    // variable.
    let closed: boolean | undefined;
    act(() => {
      closed = router.maybeBack();
    });
    expect(closed).toBe(false);
    expect(router.stack.map((r) => r.kind)).toEqual(['page', 'transparent']);
  });

  it('hands "now" to the controller, which decides what the update does', () => {
    const controller = openWith(2);
    // The spy keeps the real update from running; the page only has to call it, once, also in
    // state 2 where "Later" does nothing.
    const now = vi.spyOn(controller, 'nowUpdate').mockResolvedValue('opened');
    render(<RouterOutlet router={router} />);
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(now).toHaveBeenCalledTimes(1);
  });

  it('puts a progress bar in place of the buttons once the download has begun', () => {
    const controller = openWith(1);
    render(<RouterOutlet router={router} />);
    act(() => {
      // Only the field changes, with no new render call: the page observes it, and 0.4 is above
      // the 0 that stands for "not begun".
      controller.downloadProgress = 0.4;
    });
    expect(screen.queryByRole('button', { name: 'Update now' })).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.4');
  });
});

describe('the root view and the app controller', () => {
  function Root() {
    useAppController();
    return null;
  }

  it('registers one app controller over rebuilds and reports background and foreground from page visibility', async () => {
    const notifications = new RecordingNotifications();
    await freshRun({ notifications });
    // Drops the controller `freshRun` registered, so that the hook has to make its own; `before`
    // takes any earlier initialisation off the count.
    registry.reset();
    await settle();
    const before = notifications.initialized;
    const view = render(<Root />);
    view.rerender(<Root />);
    const app = registry.find(AppController);
    await settle();
    expect(notifications.initialized - before).toBe(1);

    const visibility = (state: 'hidden' | 'visible') => {
      // An own property hides the document's read-only getter, and `configurable` lets the next
      // call define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    expect(app.isAppBackground).toBe(true);
    // A repeated "hidden" must not add to the count: after the return to the foreground,
    // `cancelAll` has run once in all.
    visibility('hidden');
    visibility('visible');
    await settle();
    expect([app.isAppBackground, notifications.cancelled]).toEqual([false, 1]);
  });
});
