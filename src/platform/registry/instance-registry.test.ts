/*
 * Checks the registry's lookups and controller lifecycle by registering small controllers and
 * reading back the hooks they recorded. Each test builds its own `InstanceRegistry`, so no
 * registration passes from one to the next. Routes are plain `RouteOwner` objects: `runInScope`
 * ties registrations to one, and `ownerPainted` and `deleteOwnedBy` then take its key. The last
 * group runs the same lifecycle on controllers that MobX has made observable.
 */
import { describe, expect, it, vi } from 'vitest';
import { autorun, makeAutoObservable, makeObservable, observable, runInAction } from 'mobx';
import { Controller, type RouteOwner } from '../controller';
import { InstanceRegistry, RegistryNotFoundError } from './instance-registry';

/**
 * Passed as the log so that the registry does not fall back to `routingLog`.
 */
const quiet = () => undefined;

/**
 * The key tags the route's registrations and selects them for deletion. `seq` ranks the routes
 * when a lookup names neither tag nor scope: the highest one holding the class wins.
 */
function owner(key: string, seq: number, args: unknown = undefined): RouteOwner {
  return { key, seq, name: `/r${seq}`, arguments: args };
}

/**
 * Each hook appends its name, so comparing the whole array checks the order of the calls and that
 * none ran twice. The array is set during construction, before the registry can call `onInit`.
 */
class Counter extends Controller {
  events: string[] = [];
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}

class Other extends Controller {}

