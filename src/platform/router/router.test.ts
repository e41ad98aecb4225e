/*
 * Checks the navigation stack against a real controller registry, reading back the stack, the
 * result promises, the registry and a captured log. One helper builds a fresh router, registry and
 * log per call, and the tests of late-loading routes extend it with a route whose fetch they
 * settle by hand. Opening and closing change the stack synchronously, so it is checked right after
 * the call, while a route's result promise settles once the route has left the stack. Late code is
 * applied in promise callbacks, so those tests await settled() before looking at the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../controller';
import { InstanceRegistry } from '../registry/instance-registry';
import {
  routeWithName,
  type Binding,
  type RouteDefinition,
  type RouteEntry,
  type RouteModule,
} from './route-entry';
import { Router } from './router';
import { formatRoutingLine, setRoutingLogWriter } from './routing-log';
import { TransparentRoute } from './transparent-route';

/**
 * Records what a route's controller sees and how often it is closed. The close is counted rather
 * than flagged, so a second close of the same controller would fail a check for 1.
 */
class PageLogic extends Controller {
  closed = 0;
  seenArgs: unknown;
  override onInit() {
    // Reads the arguments during onInit, so the tests prove they are already available at that
    // point and not just later.
    this.seenArgs = this.routeArguments;
  }
  override onClose() {
    this.closed++;
  }
}

class EagerLogic extends Controller {}

function setup() {
  const log: Array<[string, boolean]> = [];
  const registry = new InstanceRegistry({ log: () => undefined });
  const router = new Router({ registry, log: (t, e) => log.push([t, e]) });
  // lazyPut registers a factory without running it, while the eager binding below creates its
  // controller at once. The binding tests rely on this difference.
  const lazy: Binding = { dependencies: () => registry.lazyPut(PageLogic, () => new PageLogic()) };
  const eager: Binding = { dependencies: () => void registry.put(EagerLogic, new EagerLogic()) };
  const page = () => null;
  const routes: RouteDefinition[] = ['/home', '/a', '/b', '/c'].map((name) => ({ name, page }));
  routes.push({ name: '/chat', page, binding: lazy }, { name: '/eager', page, binding: eager });
  router.setRoutes(routes);
  // Unnamed routes appear by their kind, so a dialog reads 'dialog' and a transparent route
  // 'transparent'.
  const names = () => router.stack.map((r) => r.name ?? r.kind);
  return { router, registry, log, names };
}

