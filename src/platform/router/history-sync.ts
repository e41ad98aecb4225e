import type { Router } from './router';
import { routingLog } from './routing-log';

/** The parts of `window.history` the sync uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta: number): void;
}

export interface HistorySyncOptions {
  history?: HistoryPort;
  /** Where popstate events arrive (the window). */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** Read once at start: the hash the app was opened with. */
  location?: Pick<Location, 'hash'>;
  /** How long to wait for the browser to finish a traversal we started. */
  traversalTimeoutMs?: number;
}

/** What each history entry holds: the key of its route and nothing else. */
export interface RouteHistoryState {
  routeKey: string;
}

function keyOf(state: unknown): string | undefined {
  if (state && typeof state === 'object' && typeof (state as RouteHistoryState).routeKey === 'string') {
    return (state as RouteHistoryState).routeKey;
  }
  return undefined;
}

/**
 * Mirrors the router's stack in the browser history: one entry per route, holding only its
 * key; the URL hash names the topmost named route. Browser back closes the routes above the
 * entry it lands on (subject to the top route's guard); forward into a closed route, or into
 * an entry of an earlier run, is undone. Route arguments never reach the history or the URL.
 */
export class HistorySync {
  /** The hash the page was loaded with, before the sync replaced it (a reload is a cold start). */
  readonly startHash: string;
  private readonly history: HistoryPort;
  private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  private readonly traversalTimeoutMs: number;
  /** Keys of the entries we own, from the first; `index` is where the browser is. */
  private entries: string[] = [];
  private index = -1;
  private traversal: { timer: ReturnType<typeof setTimeout>; landAt: number } | undefined;
  private unsubscribe: (() => void) | undefined;
  private adopting = false;

  constructor(
    private readonly router: Router,
    options: HistorySyncOptions = {},
  ) {
    this.history = options.history ?? window.history;
    this.events = options.events ?? window;
    this.startHash = (options.location ?? window.location).hash;
    this.traversalTimeoutMs = options.traversalTimeoutMs ?? 1000;
  }

  start(): void {
    if (this.unsubscribe) return;
    this.events.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.router.onStackChange(() => {
      if (!this.adopting) this.reconcile();
    });
    this.reconcile();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.events.removeEventListener('popstate', this.onPopState);
    if (this.traversal) clearTimeout(this.traversal.timer);
    this.traversal = undefined;
  }

  private hashFor(position: number): string {
    const keys = this.router.stack;
    for (let i = Math.min(position, keys.length - 1); i >= 0; i--) {
      const name = keys[i]?.name;
      if (name) return `#${name}`;
    }
    return '#';
  }

  /** Brings the owned entries in line with the stack: back to the common prefix, then push. */
  private reconcile(): void {
    if (this.traversal) return;
    const keys = this.router.stack.map((r) => r.key);
    if (keys.length === 0) return;
    let common = 0;
    while (common <= this.index && common < keys.length && this.entries[common] === keys[common]) common++;
    if (this.index >= 0 && common - 1 < this.index) {
      const target = Math.max(common - 1, 0);
      if (target < this.index) {
        this.traverse(target - this.index, target);
        return;
      }
    }
    if (common === 0) {
      const state: RouteHistoryState = { routeKey: keys[0] as string };
      this.history.replaceState(state, '', this.hashFor(0));
      this.entries = [keys[0] as string];
      this.index = 0;
      common = 1;
    } else {
      this.entries.length = this.index + 1;
    }
    for (let i = common; i < keys.length; i++) {
      const state: RouteHistoryState = { routeKey: keys[i] as string };
      this.history.pushState(state, '', this.hashFor(i));
      this.entries.push(keys[i] as string);
      this.index = i;
    }
  }

  private traverse(delta: number, landAt: number): void {
    const timer = setTimeout(() => this.finishTraversal(), this.traversalTimeoutMs);
    this.traversal = { timer, landAt };
    this.history.go(delta);
  }

  private finishTraversal(): void {
    if (!this.traversal) return;
    clearTimeout(this.traversal.timer);
    this.index = this.traversal.landAt;
    this.traversal = undefined;
    this.reconcile();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.traversal) {
      this.finishTraversal();
      return;
    }
    const key = keyOf(event.state);
    const position = key === undefined ? -1 : this.entries.indexOf(key);
    if (position < 0) {
      this.adoptForeignEntry();
      return;
    }
    const before = this.index;
    if (position === before) return;
    this.index = position;
    if (position > before) {
      // Forward into a route that was closed: its arguments are gone, so go back where we were.
      this.traverse(before - position, before);
      return;
    }
    if (!this.router.stack.some((r) => r.key === key)) {
      this.reconcile();
      return;
    }
    if (this.router.isTopNotificationOpen) {
      // Back closes the top notification first and leaves the route in place.
      this.router.closeTopNotification();
      this.traverse(before - position, before);
      return;
    }
    if (!this.router.popAbove(key as string)) {
      routingLog('back refused by the current route', false);
      this.traverse(before - position, before);
    }
  };

  /** Landed on an entry we do not own (an earlier run, or a hash typed in): treat it as one back. */
  private adoptForeignEntry(): void {
    this.adopting = true;
    try {
      this.router.maybeBack();
    } finally {
      this.adopting = false;
    }
    this.entries = [];
    this.index = -1;
    this.reconcile();
  }
}
