import type { ServiceFrame } from '../../src/platform/im-core/protocol.js';
import type { Device } from './im-store.js';

/** The socket side the service needs; a `ws` WebSocket fits. */
export interface ImSocket {
  send(text: string): void;
  close(code: number, reason: string): void;
}

let nextSessionID = 1;

/** One connection of a client core: anonymous until "login", tied to one device after it. */
export class ImSession {
  readonly id = nextSessionID++;
  platform: number | null = null;
  userID: string | null = null;
  closed = false;

  constructor(private readonly socket: ImSocket) {}

  get device(): Device | null {
    return this.userID !== null && this.platform !== null
      ? { userID: this.userID, platform: this.platform }
      : null;
  }

  send(frame: ServiceFrame): void {
    if (!this.closed) this.socket.send(JSON.stringify(frame));
  }

  close(code: number, reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.close(code, reason);
  }
}