describe('Router stack', () => {
  it('delivers the value passed to back as the result of the push, and nothing to replaced routes', async () => {
    const { router, names } = setup();
    // The promise is dropped with void because it settles when the route leaves the stack.
    // Awaiting it here would hang, as /home stays open.
    void router.toNamed('/home');
    const a = router.toNamed<string>('/a');
    router.back('picked');
    await expect(a).resolves.toBe('picked');

    const b = router.toNamed('/b');
    // The new route goes on first and /b is then removed with an undefined result, so b settles
    // although nobody called back for it.
    const c = router.offNamed('/c');
    await expect(b).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/c']);
    router.back();
    await expect(c).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
  });

  it('skips a push or replace by name while the current page already has that name', async () => {
    const { router, names } = setup();
    void router.toNamed('/home');
    void router.toNamed('/a');
    // A skipped push resolves at once with undefined, so awaiting it does not wait for any route
    // to close.
    await expect(router.toNamed('/a')).resolves.toBeUndefined();
    // The duplicate check runs before anything is removed, so the current /a survives a replace by
    // its own name.
    await expect(router.offNamed('/a')).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/a']);
    void router.toNamed('/a', { preventDuplicates: false });
    expect(names()).toEqual(['/home', '/a', '/a']);
  });

  it('removes routes above the kept one, or all of them, before pushing', () => {
    const { router, names } = setup();
    for (const n of ['/a', '/home', '/b', '/c']) void router.toNamed(n);
    // Walks down from the top: /c and /b are collected, /home is accepted and ends the walk, and
    // /a below it is left alone without being asked.
    void router.offNamedUntil('/chat', routeWithName('/home'));
    expect(names()).toEqual(['/a', '/home', '/chat']);
    // No route is accepted, so all three old ones go. The new route is inserted before they are
    // removed, so the stack is not empty in between.
    void router.offNamedUntil('/b', routeWithName('/nowhere'));
    expect(names()).toEqual(['/b']);
    for (const n of ['/home', '/c']) void router.toNamed(n);
    // This call has no duplicate check. The older /home is removed with the others and a new entry
    // of that name takes its place.
    void router.offAllNamed('/home');
    expect(names()).toEqual(['/home']);
  });

  it('closes routes until one is accepted, never the last one', () => {
    const { router, names } = setup();
    for (const n of ['/a', '/home', '/b', '/c']) void router.toNamed(n);
    router.until(routeWithName('/home'));
    expect(names()).toEqual(['/a', '/home']);
    // The walk stops above index 0: with /a and /home on the stack just /home is tested and
    // closed, and /a stays without the predicate being asked.
    router.until(routeWithName('/nowhere'));
    expect(names()).toEqual(['/a']);
    router.back();
    expect(names()).toEqual(['/a']);
  });

  it('keeps dialogs, sheets and transparent routes on the same stack; back closes the top one first', async () => {
    const { router, names } = setup();
    void router.toNamed('/home');
    void router.toNamed('/a');
    const upgrade = router.push(new TransparentRoute(() => null));
    const dialog = router.dialog<number>(() => null);
    expect(router.isDialogOpen).toBe(true);
    // Overlays do not count as the current page: a push of its name is still skipped.
    expect(router.currentRoute).toBeUndefined();
    // The topmost name is found by walking past unnamed entries of whatever kind, here the dialog
    // and the transparent route. currentRoute skips just dialogs and sheets, so it stops at the
    // unnamed transparent route and gives undefined.
    expect(router.topName).toBe('/a');
    router.back(7);
    await expect(dialog).resolves.toBe(7);
    expect(names()).toEqual(['/home', '/a', 'transparent']);
    const sheet = router.bottomSheet(() => null);
    expect(router.isBottomSheetOpen).toBe(true);
    router.back();
    await expect(sheet).resolves.toBeUndefined();
    router.back();
    await expect(upgrade).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/a']);
    expect(router.stack[0]?.name).toBe('/home');
  });

  it('closes a showing top notification before any route, and hides it after its time', () => {
    // The fake clock must be in place before a notification is shown, because its timer is set at
    // that moment. The finally block puts the real clock back even when an assertion throws.
    vi.useFakeTimers();
    try {
      const { router, names } = setup();
      void router.toNamed('/home');
      void router.dialog(() => null);
      router.showTopNotification({ title: 'QRCode', message: 'Not find' });
      expect(router.topNotification?.title).toBe('QRCode');
      router.back();
      expect(router.topNotification).toBeUndefined();
      expect(names()).toEqual(['/home', 'dialog']);
      router.showTopNotification({ title: 't', message: 'm', duration: 3000 });
      // True means that something closed, not that the stack changed: the notification goes and
      // the dialog stays.
      expect(router.maybeBack()).toBe(true);
      expect(names()).toEqual(['/home', 'dialog']);
      router.showTopNotification({ title: 't2', message: 'm2' });
      // No duration was given, so the default of 3000 ms applies and advancing by exactly that
      // fires the timer. The timers of the two earlier notifications were cleared when they were
      // closed by hand.
      vi.advanceTimersByTime(3000);
      expect(router.topNotification).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a guard refuse a system back but not a plain back', () => {
    const { router, names } = setup();
    void router.toNamed('/home');
    void router.push(new TransparentRoute(() => null));
    let forced = true;
    // The guard reads the variable each time it is asked, so setting it to false later lets the
    // same guard allow the close without registering another.
    router.current?.addPopGuard(() => !forced);
    expect(router.maybeBack()).toBe(false);
    expect(names()).toEqual(['/home', 'transparent']);
    forced = false;
    expect(router.maybeBack()).toBe(true);
    expect(names()).toEqual(['/home']);
  });

  it("runs a route's binding before its page, and deletes its controllers when it leaves", () => {
    const { router, registry } = setup();
    void router.toNamed('/home');
    const args = { uid: 'u1' };
    void router.toNamed('/chat', { arguments: args });
    const chatRoute = router.current;
    expect(registry.isRegistered(PageLogic)).toBe(true);
    expect(registry.isCreated(PageLogic)).toBe(false);
    // The first find creates the lazily registered controller. Passing the route as scope ties the
    // lookup to that route, whose arguments onInit then reads.
    const logic = registry.find(PageLogic, { scope: chatRoute });
    // Compares identity, not content: the arguments object reaches the controller without being
    // copied.
    expect(logic.seenArgs).toBe(args);
    router.back();
    expect(logic.closed).toBe(1);
    expect(registry.isRegistered(PageLogic)).toBe(false);

    void router.toNamed('/eager');
    expect(registry.isCreated(EagerLogic)).toBe(true);
    void router.offAllNamed('/home');
    expect(registry.isRegistered(EagerLogic)).toBe(false);
  });

  it('gives two open chats two controllers, each closed with its own route', () => {
    const { router, registry } = setup();
    void router.toNamed('/chat', { arguments: { uid: 'u1' } });
    const first = registry.find(PageLogic, { scope: router.current });
    // A different page has to lie between the two chats, or the duplicate rule would skip the
    // second push.
    void router.toNamed('/a');
    void router.toNamed('/chat', { arguments: { uid: 'u2' } });
    const second = registry.find(PageLogic, { scope: router.current });
    expect(second).not.toBe(first);
    expect(second.seenArgs).toEqual({ uid: 'u2' });
    // A page above both finds the nearer one.
    expect(registry.find(PageLogic)).toBe(second);
    // Controllers are deleted by the key of the route that owns them, so closing the upper chat
    // leaves the lower one's controller open and findable again.
    router.back();
    expect(second.closed).toBe(1);
    expect(first.closed).toBe(0);
    expect(registry.find(PageLogic)).toBe(first);
  });

  it('logs route names in the routing frame, never arguments, and reports unknown names as errors', async () => {
    const { router, log } = setup();
    // The marker value is planted in the arguments so that the last log check can search all
    // captured lines for it.
    void router.toNamed('/chat', { arguments: { password: 'hunter2' } });
    await expect(router.toNamed('/missing')).resolves.toBeUndefined();
    expect(log.some(([t, e]) => t.includes('/chat') && !e)).toBe(true);
    expect(log.some(([t, e]) => t.includes('/missing') && e)).toBe(true);
    expect(log.every(([t]) => !t.includes('hunter2'))).toBe(true);
    expect(formatRoutingLine('GOING TO ROUTE /chat', false)).toBe('** GOING TO ROUTE /chat, isError [false]');
  });

  it('writes to console.debug unless the app shell gives its own writer', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const registry = new InstanceRegistry({ log: () => undefined });
      // Without a log option the router uses the shared routing log, whose output goes to the
      // spied console method here.
      const router = new Router({ registry });
      router.setRoutes([{ name: '/home', page: () => null }]);
      void router.toNamed('/nowhere');
      expect(debug).toHaveBeenCalledWith('** route /nowhere is not in the route table, isError [true]');
      const lines: string[] = [];
      // The router already exists at this point, so the shared log must look up its writer at each
      // call for the new one to take effect.
      setRoutingLogWriter((t, e) => lines.push(`${t}|${e}`));
      void router.toNamed('/home');
      expect(lines).toEqual(['GOING TO ROUTE /home|false']);
    } finally {
      // The writer is shared beyond this router. Left in place, it would catch lines from later
      // routers that were given no log of their own.
      setRoutingLogWriter(undefined);
      debug.mockRestore();
    }
  });

  it('does not open a route whose binding fails, and keeps the stack as it was', () => {
    const { router, registry, names, log } = setup();
    // setRoutes replaces the whole table, so /home has to be listed again.
    router.setRoutes([
      { name: '/home', page: () => null },
      {
        name: '/broken',
        page: () => null,
        binding: {
          dependencies() {
            // Registers before throwing, so the test can see that a half-finished binding is
            // undone: the router deletes what the route's key owns. The page is built before the
            // entry is pushed, so the stack was never touched.
            registry.lazyPut(PageLogic, () => new PageLogic());
            throw new Error('bad binding');
          },
        },
      },
    ]);
    void router.toNamed('/home');
    void router.toNamed('/broken');
    expect(names()).toEqual(['/home']);
    expect(registry.isRegistered(PageLogic)).toBe(false);
    expect(log.some(([t, e]) => e && t.includes('bad binding'))).toBe(true);
  });
});

