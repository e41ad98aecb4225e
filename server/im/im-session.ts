import type { ServiceFrame } from '../../protocol/im-core-protocol.js';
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
  /** The token this session logged in with; its logout revokes it. */
  token: string | null = null;
  closed = false;
  /** Message numbers sent on this connection and not yet acknowledged, oldest first. */
  readonly unacked: number[] = [];
  /** The highest message number sent on this connection; at login, the device's position. */
  sentMid = 0;
  /** Behind: its messages come from the store a page at a time, not as they are posted. */
  catchingUp = false;
  /** Conversation changes held back while catching up: conversation ID → listed before the first. */
  readonly heldConversations = new Map<string, boolean>();
  heldUnread = false;
  /** Messages handed from the store since the held changes last went out. */
  sentSinceRelease = 0;
  private readonly outbox: ServiceFrame[] = [];

  constructor(private readonly socket: ImSocket) {}

  /** Starts the delivery of a device that signs in here at its acknowledged position. */
  startDelivery(position: number): void {
    this.unacked.length = 0;
    this.sentMid = position;
    this.catchingUp = true;
    this.heldConversations.clear();
    this.heldUnread = false;
    this.sentSinceRelease = 0;
  }

  /** Counts a message as sent on this connection. */
  sent(mid: number): void {
    this.unacked.push(mid);
    this.sentMid = Math.max(this.sentMid, mid);
  }

  /** What the core took up to `mid` is no longer in flight. */
  acknowledged(mid: number): void {
    let taken = 0;
    while (taken < this.unacked.length && this.unacked[taken]! <= mid) taken++;
    this.unacked.splice(0, taken);
  }

  get device(): Device | null {
    return this.userID !== null && this.platform !== null
      ? { userID: this.userID, platform: this.platform }
      : null;
  }

  /** Frames sent in one turn of the service go out together, as one JSON array when there are several. */
  send(frame: ServiceFrame): void {
    if (this.closed) return;
    this.outbox.push(frame);
    if (this.outbox.length === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    if (this.outbox.length === 0 || this.closed) return;
    const frames = this.outbox.splice(0);
    this.socket.send(JSON.stringify(frames.length === 1 ? frames[0] : frames));
  }

  close(code: number, reason: string): void {
    if (this.closed) return;
    this.flush();
    this.closed = true;
    this.socket.close(code, reason);
  }
}
