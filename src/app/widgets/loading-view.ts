import './layers.css';

const DOTS = 12;
const CYCLE_MS = 1200;
/** Every way a touch or click can reach the page below. */
const BLOCKED_EVENTS = [
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'mousedown',
  'mouseup',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
] as const;

function spinner(doc: Document): HTMLElement {
  const ring = doc.createElement('div');
  ring.className = 'w-loading-ring';
  for (let i = 0; i < DOTS; i++) {
    const dot = doc.createElement('span');
    dot.style.rotate = `${(360 / DOTS) * i}deg`;
    dot.style.animationDelay = `${-CYCLE_MS + (CYCLE_MS / DOTS) * i}ms`;
    ring.appendChild(dot);
  }
  return ring;
}

/**
 * The one modal busy overlay: a spinner over the whole screen that takes every touch. No nesting
 * count: a second show does nothing and the first dismiss hides it.
 */
export class LoadingView {
  private static instance: LoadingView | undefined;

  /** The layer the entry was last inserted into. */
  overlayState: HTMLElement | undefined = undefined;
  /** The element showing the spinner; a new one at every showing. */
  overlayEntry: HTMLElement | undefined = undefined;
  isShowing = false;
  private release: (() => void) | undefined = undefined;

  /** Always the one instance. */
  constructor() {
    if (LoadingView.instance) return LoadingView.instance;
    LoadingView.instance = this;
  }

  static get singleton(): LoadingView {
    return LoadingView.instance ?? new LoadingView();
  }

  show(): Promise<void> {
    try {
      this.showNow();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  dismiss(): Promise<void> {
    if (!this.isShowing) return Promise.resolve();
    this.isShowing = false;
    this.release?.();
    this.release = undefined;
    this.overlayEntry?.remove();
    return Promise.resolve();
  }

  /** Runs `asyncFunction` under the overlay and hides it afterwards, whatever the outcome. */
  async wrap<T>(asyncFunction: () => Promise<T>): Promise<T> {
    this.show().catch((e: unknown) => console.log(`LoadingView.show failed: ${String(e)}`));
    try {
      return await asyncFunction();
    } finally {
      void this.dismiss();
    }
  }

  static show(): Promise<void> {
    return LoadingView.singleton.show();
  }

  static dismiss(): Promise<void> {
    return LoadingView.singleton.dismiss();
  }

  static wrap<T>(asyncFunction: () => Promise<T>): Promise<T> {
    return LoadingView.singleton.wrap(asyncFunction);
  }

  private showNow(): void {
    if (this.isShowing) return;
    if (typeof document === 'undefined' || !document.body) {
      throw new Error('the app has no overlay to show the loading view in yet');
    }
    const doc = document;
    this.overlayState = doc.body;
    const entry = doc.createElement('div');
    entry.className = 'w-loading';
    entry.dataset.loadingView = '';
    entry.setAttribute('role', 'progressbar');
    entry.setAttribute('aria-busy', 'true');
    entry.appendChild(spinner(doc));
    this.overlayEntry = entry;
    this.isShowing = true;
    // Taps that reach the page by other paths than the pointer (a synthetic click, a keyboard
    // activation) are stopped before any handler of the page sees them.
    const stop = (e: Event) => {
      if (e.target instanceof Node && entry.contains(e.target)) return;
      e.stopImmediatePropagation();
      e.preventDefault();
    };
    const view = doc.defaultView ?? window;
    for (const type of BLOCKED_EVENTS) view.addEventListener(type, stop, true);
    this.release = () => {
      for (const type of BLOCKED_EVENTS) view.removeEventListener(type, stop, true);
    };
    this.overlayState.appendChild(entry);
  }
}
