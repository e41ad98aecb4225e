import {
  CloseCode,
  ImErrorCode,
  type EventFrame,
  type ServiceFrame,
} from '../../protocol/im-core-protocol.js';
import type { ServiceContext } from '../context.js';
import type { GroupRole, ImSeam, PrivateRelation } from './seam.js';
import { deeperThan, textDepth } from '../json-bounds.js';
import { ImArgs, isMap } from './im-args.js';
import { GroupStatus, RoleLevel } from './group-store.js';
import { postGroupMarker, postPrivateMarker } from './history-marker.js';
import { closeAccount } from './account-closing.js';
import type { ImContext } from './im-context.js';
import { forbidden, ImError, notFound, refused } from './im-error.js';
import { ImOp, type ImMethodTable } from './im-op.js';
import { ImSession, type ImSocket } from './im-session.js';
import { ImStore, type ConversationRow, type Device, type MessageRow } from './im-store.js';
import { ImTrace } from './im-trace.js';
import { ImViews } from './im-views.js';
import { injectMessage, type Injected, type InjectRequest } from './dev-inject.js';
import { conversationMethods } from './methods/conversation-methods.js';
import { befriend, friendshipMethods } from './methods/friendship-methods.js';
import { liveGroup } from './methods/group-access.js';
import { groupMethods } from './methods/group-methods.js';
import { addMembers, ensureServiceGroup } from './methods/group-membership.js';
import { messageMethods } from './methods/message-methods.js';
import { sdkMethods } from './methods/sdk-methods.js';
import { userMethods } from './methods/user-methods.js';

/** Deeper arguments are refused: legitimate calls, nested quotes included, stay far below. */
export const MAX_ARGS_DEPTH = 64;

/** Deeper frames are refused unread: parsing them alone costs the service more than any call. */
export const MAX_FRAME_DEPTH = 1000;

const FIRST_ID = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*[,}]/;
const LAST_ID = /,\s*"id"\s*:\s*(\d{1,15})\s*\}\s*$/;

/**
 * How many messages a connection may have unacknowledged. A device further behind (after a gap, or
 * flooded faster than it takes them) is handed the rest from the store, topped up to a page as soon
 * as half of it is acknowledged; so a reply or a pong never waits behind more than a page, which a
 * slow phone takes in a few seconds, and a fast one is never left waiting for the next.
 */
export const BACKLOG_PAGE = 50;

/**
 * The IM service: sessions of connected client cores, the method table and the events.
 * Every call runs to its end synchronously, so calls and events keep one order per connection;
 * only the conversation changes and unread totals a call brings to others follow their turn.
 */
export class ImService implements ImSeam, ImContext {
  readonly store: ImStore;
  readonly views: ImViews;
  private readonly trace: ImTrace | null;
  private readonly log: (line: string) => void;
  private readonly debug: boolean;
  private readonly byUser = new Map<string, Set<ImSession>>();
  private readonly methods: ImMethodTable;
  /** The service's clock, read at each call so a test can move it. */
  readonly now: () => number;

  constructor(ctx: ServiceContext) {
    this.now = () => ctx.now();
    this.store = new ImStore(ctx.db);
    this.views = new ImViews(this.store);
    this.log = ctx.log;
    this.debug = ctx.settings.logStacks;
    this.trace = ctx.settings.imTrace ? new ImTrace(ctx.settings.imTrace, ctx.log) : null;
    this.methods = {
      ...sdkMethods,
      ...conversationMethods,
      ...friendshipMethods,
      ...userMethods,
      ...messageMethods,
      ...groupMethods,
    };
  }

  open(socket: ImSocket): ImSession {
    return new ImSession(socket);
  }

  closed(session: ImSession): void {
    session.closed = true;
    this.detach(session);
  }

  // sessions

  sessionsOf(userID: string): ImSession[] {
    return [...(this.byUser.get(userID) ?? [])];
  }

  attach(session: ImSession, userID: string): void {
    this.detach(session);
    session.userID = userID;
    let set = this.byUser.get(userID);
    if (!set) this.byUser.set(userID, (set = new Set()));
    set.add(session);
  }

  detach(session: ImSession): void {
    if (session.userID === null) return;
    const set = this.byUser.get(session.userID);
    set?.delete(session);
    if (set?.size === 0) this.byUser.delete(session.userID);
    session.userID = null;
  }

