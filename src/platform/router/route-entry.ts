import type { ReactNode } from 'react';
import { makeObservable, observable } from 'mobx';
import type { RouteOwner } from '../controller';

/** Registers the controllers of one route in the instance registry. */
export interface Binding {
  dependencies(): void;
}

/** What a route needs to open: the page builder and the binding that runs before it. */
export interface RouteModule {
  readonly page: () => ReactNode;
  readonly binding?: Binding;
}

/**
 * One named route of the app's table: either its page (and binding) at hand, or `load`, which
 * fetches both on first use. The router awaits the load, once per definition, before it runs
 * the binding and builds the page.
 */
export type RouteDefinition =
  | (RouteModule & { readonly name: string; readonly load?: undefined })
  | {
      readonly name: string;
      readonly load: () => Promise<RouteModule>;
      readonly page?: undefined;
      readonly binding?: undefined;
    };

/**
 * `ready`: the page is built; `loading`: its code is on the way (the route already sits on the
 * stack, so back and the duplicate rule see it); `failed`: the code could not be fetched, and
 * the route shows a retry.
 */
export type RouteStatus = 'loading' | 'ready' | 'failed';

/**
 * `page`: an opaque screen; `transparent`: a screen laid over the one below without a
 * transition; `dialog` and `sheet`: modal overlays with a barrier. Everything but `page`
 * leaves the route below rendered.
 */
export type RouteKind = 'page' | 'transparent' | 'dialog' | 'sheet';

export type RoutePredicate = (route: RouteEntry) => boolean;

/** Predicate for `until` and `offNamedUntil`: the route of that name. */
export function routeWithName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

export interface RouteEntryInit {
  key: string;
  seq: number;
  name: string | undefined;
  kind: RouteKind;
  fromTable: boolean;
  arguments: unknown;
  barrierDismissible: boolean;
}

/** One route on the stack. Its arguments live only here, in memory. */
export class RouteEntry implements RouteOwner {
  readonly key: string;
  readonly seq: number;
  /** The table name, or the name a plain page push gave; dialogs, sheets and transparent routes have none. */
  readonly name: string | undefined;
  readonly kind: RouteKind;
  /** Opened by name from the route table. */
  readonly fromTable: boolean;
  readonly arguments: unknown;
  readonly barrierDismissible: boolean;
  /** The page view, built once after the binding ran. */
  element: ReactNode = null;
  status: RouteStatus = 'ready';
  /** Why the route's code could not be fetched, while `status` is `failed`. */
  loadError: unknown = undefined;
  private guards: Array<() => boolean> = [];
  readonly result: Promise<unknown>;
  private resolveResult: (value: unknown) => void = () => undefined;
  private done = false;

  constructor(init: RouteEntryInit) {
    this.key = init.key;
    this.seq = init.seq;
    this.name = init.name;
    this.kind = init.kind;
    this.fromTable = init.fromTable;
    this.arguments = init.arguments;
    this.barrierDismissible = init.barrierDismissible;
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
    makeObservable(this, {
      element: observable.ref,
      status: observable,
      loadError: observable.ref,
    });
  }

  get isOverlay(): boolean {
    return this.kind === 'dialog' || this.kind === 'sheet';
  }

  get isOpaque(): boolean {
    return this.kind === 'page';
  }

  /** Adds a check asked before a system back (browser or phone back) closes this route; false keeps it. */
  addPopGuard(canPop: () => boolean): () => void {
    this.guards.push(canPop);
    return () => {
      this.guards = this.guards.filter((g) => g !== canPop);
    };
  }

  /** Whether a system back may close this route now. */
  canPop(): boolean {
    return this.guards.every((g) => g());
  }

  get isRemoved(): boolean {
    return this.done;
  }

  /** Delivers the route's result once, when it leaves the stack. */
  complete(value: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolveResult(value);
  }
}