describe('InstanceRegistry', () => {
  it('creates a lazy registration at its first lookup, runs onInit once and onClose on delete', () => {
    const reg = new InstanceRegistry({ log: quiet });
    const factory = vi.fn(() => new Counter());
    reg.lazyPut(Counter, factory);
    expect(reg.isRegistered(Counter)).toBe(true);
    expect(reg.isCreated(Counter)).toBe(false);
    expect(factory).not.toHaveBeenCalled();

    const a = reg.find(Counter);
    expect(reg.find(Counter)).toBe(a);
    expect(factory).toHaveBeenCalledTimes(1);
    // No 'ready' yet: for an instance without a route, `onReady` waits for a callback after the
    // next paint, and this test runs synchronously.
    expect(a.events).toEqual(['init']);

    expect(reg.delete(Counter)).toBe(true);
    expect(a.events).toEqual(['init', 'close']);
    expect(a.isClosed).toBe(true);
    expect(reg.isRegistered(Counter)).toBe(false);
    expect(() => reg.find(Counter)).toThrow(RegistryNotFoundError);
  });

  it('starts a put instance at once, keeps tags apart and replaces a non-permanent entry', () => {
    const reg = new InstanceRegistry({ log: quiet });
    const first = reg.put(Counter, new Counter());
    expect(first.events).toEqual(['init']);
    const tagged = reg.put(Counter, new Counter(), { tag: 'x' });
    expect(reg.find(Counter, { tag: 'x' })).toBe(tagged);
    expect(reg.find(Counter)).toBe(first);

    // Same class and no tag means the same slot, so `put` closes the old instance before it stores
    // the new one. The entry tagged 'x' sits in another slot and is left alone.
    const second = reg.put(Counter, new Counter());
    expect(first.events).toEqual(['init', 'close']);
    expect(reg.find(Counter)).toBe(second);
  });

  it('keeps permanent instances unless forced, and never closes a lazy one that was not made', () => {
    const reg = new InstanceRegistry({ log: quiet });
    const p = reg.put(Counter, new Counter(), { permanent: true });
    expect(reg.delete(Counter)).toBe(false);
    // The throw comes before anything is stored or started, which is why the next lookup still
    // returns `p`.
    expect(() => reg.put(Counter, new Counter())).toThrow(/permanent/);
    expect(reg.find(Counter)).toBe(p);
    expect(reg.delete(Counter, { force: true })).toBe(true);
    expect(p.events).toEqual(['init', 'close']);

    const factory = vi.fn(() => new Counter());
    reg.lazyPut(Counter, factory);
    // Deleting resolves the entry without creating it, so the factory stays uncalled and there is
    // no instance to close.
    reg.delete(Counter);
    expect(factory).not.toHaveBeenCalled();
  });

  it('gives each route its own controllers and deletes them with the route, sparing permanent ones', () => {
    const reg = new InstanceRegistry({ log: quiet });
    const chat1 = owner('a', 1, { uid: 'u1' });
    const chat2 = owner('b', 2, { uid: 'u2' });
    reg.runInScope(chat1, () => {
      reg.lazyPut(Counter, () => new Counter());
      // A permanent entry gets no owner even inside a route's scope. It is stored untagged, and
      // `deleteOwnedBy('a')` below passes it by.
      reg.put(Other, new Other(), { permanent: true });
    });
    reg.runInScope(chat2, () => reg.lazyPut(Counter, () => new Counter()));

    const c1 = reg.find(Counter, { scope: chat1 });
    const c2 = reg.find(Counter, { scope: chat2 });
    expect(c1).not.toBe(c2);
    expect(c1.routeArguments).toEqual({ uid: 'u1' });
    expect(c2.route).toBe(chat2);
    // Without a scope the topmost route's registration answers.
    expect(reg.find(Counter)).toBe(c2);

    // With route 'b' gone, the untagged lookup falls from seq 2 to the next highest, seq 1, and
    // answers `c1`.
    reg.deleteOwnedBy('b');
    expect(c2.events).toContain('close');
    expect(c1.isClosed).toBe(false);
    expect(reg.find(Counter)).toBe(c1);

    reg.deleteOwnedBy('a');
    expect(c1.isClosed).toBe(true);
    expect(reg.isRegistered(Counter)).toBe(false);
    expect(reg.isRegistered(Other)).toBe(true);
  });

  it('prefers an app-wide registration over other routes, but a route its own', () => {
    const reg = new InstanceRegistry({ log: quiet });
    const global = reg.put(Counter, new Counter());
    const r = owner('r', 1);
    reg.runInScope(r, () => reg.lazyPut(Counter, () => new Counter()));
    expect(reg.find(Counter)).toBe(global);
    // The scope's key is tried before the untagged slot. Without a scope the order is the other
    // way round: the app-wide entry answers before any route's.
    const own = reg.find(Counter, { scope: r });
    expect(own).not.toBe(global);
  });

  it('runs onReady only after the owning route was painted', () => {
    // The fake clock must be in place before anything is registered, since the registry schedules
    // `onReady` through timers.
    vi.useFakeTimers();
    try {
      const reg = new InstanceRegistry({ log: quiet });
      const r = owner('r', 1);
      reg.runInScope(r, () => reg.lazyPut(Counter, () => new Counter()));
      const c = reg.find(Counter);
      // However much time passes, only the route's paint makes it ready.
      vi.runAllTimers();
      expect(c.events).toEqual(['init']);
      // Until this call the controller sits in the list kept for key 'r' with no timer behind it.
      // The call runs `onReady` synchronously, so the next line needs no timers.
      reg.ownerPainted('r');
      expect(c.events).toEqual(['init', 'ready']);

      // An app-wide one is ready after the next paint.
      const app = reg.put(Other, new Other());
      expect(app.isReady).toBe(false);
      vi.runAllTimers();
      expect(app.isReady).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('logs a failing lifecycle step as an error and goes on', () => {
    const lines: Array<[string, boolean]> = [];
    const reg = new InstanceRegistry({ log: (t, e) => lines.push([t, e]) });
    class Broken extends Controller {
      override onInit() {
        throw new Error('boom');
      }
    }
    expect(() => reg.put(Broken, new Broken())).not.toThrow();
    expect(lines.some(([t, e]) => e && t.includes('Broken.onInit failed'))).toBe(true);
    // The entry is stored before its lifecycle starts, so a throwing `onInit` leaves it
    // registered.
    expect(reg.isRegistered(Broken)).toBe(true);
  });
});

describe('InstanceRegistry.findOptional', () => {
  // `setup` returns the instance it put, or undefined when there is none to compare with; the lazy
  // case is then checked against a later `find`.
  const cases: Array<{ name: string; setup: (reg: InstanceRegistry) => Counter | undefined }> = [
    { name: 'nothing registered', setup: () => undefined },
    { name: 'a put instance', setup: (reg) => reg.put(Counter, new Counter()) },
    {
      name: 'a lazy registration, made by the lookup',
      setup: (reg) => {
        reg.lazyPut(Counter, () => new Counter());
        return undefined;
      },
    },
    {
      name: 'a deleted registration',
      setup: (reg) => {
        reg.put(Counter, new Counter());
        reg.delete(Counter);
        return undefined;
      },
    },
  ];
  it.each(cases)('answers as isRegistered-then-find would: $name', ({ setup }) => {
    const lines: string[] = [];
    const reg = new InstanceRegistry({ log: (t) => lines.push(t) });
    const put = setup(reg);
    // Asked before the lookup: `isRegistered` does not create a lazy instance, so `findOptional`
    // is what makes it here.
    const registered = reg.isRegistered(Counter);
    const found = reg.findOptional(Counter);
    if (!registered) expect(found).toBeUndefined();
    else expect(found).toBe(put ?? reg.find(Counter));
    if (registered) expect(found?.events).toEqual(['init']);
    // `find` logs "not found" before it throws, while `findOptional` must stay silent. The test
    // calls `find` only when the class is registered, so it adds no such line itself.
    expect(lines.some((t) => t.includes('not found'))).toBe(false);
  });

  it('keeps to the tag and the asking route, as find does', () => {
    const reg = new InstanceRegistry({ log: quiet });
    const a = owner('a', 1);
    const own = reg.runInScope(a, () => reg.put(Counter, new Counter()));
    const tagged = reg.put(Counter, new Counter(), { tag: 'x' });
    expect(reg.findOptional(Counter, { scope: a })).toBe(own);
    expect(reg.findOptional(Counter, { tag: 'x' })).toBe(tagged);
    // An explicit tag is matched exactly. Neither the route's entry nor the one tagged 'x' stands
    // in for 'y'.
    expect(reg.findOptional(Counter, { tag: 'y' })).toBeUndefined();
    expect(reg.findOptional(Other)).toBeUndefined();
  });
});

describe('Controller with MobX', () => {
  // MobX normally rejects `makeAutoObservable` in a class that has a superclass, so `Auto` depends
  // on how `Controller` is built. Both controllers are observable before `put` attaches and
  // initialises them, so the lifecycle has to work on instances MobX has already processed.
  it('accepts makeAutoObservable and makeObservable in subclasses', () => {
    class Auto extends Controller {
      count = 0;
      constructor() {
        super();
        makeAutoObservable(this);
      }
      bump() {
        this.count++;
      }
    }
    class Explicit extends Controller {
      name = 'a';
      constructor() {
        super();
        makeObservable(this, { name: observable });
      }
    }
    const reg = new InstanceRegistry({ log: quiet });
    const auto = reg.put(Auto, new Auto());
    const explicit = reg.put(Explicit, new Explicit());
    const seen: string[] = [];
    // `autorun` runs once immediately, giving '0a'. The bump then adds '1a' and the renaming '1b',
    // one run per change.
    const stop = autorun(() => seen.push(`${auto.count}${explicit.name}`));
    auto.bump();
    runInAction(() => (explicit.name = 'b'));
    stop();
    expect(seen).toEqual(['0a', '1a', '1b']);
    expect(auto).toBeInstanceOf(Controller);
    expect(auto.isInitialized).toBe(true);
  });
});
