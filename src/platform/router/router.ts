import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { registry as appRegistry, type InstanceRegistry } from '../registry/instance-registry';
import {
  RouteEntry,
  type Binding,
  type RouteDefinition,
  type RouteKind,
  type RouteModule,
  type RoutePredicate,
} from './route-entry';
import { routingLog, type RoutingLogWriter } from './routing-log';
import type { TransparentRoute } from './transparent-route';

export interface NamedOptions {
  /** A map or one object, handed to the route unchanged and kept in memory only. */
  arguments?: unknown;
  /** Skip the push when the current route already has this name (default true). */
  preventDuplicates?: boolean;
}

export interface PageOptions {
  /** Name shown in the URL hash and data-route, and used for the duplicate check; not in the table. */
  routeName?: string;
  binding?: Binding;
  arguments?: unknown;
  /** Skip the push when the current route already has `routeName` (default true). */
  preventDuplicates?: boolean;
}

export interface OverlayOptions {
  /** Tapping the barrier closes the overlay without a result (default true). */
  barrierDismissible?: boolean;
  arguments?: unknown;
}

export interface TopNotificationOptions {
  title: string;
  message: string;
  /** A CSS colour; the view's default when absent. */
  backgroundColor?: string;
  /** How long it shows, in milliseconds (default 3000). */
  duration?: number;
}

export interface TopNotification {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly backgroundColor: string | undefined;
  readonly duration: number;
}

interface PushSpec {
  kind: RouteKind;
  name: string | undefined;
  fromTable: boolean;
  build: () => ReactNode;
  binding: Binding | undefined;
  /** The route's code is not here yet: the entry goes on the stack at once and is built once this resolves. */
  load?: () => Promise<RouteModule>;
  arguments: unknown;
  barrierDismissible: boolean;
}

export type StackListener = (router: Router) => void;

function describe(route: RouteEntry | undefined): string {
  if (!route) return 'nothing';
  if (route.name) return route.name;
  return route.kind === 'page' ? 'unnamed page' : route.kind;
}

/**
 * The navigation stack. Pages, transparent routes, dialogs and sheets all live on it, so back
 * always closes the topmost. Each route's binding runs before its page is built; the
 * controllers it registered are deleted when the route leaves the stack.
 */
export class Router {
  stack: RouteEntry[] = [];
  topNotification: TopNotification | undefined = undefined;

  private table = new Map<string, RouteDefinition>();
  private definitions: readonly RouteDefinition[] = [];
  private seq = 0;
  private readonly session = Math.random().toString(36).slice(2, 8);
  private readonly listeners = new Set<StackListener>();
  /** The registry the bindings of this router's routes register in. */
  readonly registry: InstanceRegistry;
  private readonly log: RoutingLogWriter;
  private notificationQueue: TopNotification[] = [];
  private notificationTimer: ReturnType<typeof setTimeout> | undefined;
  private notificationId = 0;
  /** Route code fetched once per definition; a failed fetch is forgotten so a retry fetches again. */
  private readonly modules = new WeakMap<RouteDefinition, RouteModule>();
  private readonly fetching = new WeakMap<RouteDefinition, Promise<RouteModule>>();
  /** Routes waiting for their code, with what fetches it (for a retry). */
  private readonly loaders = new WeakMap<RouteEntry, () => Promise<RouteModule>>();
  private readonly opening = new Set<Promise<void>>();

  constructor(options: { registry?: InstanceRegistry; log?: RoutingLogWriter } = {}) {
    this.registry = options.registry ?? appRegistry;
    this.log = options.log ?? routingLog;
    makeObservable<Router, 'insert' | 'detach' | 'showNextNotification' | 'built' | 'failed'>(this, {
      stack: observable.shallow,
      topNotification: observable.ref,
      insert: action,
      detach: action,
      toNamed: action,
      offNamed: action,
      offAllNamed: action,
      offNamedUntil: action,
      to: action,
      off: action,
      offAll: action,
      push: action,
      dialog: action,
      bottomSheet: action,
      back: action,
      maybeBack: action,
      until: action,
      removeRoute: action,
      popAbove: action,
      reset: action,
      showTopNotification: action,
      closeTopNotification: action,
      showNextNotification: action,
      built: action,
      failed: action,
      retry: action,
    });
  }

