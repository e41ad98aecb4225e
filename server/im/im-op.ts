import { ImErrorCode } from '../../protocol/im-core-protocol.js';
import type { ImArgs } from './im-args.js';
import { ImError } from './im-error.js';
import type { ImContext } from './im-context.js';
import type { ImSession } from './im-session.js';
import type { ConversationRow, Device, ImStore } from './im-store.js';
import type { ImViews } from './im-views.js';

/** One method of the channel as the service serves it. */
export interface ImMethod {
  /** The "ManagerName" the bridge sends with it. */
  manager: string;
  /** Served before "login" (set-up and listener registration). */
  open?: boolean;
  /** Runs inside one transaction; throws `ImError` to refuse, and then nothing is stored. */
  run(op: ImOp, args: ImArgs): unknown;
}

export type ImMethodTable = Record<string, ImMethod>;

type Report = (e: unknown) => void;

/** Runs one step of what a call sends; a step that fails is reported and the others still run. */
function guarded(report: Report, send: () => void): void {
  try {
    send();
  } catch (e) {
    report(e);
  }
}

/**
 * One call in progress. Events it causes are queued and sent only after its changes are stored:
 * first the queued events in order, then the conversation changes, then the unread totals; the
 * caller's before its reply, which follows the service's turn, and everyone else's after that.
 */
export class ImOp {
  private readonly queued: (() => void)[] = [];
  private readonly conversations = new Map<
    string,
    { userID: string; conversationID: string; before: Map<number, boolean> }
  >();
  private readonly unread = new Set<string>();
  readonly afterReply: (() => void)[] = [];
  /** One time for everything the call stores, from the service's clock. */
  readonly now: number;

  constructor(
    readonly svc: ImContext,
    readonly session: ImSession,
    readonly method: string,
  ) {
    this.now = svc.now();
  }

  get store(): ImStore {
    return this.svc.store;
  }

  get views(): ImViews {
    return this.svc.views;
  }

  /** The signed-in device of this call. */
  get me(): Device {
    const device = this.session.device;
    if (!device) throw new ImError(ImErrorCode.notLoggedIn, `${this.method}: log in first`);
    return device;
  }

  /** Runs once the call's changes are stored, before its reply. */
  then(event: () => void): void {
    this.queued.push(event);
  }

  /**
   * Reports a user's conversation as new or changed to each of the user's devices after the call.
   * Call it before the change, so it knows whether the conversation was listed before; answers
   * the conversation as it stands now.
   */
  touchConversation(userID: string, conversationID: string): ConversationRow | undefined {
    const key = `${userID}\u0000${conversationID}`;
    const row = this.store.conversation(userID, conversationID);
    if (this.conversations.has(key)) return row;
    const before = new Map<number, boolean>();
    for (const s of this.svc.sessionsOf(userID))
      before.set(s.id, row ? this.views.listed(s.device!, row) : false);
    this.conversations.set(key, { userID, conversationID, before });
    return row;
  }

  /** Sends the user's devices their total unread count after the call. */
  touchUnread(userID: string): void {
    this.unread.add(userID);
  }

  /**
   * Sends what the call caused; each event that cannot be built is reported and the others still go.
   * The messages go first: they are written as soon as the service's turn ends. The caller's
   * conversation changes and unread totals are built next and reach it before `reply`; everyone
   * else's, which nobody waits on, after that. Calls handled in one turn share those writes.
   */
  flush(report: Report, reply?: () => void): void {
    for (const event of this.queued) guarded(report, event);
    const caller = this.session.userID;
    queueMicrotask(() => {
      this.flushChanges(report, caller, true);
      if (reply) guarded(report, reply);
      // Behind the caller's write, which was queued just now.
      queueMicrotask(() => this.flushChanges(report, caller, false));
    });
  }

  /** The conversation changes, then the unread totals, of the caller's user or of everyone else. */
  private flushChanges(report: Report, caller: string | null, callers: boolean): void {
    for (const { userID, conversationID, before } of this.conversations.values()) {
      if ((userID === caller) !== callers) continue;
      guarded(report, () => {
        const row = this.store.conversation(userID, conversationID);
        if (!row) return;
        for (const s of this.svc.sessionsOf(userID))
          guarded(report, () => this.svc.emitConversation(s, row, before.get(s.id) ?? false));
      });
    }
    for (const userID of this.unread) {
      if ((userID === caller) !== callers) continue;
      for (const s of this.svc.sessionsOf(userID)) guarded(report, () => this.svc.emitTotalUnread(s));
    }
  }
}