describe('Router listeners', () => {
  let router: Router;
  beforeEach(() => {
    router = setup().router;
  });
  afterEach(() => router.reset());

  it('reports each change of the stack once', () => {
    const seen: string[] = [];
    const off = router.onStackChange((r) => seen.push(r.stack.map((e) => e.name).join(',')));
    void router.toNamed('/home');
    void router.toNamed('/a');
    // Inserting /b and removing the two old routes ends in one notification, so listeners see '/b'
    // and not the passing state '/home,/a,/b'.
    void router.offAllNamed('/b');
    off();
    void router.toNamed('/c');
    expect(seen).toEqual(['/home', '/home,/a', '/b']);
  });
});

describe('Routes loaded on first use', () => {
  /** A route whose code arrives when the test says so. */
  function deferredRoute(registry: InstanceRegistry) {
    // Holds the handles of each started fetch in order, so its length is the number of fetches and
    // a test can settle a given one by index.
    const fetches: Array<{ resolve: (m: RouteModule) => void; reject: (e: unknown) => void }> = [];
    let built = 0;
    const module: RouteModule = {
      page: () => {
        built++;
        return null;
      },
      binding: { dependencies: () => registry.lazyPut(PageLogic, () => new PageLogic()) },
    };
    const def: RouteDefinition = {
      name: '/later',
      load: () => new Promise<RouteModule>((resolve, reject) => fetches.push({ resolve, reject })),
    };
    return {
      def,
      fetches,
      // A function, so that a test reads the count at the time of asking and not the 0 it had when
      // this object was made.
      built: () => built,
      arrive: (i = 0) => fetches[i]?.resolve(module),
      fail: (i = 0) => fetches[i]?.reject(new Error('chunk fetch failed')),
    };
  }

  function setupLazy() {
    const base = setup();
    const later = deferredRoute(base.registry);
    base.router.setRoutes([...base.router.routes, later.def]);
    // Puts a page underneath, since back ignores the last route on the stack and could not close
    // /later otherwise.
    void base.router.toNamed('/home');
    return { ...base, later };
  }

  it('puts the route on the stack at once, runs its binding and page after the code arrives, and fetches once for two opens', async () => {
    const { router, registry, names, later } = setupLazy();
    const args = { uid: 'u3' };
    const result = router.toNamed<string>('/later', { arguments: args });
    expect(names()).toEqual(['/home', '/later']);
    expect(router.current?.status).toBe('loading');
    expect(registry.isRegistered(PageLogic)).toBe(false);

    // The duplicate rule sees the loading route: a second tap neither pushes nor builds.
    await expect(router.toNamed('/later')).resolves.toBeUndefined();
    expect(later.fetches).toHaveLength(1);
    later.arrive();
    // The arrival is handled in promise callbacks, so the route is still loading right after
    // arrive(); this wait lets the binding and page run.
    await router.settled();
    expect(names()).toEqual(['/home', '/later']);
    expect(router.current?.status).toBe('ready');
    expect(later.built()).toBe(1);
    expect(registry.find(PageLogic, { scope: router.current }).seenArgs).toBe(args);

    router.back('done');
    await expect(result).resolves.toBe('done');
    // Once fetched, the route builds at once.
    expect(router.isLoaded('/later')).toBe(true);
    void router.toNamed('/later');
    expect(router.current?.status).toBe('ready');
    // The fetched module is kept per definition but the page is built per open, so two opens give
    // two builds and one fetch.
    expect(later.built()).toBe(2);
    expect(later.fetches).toHaveLength(1);
  });

  it('back while the code loads closes the route with no result, and the late code builds nothing', async () => {
    const { router, registry, names, later } = setupLazy();
    const result = router.toNamed('/later');
    router.back();
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
    // The module is still stored for later opens, but the entry has been removed, so neither its
    // binding nor its page runs.
    later.arrive();
    await router.settled();
    expect(names()).toEqual(['/home']);
    expect(later.built()).toBe(0);
    expect(registry.isRegistered(PageLogic)).toBe(false);
  });

  it('a replacing open removes the old routes at once and the new one builds on arrival', async () => {
    const { router, names, later } = setupLazy();
    void router.toNamed('/a');
    void router.offAllNamed('/later');
    expect(names()).toEqual(['/later']);
    later.arrive();
    await router.settled();
    expect(router.current?.status).toBe('ready');
  });

  it('marks the route failed when its code cannot be fetched, and a retry fetches again and builds', async () => {
    const { router, names, later, log } = setupLazy();
    const result = router.toNamed<number>('/later');
    later.fail();
    // settled() resolves after a failed load too, because the failure is caught and recorded on
    // the route instead of being thrown.
    await router.settled();
    const route = router.current;
    expect(route?.status).toBe('failed');
    expect(String(route?.loadError)).toContain('chunk fetch failed');
    expect(log.some(([t, e]) => e && t.includes('/later') && t.includes('chunk fetch failed'))).toBe(true);
    expect(router.isLoaded('/later')).toBe(false);

    // Retry works on the same entry, so the promise from the first open stays valid and later
    // delivers the 4. It acts on failed routes that are still on the stack and does nothing for
    // others.
    router.retry(route as RouteEntry);
    expect(route?.status).toBe('loading');
    expect(later.fetches).toHaveLength(2);
    // The first fetch is already rejected, so the code has to arrive through the second one, at
    // index 1.
    later.arrive(1);
    await router.settled();
    expect(route?.status).toBe('ready');
    expect(later.built()).toBe(1);
    router.back(4);
    await expect(result).resolves.toBe(4);
    expect(names()).toEqual(['/home']);
  });

  it('a failed route closes with back like any other, and an open of it after a failure fetches again', async () => {
    const { router, names, later } = setupLazy();
    void router.toNamed('/later');
    later.fail();
    await router.settled();
    router.back();
    expect(names()).toEqual(['/home']);
    void router.toNamed('/later');
    // A failed fetch is forgotten, so opening the route again starts a new one instead of reusing
    // the rejected promise.
    expect(later.fetches).toHaveLength(2);
    later.arrive(1);
    await router.settled();
    expect(router.current?.status).toBe('ready');
  });

  it('closes a route whose binding fails after its code arrived, as one that never opened', async () => {
    const { router, registry, names } = setup();
    router.setRoutes([
      { name: '/home', page: () => null },
      {
        name: '/broken',
        load: () =>
          Promise.resolve({
            page: () => null,
            binding: {
              dependencies() {
                registry.lazyPut(PageLogic, () => new PageLogic());
                throw new Error('bad binding');
              },
            },
          }),
      },
    ]);
    void router.toNamed('/home');
    const result = router.toNamed('/broken');
    await router.settled();
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
    expect(registry.isRegistered(PageLogic)).toBe(false);
  });

  it('preloads and loads routes by name without opening them', async () => {
    const { router, names, later } = setupLazy();
    // Just /later starts a fetch: /home has no loader and counts as loaded, and /missing is passed
    // over without an error.
    router.preload('/later', '/home', '/missing');
    expect(later.fetches).toHaveLength(1);
    // Joins the fetch that preload started, so the single arrival at index 0 settles this promise
    // as well.
    const loaded = router.load('/later');
    later.arrive();
    await expect(loaded).resolves.toMatchObject({ binding: expect.any(Object) });
    expect(names()).toEqual(['/home']);
    // Loading an unknown name rejects, whereas opening one logs an error and resolves with
    // undefined.
    await expect(router.load('/missing')).rejects.toThrow('/missing');
  });
});
