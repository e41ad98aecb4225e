/*
 * Drives SimulatorOneTapService through its rendered page and checks the codes it reports, with
 * fetch replaced by a stub that mints numbered tokens. Each case gets a new service and an empty
 * event list; shown() opens the page, and the case then taps and waits, because events arrive on a
 * later turn. Closing the page after each case keeps its dialog out of the next one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFullPortConfig, THIRD_VIEW_LAYOUT } from '@app/pages/splash/one-tap-page-config';
import type { AuthEvent } from './one-tap-service';
import { maskNumber, SimulatorOneTapService } from './simulator-one-tap-service';

/**
 * Holds the case's events in order of arrival. Subscribing already brings 600024 and 500004, so
 * later checks look at the end of the list or filter it.
 */
let events: AuthEvent[];
let service: SimulatorOneTapService;
let fetches: ReturnType<typeof vi.fn>;

beforeEach(() => {
  let n = 0;
  fetches = vi.fn(async () => ({
    ok: true,
    status: 200,
    // The counter rises with each answer read, so "token-2" proves a second request. A life of 60
    // seconds is far above the service's 5-second margin, so an unused ticket is reused within a
    // case.
    json: async () => ({ token: `token-${++n}`, phoneNumber: '13800138000', expiresAt: Date.now() + 60_000 }),
  }));
  vi.stubGlobal('fetch', fetches);
  events = [];
  service = new SimulatorOneTapService({ assetUrl: (p) => `/${p}`, tokenUrl: () => '/dev/onetap-token' });
  service.events.subscribe((e) => events.push(e));
});
afterEach(async () => {
  await act(() => service.quitPage());
  vi.unstubAllGlobals();
});

async function shown(checked = true) {
  const config = getFullPortConfig(THIRD_VIEW_LAYOUT);
  config.checkbox.checked = checked;
  // Recognisable values, so that a case can check that neither key reaches the page's text.
  config.androidSk = 'secret-android-key';
  config.iosSk = 'secret-ios-key';
  // Taken before init(), so that the 600001 of an earlier page in the same case is not mistaken
  // for this one.
  const from = events.length;
  await act(() => service.init(config));
  // The service reports the page on a later turn, as a native one does.
  await waitFor(() => expect(codes().slice(from)).toContain('600001'));
  return screen.getByRole('dialog', { name: 'simulated one-tap login' });
}

const codes = () => events.map((e) => e.code);

describe('the simulated one-tap service', () => {
  it('is ready for a new listener and draws the page from the configuration, plainly a simulation', async () => {
    await waitFor(() => expect(codes()).toEqual(['600024', '500004']));
    const page = await shown();
    expect(page).toHaveTextContent('Simulated one-tap login');
    // The number shows once the operator (here: the local service) names it.
    await waitFor(() => expect(within(page).getByTestId('onetap-number')).toHaveTextContent('138****8000'));
    for (const name of ['《隐私协议》', '《用户协议》', '《补充协议》'])
      expect(within(page).getByRole('link', { name })).toBeInTheDocument();
    expect(page.textContent).not.toMatch(/secret-(android|ios)-key/);
  });

  it('hands out a fresh one-time token on the login button and closes its page', async () => {
    const page = await shown();
    fireEvent.click(within(page).getByRole('button', { name: '一键登录' }));
    await waitFor(() =>
      expect(events.slice(-2)).toEqual([{ code: '700002' }, { code: '600000', data: 'token-1' }]),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    // The number's token was used: the next page takes a new one.
    const again = await shown();
    fireEvent.click(within(again).getByRole('button', { name: '一键登录' }));
    await waitFor(() => expect(events.at(-1)).toEqual({ code: '600000', data: 'token-2' }));
  });

  it('hints at the missing consent and hands out nothing', async () => {
    const page = await shown(false);
    fireEvent.click(within(page).getByRole('button', { name: '一键登录' }));
    await waitFor(() => expect(codes().at(-1)).toBe('700002'));
    expect(within(page).getByRole('alert')).toBeInTheDocument();
    fireEvent.click(within(page).getByRole('checkbox'));
    await waitFor(() => expect(events.at(-1)).toEqual({ code: '700003', data: { isChecked: true } }));
    // A ticket may have been fetched to show the number, but without consent its token is not
    // handed out, and ticking the box does not resume the earlier tap.
    expect(codes().filter((c) => c === '600000')).toEqual([]);
  });

  // The last column says whether the page stays open: an agreement link only reports, while the
  // other taps go through close().
  it.each([
    ['a link', (p: HTMLElement) => within(p).getByRole('link', { name: '《补充协议》' }), '700004', true],
    [
      'switching away',
      (p: HTMLElement) => within(p).getByRole('button', { name: '切换到其他方式' }),
      '700001',
      false,
    ],
    ['back', (p: HTMLElement) => within(p).getByRole('button', { name: /700000/ }), '700000', false],
    [
      'an unknown operator',
      (p: HTMLElement) => within(p).getByRole('button', { name: /600009/ }),
      '600009',
      false,
    ],
    [
      'a failed token',
      (p: HTMLElement) => within(p).getByRole('button', { name: /600011/ }),
      '600011',
      false,
    ],
  ])('reports %s as %s', async (_name, target, code, staysOpen) => {
    const page = await shown();
    fireEvent.click(target(page));
    await waitFor(() => expect(codes().at(-1)).toBe(code));
    // Needs no waiting, because close() takes the page down before its event is sent.
    expect(screen.queryByRole('dialog') !== null).toBe(staysOpen);
  });

  it('reports a token it cannot get as a failed token', async () => {
    const page = await shown();
    // Changed only after the page has opened: init() has already made its request, so the first
    // login still gets token-1 and the second one meets the 404.
    fetches.mockResolvedValue({ ok: false, status: 404, json: async () => ({}) });
    // The page's ticket is good for one use; the next needs the endpoint again.
    fireEvent.click(within(page).getByRole('button', { name: '一键登录' }));
    await waitFor(() => expect(events.at(-1)).toEqual({ code: '600000', data: 'token-1' }));
    // The page opens even though the endpoint now refuses, because init() ignores a failed request
    // for the number; the failure is reported only on the login tap.
    const next = await shown();
    fireEvent.click(within(next).getByRole('button', { name: '一键登录' }));
    // The refused fetch settles in its own time on a busy machine.
    await waitFor(() => expect(events.at(-1)).toMatchObject({ code: '600011' }));
  });

  it.each([
    ['13800138000', '138****8000'],
    ['123', '123'],
  ])('masks %s as %s', (number, masked) => {
    expect(maskNumber(number)).toBe(masked);
  });
});
