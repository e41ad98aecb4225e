/** The route that registered a controller through its binding. */
export interface RouteOwner {
  /** Unique per opened route, so two routes of one name own different controllers. */
  readonly key: string;
  /** Larger for routes opened later; the stack is always in this order. */
  readonly seq: number;
  readonly name: string | undefined;
  readonly arguments: unknown;
}

interface LifecycleState {
  route: RouteOwner | undefined;
  initialized: boolean;
  ready: boolean;
  closed: boolean;
}

// Kept outside the instance so that MobX's makeAutoObservable on a subclass sees no base fields.
const states = new WeakMap<Controller, LifecycleState>();

function stateOf(c: Controller): LifecycleState {
  let s = states.get(c);
  if (!s) {
    s = { route: undefined, initialized: false, ready: false, closed: false };
    states.set(c, s);
  }
  return s;
}

/**
 * Base of the app's controllers. Subclasses hold MobX observables (makeObservable or
 * makeAutoObservable in their constructor) and override the lifecycle operations:
 * `onInit` when the registry creates the instance, `onReady` after its page's first paint,
 * `onClose` when the instance is deleted (for route controllers: when the route is removed).
 * The lifecycle is driven by the instance registry; do not call these yourself.
 */
export abstract class Controller {
  onInit(): void | Promise<void> {}

  onReady(): void | Promise<void> {}

  onClose(): void | Promise<void> {}

  /** The route whose binding registered this controller; unset for app-wide controllers. */
  get route(): RouteOwner | undefined {
    return stateOf(this).route;
  }

  /** The arguments of the owning route, as handed over: never copied or converted. */
  get routeArguments(): unknown {
    return stateOf(this).route?.arguments;
  }

  get isInitialized(): boolean {
    return stateOf(this).initialized;
  }

  get isReady(): boolean {
    return stateOf(this).ready;
  }

  get isClosed(): boolean {
    return stateOf(this).closed;
  }
}

// makeAutoObservable refuses classes whose prototype chain has a real base class. This base
// holds no state on the instance and its members stay outside what MobX annotates, so it
// presents itself as a plain object to that check; deeper hierarchies are still refused.
Object.defineProperty(Controller.prototype, 'constructor', {
  value: Object,
  writable: true,
  configurable: true,
  enumerable: false,
});

type Report = (text: string, isError: boolean) => void;

function settle(result: void | Promise<void>, what: string, report: Report): void {
  if (result && typeof (result as Promise<void>).then === 'function') {
    (result as Promise<void>).catch((e: unknown) => report(`${what} failed: ${String(e)}`, true));
  }
}

function run(c: Controller, step: 'onInit' | 'onReady' | 'onClose', report: Report): void {
  try {
    settle(c[step](), `${c.constructor.name}.${step}`, report);
  } catch (e) {
    report(`${c.constructor.name}.${step} failed: ${String(e)}`, true);
  }
}

/** Registry side of the lifecycle. */
export const controllerLifecycle = {
  attach(c: Controller, route: RouteOwner | undefined): void {
    stateOf(c).route = route;
  },
  init(c: Controller, report: Report): void {
    const s = stateOf(c);
    if (s.initialized || s.closed) return;
    s.initialized = true;
    run(c, 'onInit', report);
  },
  ready(c: Controller, report: Report): void {
    const s = stateOf(c);
    if (!s.initialized || s.ready || s.closed) return;
    s.ready = true;
    run(c, 'onReady', report);
  },
  close(c: Controller, report: Report): void {
    const s = stateOf(c);
    if (s.closed) return;
    s.closed = true;
    if (s.initialized) run(c, 'onClose', report);
  },
};
