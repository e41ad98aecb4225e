/*
 * Gives tests a client that goes through the bridge and a WebSocket connection, and keeps a log of
 * the callbacks it hears. Creating a client registers a core under a fresh channel name, opens the
 * manager on that name and installs the listeners before any sign-in. Each recorded callback is
 * appended to one shared list and then wakes the pending waits, which search the list again. Tests
 * read that list by slot, wait on it, or empty it between steps.
 */
import WebSocket from 'ws';
import {
  IMManager,
  OnAdvancedMsgListener,
  OnConnectListener,
  OnConversationListener,
  OnFriendshipListener,
  OnGroupListener,
  OfflinePushInfo,
  OnMsgSendProgressListener,
  OnUserListener,
  type Message,
} from '../../src/bridge/index.js';
import { MethodChannel } from '../../src/platform/channel/index.js';
import {
  registerImCore,
  type ImCoreBackend,
  type ImCoreOptions,
  type WebSocketConstructor,
} from '../../src/platform/im-core/index.js';

/** One recorded listener callback: the slot's name and what it was given. */
export interface Heard {
  slot: string;
  value: unknown;
}

/**
 * Shared by the whole module, so each client gets its own channel name (im-test-1, im-test-2) and
 * does not hear another client's callbacks.
 */
let channels = 0;

/**
 * A real client in a test: the bridge's `IMManager` over its own channel and the WebSocket core,
 * signed in to an in-process service, with every listener slot recorded in arrival order.
 */
export class BridgeClient {
  readonly heard: Heard[] = [];
  /**
   * Resolvers of the waits now pending; the next recorded callback calls them all, whatever its
   * slot.
   */
  private readonly waiters: (() => void)[] = [];

  /**
   * Private because a usable client needs the asynchronous listener setup in create.
   */
  private constructor(
    readonly im: IMManager,
    readonly core: ImCoreBackend,
  ) {}

  static async create(wsURL: string, platform = 1, options: ImCoreOptions = {}): Promise<BridgeClient> {
    const name = `im-test-${++channels}`;
    // The core is registered under the name that the manager's channel opens just below. The
    // caller's options are spread last, so they can replace even the WebSocket class.
    const core = registerImCore(
      { WebSocket: WebSocket as unknown as WebSocketConstructor, ...options },
      name,
    );
    const client = new BridgeClient(new IMManager(new MethodChannel(name)), core);
    // Builds the recorder for one slot. The value is optional because some callbacks carry none;
    // those are logged with undefined.
    const hear =
      (slot: string) =>
      (value?: unknown): void => {
        // Recorded before the waiters wake, so a woken wait finds the new entry.
        client.heard.push({ slot, value });
        // splice(0) empties the list as it hands the resolvers over, so each is called once here;
        // a wait that still has no match adds a new one.
        for (const w of client.waiters.splice(0)) w();
      };
    const im = client.im;
    await im.initSDK(
      platform,
      '',
      wsURL,
      '/',
      new OnConnectListener({
        // Two arguments are packed into one object, since an entry holds a single value.
        onConnectFailed: (code, msg) => hear('onConnectFailed')({ code, msg }),
        onConnectSuccess: hear('onConnectSuccess'),
        onConnecting: hear('onConnecting'),
        onKickedOffline: hear('onKickedOffline'),
        onUserSigExpired: hear('onUserSigExpired'),
      }),
    );
    await im.userManager.setUserListener(
      new OnUserListener({ onSelfInfoUpdated: hear('onSelfInfoUpdated') }),
    );
    await im.messageManager.setAdvancedMsgListener(
      new OnAdvancedMsgListener({
        onRecvC2CMessageReadReceipt: hear('onRecvC2CMessageReadReceipt'),
        onRecvGroupMessageReadReceipt: hear('onRecvGroupMessageReadReceipt'),
        onRecvMessageRevoked: hear('onRecvMessageRevoked'),
        onRecvNewMessage: hear('onRecvNewMessage'),
      }),
    );
    im.messageManager.setMsgSendProgressListener(
      new OnMsgSendProgressListener({ onProgress: (id, progress) => hear('onProgress')({ id, progress }) }),
    );
    // These names serve both as listener keys and as recorded slots; a callback missing from the
    // list is not recorded.
    const friendSlots = [
      'onFriendApplicationAdded',
      'onFriendApplicationDeleted',
      'onFriendApplicationAccepted',
      'onFriendApplicationRejected',
      'onFriendAdded',
      'onFriendDeleted',
      'onFriendInfoChanged',
      'onBlacklistAdded',
      'onBlacklistDeleted',
    ] as const;
    await im.friendshipManager.setFriendshipListener(
      new OnFriendshipListener(Object.fromEntries(friendSlots.map((s) => [s, hear(s)]))),
    );
    await im.conversationManager.setConversationListener(
      new OnConversationListener({
        onConversationChanged: hear('onConversationChanged'),
        onNewConversation: hear('onNewConversation'),
        onTotalUnreadMessageCountChanged: hear('onTotalUnreadMessageCountChanged'),
        // The sync callbacks are deliberately left out of the log, so exact comparisons of slots()
        // do not have to list them.
        onSyncServerFailed: () => {},
        onSyncServerFinish: () => {},
        onSyncServerStart: () => {},
      }),
    );
    const groupSlots = [
      'onGroupApplicationAccepted',
      'onGroupApplicationAdded',
      'onGroupApplicationDeleted',
      'onGroupApplicationRejected',
      'onGroupInfoChanged',
      'onGroupMemberAdded',
      'onGroupMemberDeleted',
      'onGroupMemberInfoChanged',
      'onJoinedGroupAdded',
      'onJoinedGroupDeleted',
    ] as const;
    await im.groupManager.setGroupListener(
      new OnGroupListener(Object.fromEntries(groupSlots.map((s) => [s, hear(s)]))),
    );
    return client;
  }

