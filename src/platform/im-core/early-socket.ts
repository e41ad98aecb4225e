import type { WebSocketConstructor, WebSocketLike } from './im-core-backend';

declare global {
  interface Window {
    /** A socket to the IM service that the page opened itself while the app's code loaded. */
    velmoEarlySocket?: WebSocket;
  }
}

const OPEN = 1;

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

/** The page's socket as the core uses one; one that opened before it was taken says so when asked. */
class EarlySocket implements WebSocketLike {
  private opened: ((event: unknown) => void) | null = null;

  constructor(private readonly socket: WebSocket) {
    socket.onopen = (event) => this.opened?.(event);
  }

  get onopen(): ((event: unknown) => void) | null {
    return this.opened;
  }

  set onopen(handler: ((event: unknown) => void) | null) {
    this.opened = handler;
    if (handler && this.socket.readyState === OPEN) {
      queueMicrotask(() => {
        if (this.opened === handler) handler({ type: 'open' });
      });
    }
  }

  get onmessage(): WebSocketLike['onmessage'] {
    return this.socket.onmessage as WebSocketLike['onmessage'];
  }

  set onmessage(handler: WebSocketLike['onmessage']) {
    this.socket.onmessage = handler;
  }

  get onclose(): WebSocketLike['onclose'] {
    return this.socket.onclose as WebSocketLike['onclose'];
  }

  set onclose(handler: WebSocketLike['onclose']) {
    this.socket.onclose = handler;
  }

  get onerror(): WebSocketLike['onerror'] {
    return this.socket.onerror as WebSocketLike['onerror'];
  }

  set onerror(handler: WebSocketLike['onerror']) {
    this.socket.onerror = handler;
  }

  send(data: string): void {
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }
}

/** The page's early socket, once, for a connection to its own address; any other first connection closes it. */
function takeEarlySocket(url: string): WebSocketLike | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.velmoEarlySocket;
  if (!early) return undefined;
  window.velmoEarlySocket = undefined;
  if (early.readyState > OPEN || !sameAddress(early.url, url)) {
    early.close();
    return undefined;
  }
  return new EarlySocket(early);
}

/**
 * The browser's WebSocket, except that the first connection takes the socket the page opened to
 * the same address while the app's code loaded, so the connection is up when the core first asks.
 */
export const EarlyFirstWebSocket = function EarlyFirstWebSocket(url: string): WebSocketLike {
  return takeEarlySocket(url) ?? (new WebSocket(url) as unknown as WebSocketLike);
} as unknown as WebSocketConstructor;
