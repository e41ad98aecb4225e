/*
 * Runs a real `Router` and `HistorySync` against the DOM's own `window.history` and checks that
 * route stack, hash and history state stay in step. Traversals finish asynchronously, so each one
 * is counted when asked for and again when its popstate arrives. A test must await `settle` after
 * a traversal before it reads the stack or the hash. All tests share one window history, which is
 * why setup and teardown follow a strict order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstanceRegistry } from '../registry/instance-registry';
import { HistorySync, type HistoryPort } from './history-sync';
import { Router } from './router';
import { TransparentRoute } from './transparent-route';

let router: Router;
let sync: HistorySync;

// Every traversal of the history (the test's and the sync's own) ends in one popstate; the history
// has settled when as many have arrived as were asked for.
let traversalsAsked = 0;
let traversalsLanded = 0;
const countLanding = () => void traversalsLanded++;
/**
 * Hands the sync the real history while counting its `go` calls. `pushState` and `replaceState`
 * fire no popstate, so counting them would leave `settle` waiting for landings that never come.
 */
const countedHistory: HistoryPort = {
  get state() {
    return window.history.state;
  },
  pushState: (data, unused, url) => window.history.pushState(data, unused, url),
  replaceState: (data, unused, url) => window.history.replaceState(data, unused, url),
  go: (delta) => {
    traversalsAsked++;
    window.history.go(delta);
  },
};
const browser = {
  back() {
    traversalsAsked++;
    window.history.back();
  },
  forward() {
    traversalsAsked++;
    window.history.forward();
  },
};
/**
 * Polls until both counts agree, and passes at once when nothing was asked for. A traversal the
 * sync starts in answer to a landing raises the first count again, so the wait covers that one
 * too.
 */
const settle = () =>
  vi.waitFor(() => expect(traversalsLanded).toBe(traversalsAsked), { timeout: 10_000, interval: 5 });

function names() {
  // A route without a name shows up by its kind, as 'transparent' does in the guard test.
  return router.stack.map((r) => r.name ?? r.kind);
}

beforeEach(() => {
  // Clears the state left by the previous test and sets a hash that belongs to no route. This must
  // precede `sync.start()`, which keeps the hash it finds as `startHash`.
  window.history.replaceState(null, '', '/#/typed-in');
  router = new Router({ registry: new InstanceRegistry({ log: () => undefined }), log: () => undefined });
  router.setRoutes(
    ['/home', '/chat', '/register_setup_selfinfo', '/a'].map((name) => ({ name, page: () => null })),
  );
  void router.toNamed('/home');
  traversalsAsked = 0;
  traversalsLanded = 0;
  window.addEventListener('popstate', countLanding);
  // Every traversal here lands; the fallback for one that never does is no part of these tests.
  sync = new HistorySync(router, { history: countedHistory, traversalTimeoutMs: 600_000 });
  sync.start();
});

afterEach(async () => {
  // Waits first, while the listener is still attached, so that no late popstate falls into the
  // next test's counts. The sync is stopped before the router is reset.
  await settle();
  window.removeEventListener('popstate', countLanding);
  sync.stop();
  router.reset();
});

describe('HistorySync', () => {
  it('starts cold: the typed hash is kept aside and replaced by the first route', () => {
    expect(sync.startHash).toBe('#/typed-in');
    expect(window.location.hash).toBe('#/home');
    expect(Object.keys(window.history.state as object)).toEqual(['routeKey']);
  });

  it('never puts route arguments into the URL, the history state or storage', async () => {
    const secret = { phoneNumber: '13800000000', verifyCode: '246810', password: 'pa55word' };
    void router.toNamed('/register_setup_selfinfo', { arguments: secret });
    void router.dialog(() => null, { arguments: { token: 'tok-123' } });
    const seen = [
      window.location.href,
      JSON.stringify(window.history.state),
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ].join(' ');
    for (const value of [...Object.values(secret), 'tok-123']) expect(seen).not.toContain(value);
    // The current route is the dialog, so the state carries the dialog's key while the hash still
    // names the page.
    expect(window.history.state).toEqual({ routeKey: router.current?.key });
    // A dialog adds an entry but the hash keeps naming the page below it.
    expect(window.location.hash).toBe('#/register_setup_selfinfo');
  });

  it('pops the top route on browser back, closing a dialog before its page', async () => {
    const chat = router.toNamed('/chat', { arguments: { uid: 'u1' } });
    void router.dialog(() => null);
    browser.back();
    await settle();
    expect(names()).toEqual(['/home', '/chat']);
    expect(window.location.hash).toBe('#/chat');
    browser.back();
    await settle();
    expect(names()).toEqual(['/home']);
    // Closing by browser back gives no result, so the promise from `toNamed` resolves to undefined
    // instead of staying pending.
    await expect(chat).resolves.toBeUndefined();
    expect(window.location.hash).toBe('#/home');
  });

  it('does not reopen a closed route on browser forward', async () => {
    void router.toNamed('/chat');
    browser.back();
    await settle();
    // The browser still holds an entry for the closed '/chat', and forward lands on it. The stack
    // must not grow, and the hash must end at the page that is open.
    browser.forward();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(window.location.hash).toBe('#/home');
  });

  it('follows programmatic closes and replacements with the history', async () => {
    void router.toNamed('/chat');
    void router.toNamed('/a');
    // This call is not counted itself; a traversal the sync makes to follow it is, through
    // `countedHistory.go`.
    router.back();
    await settle();
    expect(window.location.hash).toBe('#/chat');
    void router.offAllNamed('/a');
    await settle();
    expect(window.location.hash).toBe('#/a');
    expect(window.history.state).toEqual({ routeKey: router.current?.key });
    // The old entries are gone behind us: back from here goes to no route of this run.
    void router.toNamed('/chat');
    browser.back();
    await settle();
    expect(names()).toEqual(['/a']);
    expect(window.location.hash).toBe('#/a');
  });

  it("keeps a route whose guard refuses, and restores the browser's place", async () => {
    let forced = true;
    void router.push(new TransparentRoute(() => null));
    // The guard returns false while `forced` is true, which refuses the pop. Once `forced` is
    // false the same back press removes the route.
    router.current?.addPopGuard(() => !forced);
    const key = router.current?.key;
    browser.back();
    await settle();
    expect(names()).toEqual(['/home', 'transparent']);
    // The stack alone would not show that the browser had moved: the entry it stands on must again
    // carry the key read before the back press.
    expect((window.history.state as { routeKey: string }).routeKey).toBe(key);
    forced = false;
    browser.back();
    await settle();
    expect(names()).toEqual(['/home']);
  });

  it('on browser back, closes a showing top notification and leaves the route', async () => {
    void router.toNamed('/chat');
    router.showTopNotification({ title: 't', message: 'm' });
    // One back press is used up by the notification, so '/chat' stays on the stack and in the
    // hash.
    browser.back();
    await settle();
    expect(router.topNotification).toBeUndefined();
    expect(names()).toEqual(['/home', '/chat']);
    expect(window.location.hash).toBe('#/chat');
  });
});