  /** A client that is initialised and signed in. */
  static async signedIn(
    wsURL: string,
    userID: string,
    token: string,
    platform = 1,
    options: ImCoreOptions = {},
  ): Promise<BridgeClient> {
    const client = await BridgeClient.create(wsURL, platform, options);
    // Login comes after the listeners are in place, so callbacks that arrive during sign-in are
    // recorded too.
    await client.im.login(userID, token);
    return client;
  }

  slots(): string[] {
    return this.heard.map((h) => h.slot);
  }

  /** The values heard in one slot, in order. */
  values<T>(slot: string): T[] {
    // The cast is unchecked: the caller must name the type that belongs to the slot.
    return this.heard.filter((h) => h.slot === slot).map((h) => h.value as T);
  }

  /** Waits until a callback of `slot` matching the predicate has run, and returns its value. */
  async waitFor<T>(slot: string, pred: (value: T) => boolean = () => true, timeoutMs = 3000): Promise<T> {
    // The search starts with what was already heard and returns the first match without removing
    // it. Waiting twice on one slot therefore gives the same value again, unless clear() runs
    // between or the predicate tells them apart.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const hit = this.heard.find((h) => h.slot === slot && pred(h.value as T));
      if (hit) return hit.value as T;
      if (Date.now() > deadline)
        throw new Error(`no ${slot} within ${timeoutMs} ms; heard ${this.slots().join(', ')}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Wakes the loop even when nothing is heard, so the deadline is noticed: with 3000 ms the
        // error comes roughly within 25 ms after that. Resolving a promise a second time has no
        // effect.
        setTimeout(resolve, 25);
      });
    }
  }

  /** Forgets what was heard so far. */
  clear(): void {
    // Empties the array in place, because the field is readonly; waits that are pending go on.
    this.heard.length = 0;
  }

  close(): void {
    // Closes the core without calling logout.
    this.core.close();
  }
}

/** The push details a test's messages carry. */
export const PUSH = new OfflinePushInfo({
  title: '你收到了一条新消息',
  desc: '',
  iOSPushSound: '+1',
  iOSBadgeCount: true,
});

/** A text message sent by the client to a user or a group. */
export async function sendText(
  from: BridgeClient,
  to: { userID?: string; groupID?: string },
  text: string,
): Promise<Message> {
  // Two steps, as in the bridge: the message is built first, then sent. The result is the message
  // that sendMessage resolves to, not the one built here.
  const m = await from.im.messageManager.createTextMessage(text);
  return from.im.messageManager.sendMessage(m, PUSH, to);
}
