import { Controller, controllerLifecycle, type RouteOwner } from '../controller';
import { afterNextPaint } from '../router/after-paint';
import { routingLog, type RoutingLogWriter } from '../router/routing-log';

/** A class used as a registry key. Constructor parameters do not matter for the key. */
export type ClassKey<T> = abstract new (...args: never[]) => T;

export interface FindOptions {
  /** Exact tag; without one the lookup resolves as described on `find`. */
  tag?: string;
  /** The route asking: its own registrations win over others of the same class. */
  scope?: RouteOwner;
}

export interface PutOptions {
  tag?: string;
  /** Survives the removal of the route whose binding registered it; deleted only with `force`. */
  permanent?: boolean;
}

export class RegistryNotFoundError extends Error {
  constructor(name: string, tag: string | undefined) {
    super(
      `"${name}"${tag === undefined ? '' : ` with tag "${tag}"`} not found. A binding must register it before it is looked up.`,
    );
    this.name = 'RegistryNotFoundError';
  }
}

interface Entry {
  readonly cls: ClassKey<unknown>;
  readonly tag: string | undefined;
  /** Tag given by a binding's route scope rather than by the caller. */
  readonly routeTagged: boolean;
  readonly owner: RouteOwner | undefined;
  readonly permanent: boolean;
  factory: (() => unknown) | undefined;
  instance: unknown;
  created: boolean;
  readonly order: number;
}

const UNTAGGED = Symbol('untagged');
type TagKey = string | typeof UNTAGGED;

function tagKey(tag: string | undefined): TagKey {
  return tag === undefined ? UNTAGGED : tag;
}

function className(cls: ClassKey<unknown>): string {
  return cls.name || 'anonymous class';
}

/**
 * Instances keyed by class and optional tag. Registrations made while a route's binding runs
 * (`runInScope`) belong to that route: they are tagged with its key, so two routes of one name
 * keep two instances, and `deleteOwnedBy` removes them with the route.
 */
export class InstanceRegistry {
  private readonly entries = new Map<ClassKey<unknown>, Map<TagKey, Entry>>();
  private readonly scopes: RouteOwner[] = [];
  private readonly paintedOwners = new Set<string>();
  private readonly waitingForPaint = new Map<string, Controller[]>();
  private order = 0;
  private readonly log: RoutingLogWriter;

  constructor(options: { log?: RoutingLogWriter } = {}) {
    this.log = options.log ?? routingLog;
  }

  /** Runs a binding's registrations on behalf of a route. */
  runInScope<T>(owner: RouteOwner, fn: () => T): T {
    this.scopes.push(owner);
    try {
      return fn();
    } finally {
      this.scopes.pop();
    }
  }

  private get currentScope(): RouteOwner | undefined {
    return this.scopes[this.scopes.length - 1];
  }

  /** Registers a ready instance and starts its lifecycle at once. Replaces a non-permanent entry. */
  put<T>(cls: ClassKey<T>, instance: T, options: PutOptions = {}): T {
    const entry = this.makeEntry(cls, options, undefined);
    entry.instance = instance;
    const existing = this.entries.get(cls)?.get(tagKey(entry.tag));
    if (existing) {
      if (existing.permanent) {
        this.log(`"${className(cls)}" is permanent and stays registered`, true);
        throw new Error(`"${className(cls)}" is registered permanently; delete it with force first`);
      }
      if (existing.instance !== instance) this.dispose(existing);
      else this.remove(existing);
    }
    this.store(entry);
    this.create(entry);
    return instance;
  }

  /** Registers a factory; the instance is made by the first lookup. Keeps an existing entry. */
  lazyPut<T>(cls: ClassKey<T>, factory: () => T, options: PutOptions = {}): void {
    const entry = this.makeEntry(cls, options, factory);
    if (this.entries.get(cls)?.has(tagKey(entry.tag))) return;
    this.store(entry);
  }

  /**
   * Finds an instance, creating a lazily registered one. Without a tag: the asking route's own
   * registration, else the app-wide one, else the registration of the topmost route that has one
   * (pages above "/home" find the home screen's controllers this way).
   */
  find<T>(cls: ClassKey<T>, options: FindOptions = {}): T {
    const entry = this.resolve(cls, options);
    if (!entry) {
      this.log(`"${className(cls)}" not found`, true);
      throw new RegistryNotFoundError(className(cls), options.tag);
    }
    if (!entry.created) this.create(entry);
    return entry.instance as T;
  }

  /** Finds an instance as `find` does when one is registered; undefined, and no log line, when none is. */
  findOptional<T>(cls: ClassKey<T>, options: FindOptions = {}): T | undefined {
    const entry = this.resolve(cls, options);
    if (!entry) return undefined;
    if (!entry.created) this.create(entry);
    return entry.instance as T;
  }

  isRegistered(cls: ClassKey<unknown>, options: FindOptions = {}): boolean {
    return this.resolve(cls, options) !== undefined;
  }

  /** Registered and already made (a lazy registration not yet looked up is not). */
  isCreated(cls: ClassKey<unknown>, options: FindOptions = {}): boolean {
    return this.resolve(cls, options)?.created ?? false;
  }