  /** Ends a session for good: the event first, then the close the core does not reconnect after. */
  endSession(session: ImSession, type: 'onKickedOffline' | 'onUserSigExpired'): void {
    this.emit(session, 'connectListener', type);
    this.detach(session);
    session.close(type === 'onKickedOffline' ? CloseCode.kicked : CloseCode.sessionEnded, type);
  }

  // calls

  receive(session: ImSession, text: string): void {
    const depth = textDepth(text, MAX_FRAME_DEPTH);
    if (depth > MAX_FRAME_DEPTH) {
      // Not parsed at all; the call is still answered when its id stands first or last, as clients write it.
      const id = Number((FIRST_ID.exec(text) ?? LAST_ID.exec(text))?.[1] ?? 0);
      return this.refuseFrame(session, id, `a frame must be nested at most ${MAX_FRAME_DEPTH} levels deep`);
    }
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return this.refuseFrame(session, 0, 'a frame must be JSON text');
    }
    if (!isMap(frame)) return this.refuseFrame(session, 0, 'a frame must be a JSON object');
    if (typeof frame.ack === 'number') return this.acknowledge(session, frame.ack);
    // The browser core's heartbeat: browsers cannot send protocol pings.
    if (typeof frame.ping === 'number') return this.answer(session, { pong: frame.ping });
    const id = frame.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      return this.refuseFrame(session, 0, 'a call needs a positive integer "id"');
    }
    if (typeof frame.method !== 'string')
      return this.refuseFrame(session, id, 'a call needs a "method" name');
    const args = frame.args ?? {};
    // Every call is traced, refused ones and the core's own replays (a login after a reconnect) too.
    this.trace?.record(
      session.userID,
      frame.method,
      isMap(args) ? args : {},
      frame.internal === true,
      session.id,
    );
    if (!isMap(args)) return this.refuseFrame(session, id, `${frame.method}: the arguments must be a map`);
    // The arguments sit inside the frame, so a frame this shallow holds none deeper than allowed.
    if (depth > MAX_ARGS_DEPTH + 1 && deeperThan(args, MAX_ARGS_DEPTH)) {
      return this.answer(session, {
        id,
        ok: false,
        error: {
          code: ImErrorCode.badArgument,
          message: `${frame.method}: the arguments must be nested at most ${MAX_ARGS_DEPTH} levels deep`,
        },
      });
    }
    this.call(session, id, frame.method, args);
  }

  private refuseFrame(session: ImSession, id: number, message: string): void {
    this.answer(session, { id, ok: false, error: { code: ImErrorCode.badFrame, message } });
  }

  /** Sends when the turn ends, as the reply to a call that succeeds is: answers keep their frames' order. */
  private answer(session: ImSession, frame: ServiceFrame): void {
    queueMicrotask(() => session.send(frame));
  }

  private acknowledge(session: ImSession, mid: number): void {
    const device = session.device;
    if (!device || !Number.isSafeInteger(mid)) return;
    // A core cannot have taken what was never sent to it; its position must not skip those.
    this.store.acknowledge(device, Math.min(mid, session.sentMid));
    session.acknowledged(mid);
    if (session.catchingUp && session.unacked.length < BACKLOG_PAGE / 2)
      this.deliverBacklog(session, device, BACKLOG_PAGE - session.unacked.length);
  }

  private call(session: ImSession, id: number, method: string, raw: Record<string, unknown>): void {
    const op = new ImOp(this, session, method);
    let data: unknown;
    try {
      const def = Object.hasOwn(this.methods, method) ? this.methods[method] : undefined;
      if (!def) throw new ImError(ImErrorCode.unknownMethod, `Unknown method "${method}"`);
      if (raw.ManagerName !== def.manager) {
        throw new ImError(ImErrorCode.badArgument, `${method}: "ManagerName" must be "${def.manager}"`);
      }
      if (!def.open && session.device === null) {
        throw new ImError(ImErrorCode.notLoggedIn, `${method}: log in first`);
      }
      const args = new ImArgs(method, raw);
      data = this.store.transaction(() => def.run(op, args)) ?? null;
    } catch (e) {
      const error =
        e instanceof ImError
          ? { code: e.code, message: e.message }
          : { code: ImErrorCode.internal, message: `${method} failed in the IM service` };
      if (!(e instanceof ImError)) this.failed(`${method} failed`, e);
      this.answer(session, { id, ok: false, error });
      return;
    }
    // The change is stored: the call is answered, and an event that cannot be built costs only itself.
    op.flush(
      (e) => this.failed(`an event of ${method} could not be sent`, e),
      () => {
        session.send({ id, ok: true, data });
        for (const next of op.afterReply) {
          try {
            next();
          } catch (e) {
            this.failed(`a step after ${method} failed`, e);
          }
        }
      },
    );
  }

  /** One log line per failure; the stack only when debugging. */
  private failed(what: string, e: unknown): void {
    const detail = e instanceof Error ? (this.debug ? (e.stack ?? e.message) : e.message) : String(e);
    this.log(`IM service: ${what}: ${detail}`);
  }

  // events

  emit(session: ImSession, family: string, type: string, data?: unknown, mid?: number): void {
    const frame: EventFrame = { event: family, args: data === undefined ? { type } : { type, data } };
    if (mid !== undefined) frame.mid = mid;
    session.send(frame);
  }

  /** A message as it is posted; a device that is behind takes it from the store with its pages. */
  emitNewMessage(session: ImSession, row: MessageRow): void {
    const device = session.device;
    if (!device || session.catchingUp) return;
    if (session.unacked.length >= BACKLOG_PAGE) {
      session.catchingUp = true;
      return;
    }
    this.sendMessage(session, device, row);
  }

  private sendMessage(session: ImSession, device: Device, row: MessageRow): void {
    const view = this.views.message(row, device);
    this.emit(
      session,
      'advancedMsgListener',
      'onRecvNewMessage',
      { newMessage: JSON.stringify(view) },
      row.mid,
    );
    session.sent(row.mid);
  }

  emitTotalUnread(session: ImSession): void {
    const device = session.device;
    if (!device) return;
    if (session.catchingUp) {
      session.heldUnread = true;
      return;
    }
    this.emit(
      session,
      'conversationListener',
      'onTotalUnreadMessageCountChanged',
      this.views.totalUnread(device),
    );
  }

  /**
   * Tells a device that a conversation changed or is new; a device that is behind hears of it with
   * its next page, once, so a flood of messages does not bring a flood of these.
   */
  emitConversation(session: ImSession, conv: ConversationRow, wasListed: boolean): void {
    const device = session.device;
    if (!device) return;
    if (session.catchingUp) {
      if (!session.heldConversations.has(conv.conversation_id))
        session.heldConversations.set(conv.conversation_id, wasListed);
      return;
    }
    const snap = this.views.snapshot(device, conv);
    if (!wasListed && !this.views.listed(device, conv, snap)) return;
    const type = wasListed ? 'onConversationChanged' : 'onNewConversation';
    this.emit(
      session,
      'conversationListener',
      type,
      JSON.stringify([this.views.conversation(device, conv, snap)]),
    );
  }

  /**
   * Hands a device up to `room` more of what it has not been sent, oldest first, then, once a page
   * has gone since the last time, the changes of their conversations and the total; once the store
   * comes out short the device has caught up and takes new messages as they are posted. Runs at
   * login and whenever half of what is in flight is acknowledged.
   */
  deliverBacklog(session: ImSession, device: Device, room = BACKLOG_PAGE): void {
    const clear = this.store.clearPoints(device);
    const convByKey = new Map<string, ConversationRow | undefined>();
    const conversationOf = (convKey: string): ConversationRow | undefined => {
      if (!convByKey.has(convKey))
        convByKey.set(convKey, this.store.conversationByKey(device.userID, convKey));
      return convByKey.get(convKey);
    };
    let caughtUp = false;
    let sent = 0;
    while (sent === 0 && !caughtUp) {
      const rows = this.store.undelivered(device, session.sentMid, room);
      caughtUp = rows.length < room;
      for (const row of rows) {
        const conv = conversationOf(row.conv_key);
        // Cleared or without a conversation: passed over, as history no longer holds it for the device.
        if (conv === undefined || row.mid <= (clear.get(conv.conversation_id) ?? 0)) {
          session.sentMid = row.mid;
          continue;
        }
        this.sendMessage(session, device, row);
        sent += 1;
        if (!session.heldConversations.has(conv.conversation_id))
          session.heldConversations.set(conv.conversation_id, true);
      }
    }
    if (sent > 0) session.heldUnread = true;
    session.sentSinceRelease += sent;
    if (caughtUp) session.catchingUp = false;
    // One change of each conversation per page, not one per top-up.
    if (caughtUp || session.sentSinceRelease >= BACKLOG_PAGE) this.releaseHeld(session, device);
  }

  /** The conversation changes and total held back while a device was behind, in one event of each kind. */
  private releaseHeld(session: ImSession, device: Device): void {
    const lists: Record<'onConversationChanged' | 'onNewConversation', unknown[]> = {
      onConversationChanged: [],
      onNewConversation: [],
    };
    for (const [conversationID, wasListed] of session.heldConversations) {
      const conv = this.store.conversation(device.userID, conversationID);
      if (!conv) continue;
      const snap = this.views.snapshot(device, conv);
      if (!wasListed && !this.views.listed(device, conv, snap)) continue;
      lists[wasListed ? 'onConversationChanged' : 'onNewConversation'].push(
        this.views.conversation(device, conv, snap),
      );
    }
    session.heldConversations.clear();
    session.sentSinceRelease = 0;
    for (const [type, list] of Object.entries(lists))
      if (list.length > 0) this.emit(session, 'conversationListener', type, JSON.stringify(list));
    if (!session.heldUnread) return;
    session.heldUnread = false;
    this.emit(
      session,
      'conversationListener',
      'onTotalUnreadMessageCountChanged',
      this.views.totalUnread(device),
    );
  }

  // what the application server asks of the IM service

  /** Runs an action of the service itself as one call: one transaction, then its events. */
  private act<T>(name: string, run: (op: ImOp) => T): T {
    const op = new ImOp(this, new ImSession({ send: () => {}, close: () => {} }), name);
    const result = this.store.transaction(() => run(op));
    op.flush((e) => this.failed(`an event of ${name} could not be sent`, e));
    return result;
  }

  private requireUser(userID: string, what: string): void {
    if (!this.store.user(userID)) throw notFound(`No user "${userID}" ${what}`);
  }

  makeFriends(userID: string, friendUserIDs: readonly string[]): void {
    for (const id of [userID, ...friendUserIDs]) this.requireUser(id, 'to make friends with');
    this.act('makeFriends', (op) => {
      for (const friendID of new Set(friendUserIDs))
        if (friendID !== userID) befriend(op, userID, friendID, '');
    });
  }

  addGroupMembers(groupID: string, userIDs: readonly string[], operatorUserID: string | null): void {
    this.act('addGroupMembers', (op) => addMembers(op, groupID, userIDs, operatorUserID));
  }

  ensureGroup(groupID: string, ownerUserID: string, groupName: string): void {
    this.requireUser(ownerUserID, 'to own a group');
    this.act('ensureGroup', (op) => ensureServiceGroup(op, groupID, ownerUserID, groupName));
  }

  groupRole(groupID: string, userID: string): GroupRole | null {
    const g = this.store.groups.group(groupID);
    if (!g || g.status === GroupStatus.dismissed) return null;
    const m = this.store.groups.member(groupID, userID);
    if (!m) return null;
    if (m.role_level === RoleLevel.owner) return 'owner';
    return m.role_level === RoleLevel.member ? 'member' : 'admin';
  }

  joinedGroupIDs(userID: string): readonly string[] {
    return this.store.groups.joinedGroups(userID).map((g) => g.group_id);
  }

  privateRelation(userID: string, peerUserID: string): PrivateRelation {
    return {
      blockedByPeer: this.store.black(peerUserID, userID) !== undefined,
      conversation: this.store.conversation(peerUserID, `single_${userID}`) !== undefined,
    };
  }

  clearPrivateHistory(userID: string, peerUserID: string): void {
    this.requireUser(userID, 'to clear a chat of');
    const relation = this.privateRelation(userID, peerUserID);
    // A marker deletes the peer's copy: only for a conversation the peer has and still accepts.
    if (relation.blockedByPeer) throw refused(`"${peerUserID}" does not accept your messages`);
    if (!relation.conversation) throw notFound(`you have no conversation with "${peerUserID}"`);
    this.act('clearPrivateHistory', (op) => postPrivateMarker(op, userID, peerUserID));
  }

  clearGroupHistory(groupID: string, operatorUserID: string): void {
    this.act('clearGroupHistory', (op) => {
      const g = liveGroup(op, groupID);
      if (this.groupRole(groupID, operatorUserID) !== 'owner')
        throw forbidden(`clearGroupHistory: only the owner of group "${groupID}" can clear its history`);
      postGroupMarker(op, g, operatorUserID);
    });
  }

  /** Development: delivers a message of any kind as if its sender had sent it. */
  injectMessage(req: InjectRequest): Injected {
    return this.act('injectMessage', (op) => injectMessage(op, req));
  }

  disconnectUser(userID: string): void {
    for (const s of this.sessionsOf(userID)) this.endSession(s, 'onUserSigExpired');
  }

  closeAccount(userID: string): void {
    this.requireUser(userID, 'to cancel');
    this.act('closeAccount', (op) => closeAccount(op, userID));
  }
}
