/**
 * The wire protocol between the browser-side IM core and the local IM service: JSON text frames
 * over one WebSocket.
 *
 * The address the app hands to "initSDK" as "ws_addr" is "ws://" and the configuration document's
 * `wsURL`: `ws://<host>:<port>/im` (the service's `imWsPath` setting), on the origin that serves the app.
 *
 * client → service  {"id": 7, "method": "getFriendList", "args": {...}}       a channel call
 *                   {"id": 8, "method": "login", "args": {...}, "internal": true}
 *                                                  the core's own re-login after a reconnect (not traced)
 *                   {"ack": 41}                    the core has taken every new message up to number 41
 *                   {"ping": 3}                    is the connection alive? (browsers cannot send protocol pings)
 * service → client  {"id": 7, "ok": true, "data": "[...]"}                    the call's reply
 *                   {"id": 7, "ok": false, "error": {"code", "message", "details"}}
 *                   {"event": "friendListener", "args": {"type": "onFriendAdded", "data": "{...}"}}
 *                   {"event": "advancedMsgListener", "args": {...}, "mid": 41}  a message to acknowledge
 *                   {"pong": 3}                    the answer to ping 3, in turn with the other frames
 *
 * The service may send several frames as one JSON array; they count as sent one after the other.
 * Events are the core's incoming calls: "event" is the method name, "args" the arguments map.
 * Message numbers ("mid") grow with each message the service stores, so a connection hands them out
 * in rising order. Delivery is at least once: what was not acknowledged before a connection ended
 * comes again on the next one, and the core hands each number to the app only once.
 * A connection has at most one page of messages unacknowledged: a device further behind (after a
 * gap, or faster flooded than it acknowledges) gets the rest from the store, oldest first, a page at
 * a time, the next once the core has acknowledged the last; so it catches up in full, and a reply
 * or a pong never waits behind more than a page. The core acknowledges a message once handed on.
 * Either side counts any frame from the other as a sign of life, not only the answer to its ping.
 * The service closes a connection with one of `CloseCode` when its session ends for good.
 */
export const CloseCode = {
  /** The same user signed in on the same platform elsewhere. */
  kicked: 4001,
  /** The user's credentials were revoked. */
  sessionEnded: 4002,
} as const;

export interface CallFrame {
  id: number;
  method: string;
  args: Record<string, unknown>;
  internal?: boolean;
}

export interface AckFrame {
  ack: number;
}

export interface PingFrame {
  ping: number;
}

export interface PongFrame {
  pong: number;
}

export interface ReplyFrame {
  id: number;
  ok: true;
  data: unknown;
}

export interface ErrorFrame {
  id: number;
  ok: false;
  error: { code: string; message: string; details?: unknown };
}

export interface EventFrame {
  event: string;
  args: Record<string, unknown>;
  /** Set on new-message events; the core acknowledges it. */
  mid?: number;
}

export type ServiceFrame = ReplyFrame | ErrorFrame | EventFrame | PongFrame;

/** Error codes the service and the core answer with (the `code` of a platform exception). */
export const ImErrorCode = {
  badFrame: 'bad-frame',
  badArgument: 'bad-argument',
  unknownMethod: 'unknown-method',
  notInitialised: 'not-initialised',
  notLoggedIn: 'not-logged-in',
  notConnected: 'not-connected',
  connectionLost: 'connection-lost',
  /** No answer came within the core's call timeout. */
  timeout: 'timeout',
  tokenInvalid: 'token-invalid',
  notFound: 'not-found',
  forbidden: 'forbidden',
  refused: 'refused',
  conflict: 'conflict',
  notImplemented: 'not-implemented',
  uploadFailed: 'upload-failed',
  internal: 'internal',
} as const;