  /** Deletes a registration and closes its instance. A permanent one needs `force`. */
  delete(cls: ClassKey<unknown>, options: FindOptions & { force?: boolean } = {}): boolean {
    const entry = this.resolve(cls, options);
    if (!entry) return false;
    if (entry.permanent && !options.force) {
      this.log(`"${className(cls)}" is permanent and was not deleted`, true);
      return false;
    }
    this.dispose(entry);
    return true;
  }

  /** The classes a route's binding registered, in registration order. */
  registeredBy(ownerKey: string): ClassKey<unknown>[] {
    const owned: Entry[] = [];
    for (const byTag of this.entries.values()) {
      for (const e of byTag.values()) if (e.owner?.key === ownerKey) owned.push(e);
    }
    return owned.sort((a, b) => a.order - b.order).map((e) => e.cls);
  }

  /** Deletes what a route's binding registered, latest first. */
  deleteOwnedBy(ownerKey: string): void {
    const owned: Entry[] = [];
    for (const byTag of this.entries.values()) {
      for (const e of byTag.values()) if (e.owner?.key === ownerKey) owned.push(e);
    }
    owned.sort((a, b) => b.order - a.order);
    for (const e of owned) this.dispose(e);
    this.paintedOwners.delete(ownerKey);
    this.waitingForPaint.delete(ownerKey);
  }

  /** The route's page has been painted: its controllers get `onReady`. */
  ownerPainted(ownerKey: string): void {
    if (this.paintedOwners.has(ownerKey)) return;
    this.paintedOwners.add(ownerKey);
    const waiting = this.waitingForPaint.get(ownerKey) ?? [];
    this.waitingForPaint.delete(ownerKey);
    for (const c of waiting) controllerLifecycle.ready(c, this.log);
  }

  /** Closes and forgets everything, permanent entries included (end of a run, tests). */
  reset(): void {
    const all: Entry[] = [];
    for (const byTag of this.entries.values()) all.push(...byTag.values());
    all.sort((a, b) => b.order - a.order);
    for (const e of all) this.dispose(e);
    this.entries.clear();
    this.paintedOwners.clear();
    this.waitingForPaint.clear();
  }

  private makeEntry(
    cls: ClassKey<unknown>,
    options: PutOptions,
    factory: (() => unknown) | undefined,
  ): Entry {
    // A permanent registration outlives the route, so it belongs to no route.
    const owner = options.permanent ? undefined : this.currentScope;
    const routeTagged = options.tag === undefined && owner !== undefined;
    return {
      cls,
      tag: routeTagged ? owner.key : options.tag,
      routeTagged,
      owner,
      permanent: options.permanent ?? false,
      factory,
      instance: undefined,
      created: false,
      order: ++this.order,
    };
  }

  private store(entry: Entry): void {
    let byTag = this.entries.get(entry.cls);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(entry.cls, byTag);
    }
    byTag.set(tagKey(entry.tag), entry);
  }

  private resolve(cls: ClassKey<unknown>, options: FindOptions): Entry | undefined {
    const byTag = this.entries.get(cls);
    if (!byTag) return undefined;
    if (options.tag !== undefined) return byTag.get(options.tag);
    const scope = options.scope ?? this.currentScope;
    if (scope) {
      const own = byTag.get(scope.key);
      if (own?.routeTagged) return own;
    }
    const global = byTag.get(UNTAGGED);
    if (global) return global;
    let best: Entry | undefined;
    for (const e of byTag.values()) {
      if (e.routeTagged && e.owner && (!best || e.owner.seq > (best.owner as RouteOwner).seq)) best = e;
    }
    return best;
  }

  private create(entry: Entry): void {
    const name = className(entry.cls);
    if (!entry.created && entry.factory) {
      const factory = entry.factory;
      // Lookups made while the controller is built resolve for its own route first.
      entry.instance = entry.owner ? this.runInScope(entry.owner, factory) : factory();
      entry.factory = undefined;
    }
    entry.created = true;
    this.log(
      `Instance "${name}" has been created${entry.routeTagged ? ` for route ${entry.owner?.name ?? ''}` : ''}`,
      false,
    );
    const instance = entry.instance;
    if (!(instance instanceof Controller)) return;
    controllerLifecycle.attach(instance, entry.owner);
    if (entry.owner) this.runInScope(entry.owner, () => controllerLifecycle.init(instance, this.log));
    else controllerLifecycle.init(instance, this.log);
    this.scheduleReady(instance, entry.owner);
  }

  private scheduleReady(c: Controller, owner: RouteOwner | undefined): void {
    if (owner && !this.paintedOwners.has(owner.key)) {
      const list = this.waitingForPaint.get(owner.key) ?? [];
      list.push(c);
      this.waitingForPaint.set(owner.key, list);
      return;
    }
    afterNextPaint(() => controllerLifecycle.ready(c, this.log));
  }

  private remove(entry: Entry): void {
    const byTag = this.entries.get(entry.cls);
    if (byTag?.get(tagKey(entry.tag)) === entry) {
      byTag.delete(tagKey(entry.tag));
      if (byTag.size === 0) this.entries.delete(entry.cls);
    }
  }

  private dispose(entry: Entry): void {
    this.remove(entry);
    const instance = entry.instance;
    if (entry.created && instance instanceof Controller) {
      controllerLifecycle.close(instance, this.log);
      this.log(`"${className(entry.cls)}" onClose() called`, false);
    }
    this.log(`"${className(entry.cls)}" deleted from memory`, false);
  }
}

/** The app's one registry. */
export const registry = new InstanceRegistry();