  /** The table of named routes; set once by the app shell. */
  setRoutes(routes: readonly RouteDefinition[]): void {
    this.definitions = routes;
    this.table = new Map(routes.map((r) => [r.name, r]));
  }

  get routes(): readonly RouteDefinition[] {
    return this.definitions;
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  /** Fetches a route's page and binding without opening it; rejects when the fetch fails. */
  load(name: string): Promise<RouteModule> {
    const def = this.table.get(name);
    if (!def) return Promise.reject(new Error(`route ${name} is not in the route table`));
    return this.moduleOf(def);
  }

  /** Whether opening `name` builds its page at once, without waiting for code. */
  isLoaded(name: string): boolean {
    const def = this.table.get(name);
    return def !== undefined && (!def.load || this.modules.has(def));
  }

  /** Fetches routes' code ahead of use, when the app expects them next; a failure is left to the open. */
  preload(...names: string[]): void {
    for (const name of names) {
      if (this.isLoaded(name) || !this.table.has(name)) continue;
      this.load(name).catch(() => undefined);
    }
  }

  /** Resolves once no route on the way is waiting for its code (tests, benchmarks). */
  async settled(): Promise<void> {
    while (this.opening.size > 0) await Promise.all([...this.opening]);
  }

  /** Fetches the code of a route that failed to load again, and builds it when it arrives. */
  retry(route: RouteEntry): void {
    const load = this.loaders.get(route);
    if (route.isRemoved || route.status !== 'failed' || !load) return;
    this.log(`RETRY LOADING ROUTE ${describe(route)}`, false);
    route.status = 'loading';
    route.loadError = undefined;
    this.follow(route, load);
  }

  /** The topmost route, overlays included. */
  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost route that is not a dialog or sheet. */
  get currentPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i] as RouteEntry;
      if (!r.isOverlay) return r;
    }
    return undefined;
  }

  /** Name of the current page route (overlays above it do not count), as the duplicate rule sees it. */
  get currentRoute(): string | undefined {
    return this.currentPage?.name;
  }

  /** Name of the topmost route that has one: what the URL hash shows. */
  get topName(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const name = (this.stack[i] as RouteEntry).name;
      if (name) return name;
    }
    return undefined;
  }

  get isDialogOpen(): boolean {
    return this.current?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.current?.kind === 'sheet';
  }

  get isTopNotificationOpen(): boolean {
    return this.topNotification !== undefined;
  }

  /** Called after every change of the stack. */
  onStackChange(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- named routes

  /** Pushes a route of the table; resolves with its result when it leaves the stack. */
  toNamed<T = unknown>(name: string, options: NamedOptions = {}): Promise<T | undefined> {
    const def = this.lookup(name);
    if (!def) return Promise.resolve(undefined);
    if ((options.preventDuplicates ?? true) && this.currentRoute === name) return Promise.resolve(undefined);
    this.log(`GOING TO ROUTE ${name}`, false);
    return this.open<T>(this.namedSpec(def, options.arguments), []);
  }

  /** Replaces the current route with a route of the table. */
  offNamed<T = unknown>(name: string, options: NamedOptions = {}): Promise<T | undefined> {
    const def = this.lookup(name);
    if (!def) return Promise.resolve(undefined);
    if ((options.preventDuplicates ?? true) && this.currentRoute === name) return Promise.resolve(undefined);
    this.log(`REPLACE ROUTE ${describe(this.current)} NEW ROUTE ${name}`, false);
    return this.open<T>(this.namedSpec(def, options.arguments), this.current ? [this.current] : []);
  }

  /** Removes every route (or those above the first that `predicate` accepts) and pushes a route of the table. */
  offAllNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; predicate?: RoutePredicate } = {},
  ): Promise<T | undefined> {
    const def = this.lookup(name);
    if (!def) return Promise.resolve(undefined);
    this.log(
      `NEW ROUTE ${name}, REMOVING ${options.predicate ? 'ROUTES ABOVE THE KEPT ONE' : 'ALL ROUTES'}`,
      false,
    );
    return this.open<T>(
      this.namedSpec(def, options.arguments),
      this.removalAbove(options.predicate ?? (() => false)),
    );
  }

  /** Removes routes from the top until `predicate` accepts one (all when none does), then pushes. */
  offNamedUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const def = this.lookup(name);
    if (!def) return Promise.resolve(undefined);
    this.log(`NEW ROUTE ${name} UNTIL A KEPT ROUTE`, false);
    return this.open<T>(this.namedSpec(def, options.arguments), this.removalAbove(predicate));
  }

  // ---- plain pages

  /** Pushes a page that is not in the table. */
  to<T = unknown>(page: () => ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    if ((options.preventDuplicates ?? true) && options.routeName && this.currentRoute === options.routeName) {
      return Promise.resolve(undefined);
    }
    this.log(`GOING TO ROUTE ${options.routeName ?? 'unnamed page'}`, false);
    return this.open<T>(this.pageSpec(page, options), []);
  }

  /** Replaces the current route with a page that is not in the table. */
  off<T = unknown>(page: () => ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    if ((options.preventDuplicates ?? true) && options.routeName && this.currentRoute === options.routeName) {
      return Promise.resolve(undefined);
    }
    this.log(
      `REPLACE ROUTE ${describe(this.current)} NEW ROUTE ${options.routeName ?? 'unnamed page'}`,
      false,
    );
    return this.open<T>(this.pageSpec(page, options), this.current ? [this.current] : []);
  }

  /** Replaces the whole stack (or the routes above the first that `predicate` accepts) with a page. */
  offAll<T = unknown>(
    page: () => ReactNode,
    options: Omit<PageOptions, 'preventDuplicates'> & { predicate?: RoutePredicate } = {},
  ): Promise<T | undefined> {
    this.log(`NEW ROUTE ${options.routeName ?? 'unnamed page'}, REMOVING ALL ROUTES`, false);
    return this.open<T>(this.pageSpec(page, options), this.removalAbove(options.predicate ?? (() => false)));
  }

  /** Pushes a route object such as a `TransparentRoute`, shown at once over the current page. */
  push<T = unknown>(route: TransparentRoute): Promise<T | undefined> {
    this.log('OPEN TRANSPARENT ROUTE', false);
    return this.open<T>(
      {
        kind: 'transparent',
        name: undefined,
        fromTable: false,
        build: route.builder,
        binding: undefined,
        arguments: undefined,
        barrierDismissible: false,
      },
      [],
    );
  }

  // ---- overlays

  /** Shows a modal dialog on the stack; resolves with the value it is closed with. */
  dialog<T = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    this.log('OPEN DIALOG', false);
    return this.open<T>(this.overlaySpec('dialog', build, options), []);
  }

  /** Shows a modal bottom sheet on the stack; resolves with the value it is closed with. */
  bottomSheet<T = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    this.log('OPEN BOTTOMSHEET', false);
    return this.open<T>(this.overlaySpec('sheet', build, options), []);
  }

  // ---- closing

  /**
   * Closes the topmost thing: a showing top notification first, else the top route with
   * `result`. The only route left on the stack is never closed.
   */
  back(result?: unknown): void {
    if (this.topNotification) {
      this.closeTopNotification();
      return;
    }
    const top = this.current;
    if (!top) return;
    if (this.stack.length <= 1) {
      this.log(`back on the only route ${describe(top)} ignored`, false);
      return;
    }
    this.log(this.closeLine(top), false);
    this.detach([top], result);
    this.notify();
  }

  /** A system back (browser, phone button, gesture): like `back`, but the top route's guard may refuse. Answers whether anything closed. */
  maybeBack(): boolean {
    if (this.topNotification) {
      this.closeTopNotification();
      return true;
    }
    const top = this.current;
    if (!top || this.stack.length <= 1) return false;
    if (!top.canPop()) return false;
    this.back();
    return true;
  }

  /** Closes routes one by one until `predicate` accepts the top one (never the last route). */
  until(predicate: RoutePredicate): void {
    const removed: RouteEntry[] = [];
    for (let i = this.stack.length - 1; i > 0; i--) {
      const r = this.stack[i] as RouteEntry;
      if (predicate(r)) break;
      removed.push(r);
    }
    if (removed.length === 0) return;
    this.detach(removed, undefined);
    this.log(`CLOSE TO ROUTE ${describe(this.current)}`, false);
    this.notify();
  }

  /** Removes one given route wherever it is on the stack, delivering `result`. */
  removeRoute(route: RouteEntry, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    this.log(`REMOVING ROUTE ${describe(route)}`, false);
    this.detach([route], result);
    this.notify();
  }

  /**
   * System back to the route with `key` (browser history): closes the routes above it when the
   * top route's guard allows. Answers false when refused or when the key is not on the stack.
   */
  popAbove(key: string): boolean {
    const index = this.stack.findIndex((r) => r.key === key);
    if (index < 0) return false;
    const above = this.stack.slice(index + 1).reverse();
    if (above.length === 0) return true;
    const top = above[0] as RouteEntry;
    if (!top.canPop()) return false;
    this.detach(above, undefined);
    this.log(`CLOSE TO ROUTE ${describe(this.current)}`, false);
    this.notify();
    return true;
  }

  /** The routes' painted page: controllers of that route get onReady. */
  markPainted(route: RouteEntry): void {
    // A route removed before its first paint has nothing left to make ready.
    if (route.isRemoved) return;
    this.registry.ownerPainted(route.key);
  }

  /** Empties the stack, closing every route's controllers (tests, end of a run). */
  reset(): void {
    const all = [...this.stack].reverse();
    this.detach(all, undefined);
    this.notificationQueue = [];
    if (this.notificationTimer) clearTimeout(this.notificationTimer);
    this.notificationTimer = undefined;
    this.topNotification = undefined;
    this.notify();
  }

  // ---- top notification

  /** Shows the floating notification at the top; back closes it before any route. Queued behind one showing. */
  showTopNotification(options: TopNotificationOptions): void {
    const n: TopNotification = {
      id: ++this.notificationId,
      title: options.title,
      message: options.message,
      backgroundColor: options.backgroundColor,
      duration: options.duration ?? 3000,
    };
    this.notificationQueue.push(n);
    if (!this.topNotification) this.showNextNotification();
  }

  closeTopNotification(): void {
    if (!this.topNotification) return;
    if (this.notificationTimer) clearTimeout(this.notificationTimer);
    this.notificationTimer = undefined;
    this.topNotification = undefined;
    this.showNextNotification();
  }

  private showNextNotification(): void {
    const next = this.notificationQueue.shift();
    if (!next) return;
    this.topNotification = next;
    this.notificationTimer = setTimeout(() => {
      if (this.topNotification?.id === next.id) this.closeTopNotification();
    }, next.duration);
  }

  // ---- internals

  private lookup(name: string): RouteDefinition | undefined {
    const def = this.table.get(name);
    if (!def) this.log(`route ${name} is not in the route table`, true);
    return def;
  }

  private namedSpec(def: RouteDefinition, args: unknown): PushSpec {
    const module = def.load ? this.modules.get(def) : def;
    return {
      kind: 'page',
      name: def.name,
      fromTable: true,
      build: module ? module.page : () => null,
      binding: module?.binding,
      load: module ? undefined : () => this.moduleOf(def),
      arguments: args,
      barrierDismissible: false,
    };
  }

  /** The route's page and binding: fetched once, shared by every open that waits for them. */
  private moduleOf(def: RouteDefinition): Promise<RouteModule> {
    if (!def.load) return Promise.resolve(def);
    const done = this.modules.get(def);
    if (done) return Promise.resolve(done);
    let fetching = this.fetching.get(def);
    if (!fetching) {
      fetching = def.load().then(
        (module) => {
          this.modules.set(def, module);
          this.fetching.delete(def);
          return module;
        },
        (error: unknown) => {
          this.fetching.delete(def);
          throw error;
        },
      );
      this.fetching.set(def, fetching);
    }
    return fetching;
  }

  /** Waits for a loading route's code, then builds it, unless it left the stack meanwhile. */
  private follow(entry: RouteEntry, load: () => Promise<RouteModule>): void {
    const done = load().then(
      (module) => this.built(entry, module),
      (error: unknown) => this.failed(entry, error),
    );
    this.opening.add(done);
    void done.finally(() => this.opening.delete(done));
  }

  private built(entry: RouteEntry, module: RouteModule): void {
    if (entry.isRemoved) return;
    try {
      this.buildEntry(entry, module.binding, module.page);
    } catch (e) {
      // As a route whose page cannot be made never opens, this one leaves the stack.
      this.log(`opening ${describe(entry)} failed: ${String(e)}`, true);
      this.registry.deleteOwnedBy(entry.key);
      this.detach([entry], undefined);
      this.notify();
      return;
    }
    entry.status = 'ready';
    this.loaders.delete(entry);
  }

  private failed(entry: RouteEntry, error: unknown): void {
    if (entry.isRemoved) return;
    this.log(`loading ${describe(entry)} failed: ${String(error)}`, true);
    entry.loadError = error;
    entry.status = 'failed';
  }

  private buildEntry(entry: RouteEntry, binding: Binding | undefined, build: () => ReactNode): void {
    if (binding) this.registry.runInScope(entry, () => binding.dependencies());
    entry.element = this.registry.runInScope(entry, build);
  }

  private pageSpec(page: () => ReactNode, options: PageOptions): PushSpec {
    return {
      kind: 'page',
      name: options.routeName,
      fromTable: false,
      build: page,
      binding: options.binding,
      arguments: options.arguments,
      barrierDismissible: false,
    };
  }

  private overlaySpec(kind: 'dialog' | 'sheet', build: () => ReactNode, options: OverlayOptions): PushSpec {
    return {
      kind,
      name: undefined,
      fromTable: false,
      build,
      binding: undefined,
      arguments: options.arguments,
      barrierDismissible: options.barrierDismissible ?? true,
    };
  }

  /** The routes above the first (from the top) that `keep` accepts; all when none does. */
  private removalAbove(keep: RoutePredicate): RouteEntry[] {
    const removed: RouteEntry[] = [];
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i] as RouteEntry;
      if (keep(r)) break;
      removed.push(r);
    }
    return removed;
  }

  /** Pushes the new route, then removes `replaced` (as a platform navigator does). */
  private open<T>(spec: PushSpec, replaced: RouteEntry[]): Promise<T | undefined> {
    const entry = this.insert(spec);
    if (!entry) return Promise.resolve(undefined);
    if (replaced.length > 0) {
      for (const r of replaced) this.log(`REMOVING ROUTE ${describe(r)}`, false);
      this.detach(replaced, undefined);
    }
    this.notify();
    return entry.result as Promise<T | undefined>;
  }

  private insert(spec: PushSpec): RouteEntry | undefined {
    const seq = ++this.seq;
    const entry = new RouteEntry({
      key: `${this.session}-${seq}`,
      seq,
      name: spec.name,
      kind: spec.kind,
      fromTable: spec.fromTable,
      arguments: spec.arguments,
      barrierDismissible: spec.barrierDismissible,
    });
    if (spec.load) {
      // On the stack at once, so the duplicate rule, back and the history see it while its code loads.
      const load = spec.load;
      entry.status = 'loading';
      this.loaders.set(entry, load);
      this.stack.push(entry);
      this.follow(entry, load);
      return entry;
    }
    try {
      this.buildEntry(entry, spec.binding, spec.build);
    } catch (e) {
      this.log(`opening ${describe(entry)} failed: ${String(e)}`, true);
      this.registry.deleteOwnedBy(entry.key);
      return undefined;
    }
    this.stack.push(entry);
    return entry;
  }

  private detach(routes: RouteEntry[], result: unknown): void {
    for (const r of routes) {
      const i = this.stack.indexOf(r);
      if (i >= 0) this.stack.splice(i, 1);
    }
    for (const r of routes) {
      r.complete(result);
      this.registry.deleteOwnedBy(r.key);
    }
  }

  private closeLine(route: RouteEntry): string {
    if (route.kind === 'dialog') return 'CLOSE DIALOG';
    if (route.kind === 'sheet') return 'CLOSE BOTTOMSHEET';
    const below = this.stack[this.stack.length - 2];
    return `CLOSE TO ROUTE ${describe(below)}`;
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l(this);
      } catch (e) {
        this.log(`stack listener failed: ${String(e)}`, true);
      }
    }
  }
}

/** The app's one router. */
export const router = new Router();
