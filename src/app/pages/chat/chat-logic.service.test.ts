// The chat controller against the real local service: Bob runs the app's own bridge and IM core,
// Alice and Carol are separate bridge clients of the same service.
import { firstValueFrom } from 'rxjs';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BridgeClient, sendText } from '../../../../server/im/im-bridge-kit';
import { addUser, startService, type RunningService } from '../../../../server/im/im-test-kit';
import { base64 } from '@scure/base';
import { GroupMemberRole } from '@bridge/models/group-info';
import type { Message } from '@bridge/models/message';
import { Velmo } from '@bridge/velmo';
import { controllerLifecycle } from '@platform/controller';
import { MemoryFileBackend, useFileBackend } from '@platform/fs';
import { registerImCore, type WebSocketConstructor } from '@platform/im-core';
import { setLocalNotifications } from '@platform/notifications';
import { MemoryPreferencesBackend } from '@platform/preferences';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { AppController } from '../../core/controller/app-controller';
import { IMController } from '../../core/controller/im-controller';
import { RecordingNotifications } from '../../core/core-test-kit';
import { LoginCertificate } from '../../models/login-certificate';
import { StrRes } from '../../res/strings';
import { DataPersistence } from '../../utils/data-persistence';
import { Encrypte_Extends } from '../../utils/encrypte-extends';
import { fetchChatKey } from '../../common/urls';
import { ChatLogic, type ChatDeps, type MsgStreamEv } from './chat-logic';
import { AT_ALL_ID, AT_ALL_TOKEN, MessageStatus } from './chat-messages';

/** A socket whose next frame carrying a given method is not sent: the connection is cut instead. */
let cutOnMethod: string | undefined;
/**
 * Registered with the app's IM core in beforeAll, so the frames passing through here are the ones
 * Bob's bridge sends. While cutOnMethod is unset, each frame goes out unchanged.
 */
class CuttableSocket extends WebSocket {
  override send(data: string): void {
    // The name is matched with its quotes around it, so a longer method name that merely begins
    // the same does not trigger the cut.
    if (cutOnMethod && data.includes(`"${cutOnMethod}"`)) {
      // Disarmed before the cut, so one arming costs one connection: the reconnect and a later
      // resend of the same method go through.
      cutOnMethod = undefined;
      // Terminating skips the closing handshake. The frame is dropped with the connection, so the
      // service never receives this call and cannot have acted on it.
      this.terminate();
      return;
    }
    super.send(data);
  }
}

/**
 * The service and the signed-in users are set up once and shared by all the tests below. Messages
 * stay in the service from one test to the next, so the order of the tests matters.
 */
let service: RunningService;
let im: IMController;
let alice: BridgeClient;
let carol: BridgeClient;
const toasts: string[] = [];
let routes = 0;

/**
 * Encrypts as the peers' app would. The peers here are bare bridge clients, so a test has to hand
 * them the finished ciphertext.
 */
const enc = (key: string, text: string) => base64.encode(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(key, text));

/** Opens a chat as its route's binding would. */
function openChat(args: Record<string, string>, deps: Partial<ChatDeps> = {}): ChatLogic {
  // The given deps are spread last, so a test can replace a single one, such as fetchKey, and keep
  // the rest.
  const logic = new ChatLogic({ imLogic: im, toast: (t) => toasts.push(t), ...deps });
  // The counter gives every opened chat its own route key, which keeps two chats with the same
  // person apart when both are open at once.
  controllerLifecycle.attach(logic, { key: `r${++routes}`, seq: routes, name: '/chat', arguments: args });
  logic.onInit();
  return logic;
}

/**
 * Takes both sides through a friend request. Bob's side runs through the global Velmo, so he must
 * be signed in before this is called.
 */
async function befriend(other: BridgeClient): Promise<void> {
  await other.im.friendshipManager.addFriend('bob', 'hi');
  // The request reaches Bob's side on its own time, so his list is polled until it names the
  // sender; accepting earlier could find nothing to accept.
  await vi.waitFor(async () => {
    const apps = await Velmo.iMManager.friendshipManager.getRecvFriendApplicationList();
    expect(apps.some((a) => a.fromUserID === other.im.uid)).toBe(true);
  });
  await Velmo.iMManager.friendshipManager.acceptFriendApplication(other.im.uid);
  await other.waitFor('onFriendAdded');
}

/** Waits until the core answers calls again after a cut connection. */
async function reconnected(): Promise<void> {
  // Any call that needs the connection would do: waitFor repeats it for as long as it rejects, up
  // to five seconds.
  await vi.waitFor(() => Velmo.iMManager.conversationManager.getTotalUnreadMsgCount(), { timeout: 5000 });
}

beforeAll(async () => {
  service = await startService();
  // Turns the socket address into the HTTP origin by swapping the scheme and cutting the last path
  // segment: host:8080/ws becomes host:8080. The address must have a path, or the cut would take
  // the host itself.
  const origin = service.wsURL.replace('ws://', 'http://').replace(/\/[^/]*$/, '');
  vi.stubEnv('VITE_CONFIG_URL', `${origin}/config/client.json`);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Must precede the IMController, whose core then connects through the cuttable socket. The 20 ms
  // first backoff keeps the reconnect after a cut short.
  registerImCore({ WebSocket: CuttableSocket as unknown as WebSocketConstructor, initialBackoffMs: 20 });
  await DataPersistence.init(new MemoryPreferencesBackend());
  useFileBackend(new MemoryFileBackend());
  setLocalNotifications(new RecordingNotifications());
  registry.put(AppController, new AppController(), { permanent: true });
  im = new IMController();
  // Subscribed before the controller is registered, so an initialisation reported during
  // registration is not missed. The login further down waits for it.
  const initialised = firstValueFrom(im.sdkInitializedSubject);
  registry.put(IMController, im, { permanent: true });
  await initialised;

  const bobToken = addUser(service.app, 'bob', 'Bob');
  await im.login('bob', bobToken);
  await DataPersistence.putLoginCertificate(new LoginCertificate('bob', bobToken));
  alice = await BridgeClient.signedIn(service.wsURL, 'alice', addUser(service.app, 'alice', 'Alice'));
  carol = await BridgeClient.signedIn(service.wsURL, 'carol', addUser(service.app, 'carol', 'Carol'));
  await befriend(alice);
  await befriend(carol);
});

afterAll(async () => {
  alice.close();
  carol.close();
  router.reset();
  registry.reset();
  await service.close();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('a one-to-one chat with encrypted text', () => {
  let chat: ChatLogic;
  let key: string;

  beforeAll(async () => {
    chat = openChat({ uid: 'alice', name: 'Alice', icon: '' });
    // False means no older page is left, as the two have not written yet. Loading history also
    // waits for the chat key, which is why sessionInfo can be read right after it.
    expect(await chat.getHistoryMsgList()).toBe(false);
    key = chat.sessionInfo;
    expect(chat.conversationID).toBe('single_alice');
  });
  afterAll(() => chat.onClose());

  it('fetched the key that the other side gets too', async () => {
    expect(key).toHaveLength(16);
    expect(chat.history.hasMore).toBe(false);
  });

  it('shows a text Alice sent under the key decrypted, and nothing of another conversation', async () => {
    // Encrypted under this chat's key and sent first: if the chat let another conversation's
    // messages in, this one would be listed and readable, and the sender check at the end would
    // catch it.
    await sendText(carol, { userID: 'bob' }, enc(key, 'not for this chat'));
    const sent = await sendText(alice, { userID: 'bob' }, enc(key, '你好 Bob 👋'));
    await vi.waitFor(() => expect(chat.messageList.map((m) => m.clientMsgID)).toContain(sent.clientMsgID));
    // indexOfMessage counts from the newest message, so 0 is the last entry of messageList.
    const shown = chat.indexOfMessage(0) as Message;
    // The list keeps the ciphertext as it arrived; decryption happens when rows.textOf reads the
    // message.
    expect(shown.content).not.toContain('Bob');
    expect(chat.rows.textOf(shown)).toBe('你好 Bob 👋');
    expect(chat.messageList.every((m) => m.sendID === 'alice' || m.recvID === 'alice')).toBe(true);
  });

  it('sends the input encrypted, clears it, and reports the result on the status stream', async () => {
    const events: MsgStreamEv<boolean>[] = [];
    const sub = chat.msgSendStatusSubject.subscribe((e) => events.push(e));
    chat.setInputText('hello Alice');
    await chat.sendTextMsg();
    sub.unsubscribe();
    expect(chat.inputText).toBe('');
    const mine = chat.indexOfMessage(0) as Message;
    expect([mine.status, mine.sendID, mine.contentType]).toEqual([MessageStatus.succeeded, 'bob', 101]);
    // Exactly one event for the send, carrying the client message ID that the list and the peer's
    // copy share.
    expect(events).toEqual([{ msgId: mine.clientMsgID, value: true }]);
    const got = await alice.waitFor<Message>('onRecvNewMessage', (m) => m.clientMsgID === mine.clientMsgID);
    expect(got.content).not.toBe('hello Alice');
    expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP(key, got.content ?? '')).toBe('hello Alice');
  });

  it('quotes a message: the peer gets the quote with the encrypted text and the quoted message', async () => {
    // The newest message is the one the previous test sent, so this test relies on running after
    // it.
    const quoted = chat.indexOfMessage(0) as Message;
    chat.setQuoteMsg(quoted);
    chat.setInputText('quoting you');
    await chat.sendTextMsg();
    const mine = chat.indexOfMessage(0) as Message;
    expect([mine.contentType, mine.status, chat.quoteMsg]).toEqual([114, MessageStatus.succeeded, undefined]);
    const got = await alice.waitFor<Message>('onRecvNewMessage', (m) => m.clientMsgID === mine.clientMsgID);
    expect(got.quoteElem?.quoteMessage?.clientMsgID).toBe(quoted.clientMsgID);
    // A quote carries its ciphertext in quoteElem.text, not in content, and only the new text is
    // decrypted here; the quoted message travels beside it.
    expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP(key, got.quoteElem?.text ?? '')).toBe('quoting you');
    expect(chat.rows.textOf(mine)).toBe('quoting you');
  });

  it('marks own messages read when Alice reads them, and keeps her read time', async () => {
    const mine = chat.indexOfMessage(0) as Message;
    // Alice's client reports the read, and Bob's chat learns of it through the receipt event,
    // hence the wait. The receipt also brings the time that getReadTime answers.
    await alice.im.messageManager.markC2CMessageAsRead([mine.clientMsgID as string], 'bob');
    await vi.waitFor(() => expect(chat.indexOfMessage(0)?.isRead).toBe(true));
    expect(chat.getReadTime(mine.clientMsgID as string)).toBeGreaterThan(0);
  });

  it('keeps a send whose connection is cut as failed, and delivers it once when resent', async () => {
    const events: MsgStreamEv<boolean>[] = [];
    const sub = chat.msgSendStatusSubject.subscribe((e) => events.push(e));
    alice.clear();
    // Armed just before the send, so the frame that is lost is the one carrying this message.
    cutOnMethod = 'sendMessage';
    chat.setInputText('through the storm');
    // A failed send does not reject: the promise resolves, and the failure shows in the message's
    // status and on the status stream.
    await chat.sendTextMsg();
    const failed = chat.indexOfMessage(0) as Message;
    expect([failed.status, chat.rows.textOf(failed)]).toEqual([MessageStatus.failed, 'through the storm']);
    expect(events).toEqual([{ msgId: failed.clientMsgID, value: false }]);

    // Leaving and coming back keeps the failed message, ready to resend.
    await reconnected();
    // A second chat on the same conversation while the first stays open. It has to find the failed
    // message by itself, although the service never got it.
    const again = openChat({ uid: 'alice', name: 'Alice', icon: '' });
    await again.getHistoryMsgList();
    const kept = again.indexOfMessage(0) as Message;
    expect([kept.clientMsgID, kept.status]).toEqual([failed.clientMsgID, MessageStatus.failed]);
    again.onClose();

    await chat.resend(failed);
    // The same object, not a copy: a resend updates the message in place and keeps its client
    // message ID, so the row does not change identity.
    expect(chat.indexOfMessage(0)).toBe(failed);
    expect(failed.status).toBe(MessageStatus.succeeded);
    expect(events.at(-1)).toEqual({ msgId: failed.clientMsgID, value: true });
    await alice.waitFor<Message>('onRecvNewMessage', (m) => m.clientMsgID === failed.clientMsgID);
    // Resending again changes nothing: it is no longer failed.
    await chat.resend(failed);
    // Counted on Alice's side, where a second delivery would show up as a second entry with the
    // same client message ID.
    const history = await alice.im.messageManager.getHistoryMessageList(40, { userID: 'bob' });
    expect(history.filter((m) => m.clientMsgID === failed.clientMsgID)).toHaveLength(1);
    sub.unsubscribe();
  });

  it('turns a message its sender revoked into the revoked notice in place, as history then reads', async () => {
    const sent = await sendText(alice, { userID: 'bob' }, enc(key, 'oops'));
    // Bob must list the message before it is revoked; otherwise the count taken next would miss it
    // and there would be no entry to turn into the notice.
    await vi.waitFor(() => expect(chat.itemKey(0)).toBe(sent.clientMsgID));
    const before = chat.messageList.length;
    await alice.im.messageManager.revokeMessage(sent);
    await vi.waitFor(() => expect(chat.indexOfMessage(0)?.contentType).toBe(111));
    expect([chat.itemKey(0), chat.messageList.length, chat.indexOfMessage(0)?.content]).toEqual([
      sent.clientMsgID,
      before,
      '',
    ]);
    const history = await Velmo.iMManager.messageManager.getHistoryMessageList(40, { userID: 'alice' });
    expect(history.find((m) => m.clientMsgID === sent.clientMsgID)?.contentType).toBe(111);
  });
});

describe('sending before the key has arrived', () => {
  it('waits for the key, then sends encrypted under it', async () => {
    // Assigned when the chat calls fetchKey, since a promise runs its executor at once. Calling
    // release before that would fail, and after several calls it would resolve only the latest
    // promise.
    let release!: (key: string) => void;
    const chat = openChat(
      { uid: 'alice', name: 'Alice', icon: '' },
      { fetchKey: () => new Promise<string>((resolve) => (release = resolve)) },
    );
    const key = await fetchChatKey('alice', undefined, 1);
    chat.setInputText('early bird');
    // Not awaited here: the send cannot finish until release is called below, so awaiting it would
    // hang the test.
    const sending = chat.sendTextMsg();
    expect(chat.messageList).toEqual([]);
    release(key);
    await sending;
    const mine = chat.messageList.at(-1) as Message;
    expect([mine.status, chat.rows.textOf(mine), chat.inputText]).toEqual([
      MessageStatus.succeeded,
      'early bird',
      '',
    ]);
    chat.onClose();
  });

  it('keeps the text and says so when the key cannot be fetched, and tries the key again', async () => {
    let fails = true;
    const chat = openChat(
      { uid: 'alice', name: 'Alice', icon: '' },
      {
        // The flag is read on every call, so clearing it later lets the same chat's next attempt
        // succeed.
        fetchKey: async (uid, gid, type) => {
          if (fails) throw new Error('offline');
          return fetchChatKey(uid, gid, type);
        },
      },
    );
    // All chats of this file push into this one array, so it is emptied in place to drop what
    // earlier tests left.
    toasts.length = 0;
    chat.setInputText('kept');
    await chat.sendTextMsg();
    expect([chat.inputText, chat.messageList.length, toasts]).toEqual(['kept', 0, [StrRes.sendFailed]]);
    // History needs the key too, and passes on the error of the fetch.
    await expect(chat.getHistoryMsgList()).rejects.toThrow('offline');
    fails = false;
    // Succeeds only because the failed fetch is not remembered: the chat asks for the key again
    // and then sends the text it had kept.
    await chat.sendTextMsg();
    expect([chat.inputText, chat.messageList.at(-1)?.status]).toEqual(['', MessageStatus.succeeded]);
    chat.onClose();
  });
});

describe('history paging', () => {
  let chat: ChatLogic;
  const sentIDs: string[] = [];

  // Sends 85 texts, two full pages of 40 and a rest. Each send is awaited, so sentIDs holds them
  // in sending order, and the chat opens afterwards so that it has to page them in.
  beforeAll(async () => {
    const key = await fetchChatKey('carol', undefined, 1);
    for (let i = 0; i < 85; i++) {
      const m = await sendText(carol, { userID: 'bob' }, enc(key, `m${i}`));
      sentIDs.push(m.clientMsgID as string);
    }
    chat = openChat({ uid: 'carol', name: 'Carol', icon: '' });
  });
  afterAll(() => chat.onClose());

  it('pages back in pages of 40 without duplicates, then answers "no more"', async () => {
    const spy = vi.spyOn(Velmo.iMManager.messageManager, 'getHistoryMessageList');
    // Two calls at once share one load.
    const [a, b] = await Promise.all([chat.getHistoryMsgList(), chat.getHistoryMsgList()]);
    // Both calls answer true from one request to the core, which brings m45 to m84.
    expect([a, b, chat.messageList.length, spy.mock.calls.length]).toEqual([true, true, 40, 1]);
    expect(await chat.getHistoryMsgList()).toBe(true);
    expect(chat.messageList.length).toBe(80);
    // The second page ended at m5. This one holds m0 to m4 and what Carol wrote before them, fewer
    // than 40, so the answer is false although messages were added.
    expect(await chat.getHistoryMsgList()).toBe(false);
    const ids = chat.messageList.map((m) => m.clientMsgID);
    // Filtered to the sent IDs because Carol's text from an earlier test belongs to this
    // conversation as well. Comparing in order also proves the list runs from oldest to newest.
    expect(ids.filter((id) => sentIDs.includes(id as string))).toEqual(sentIDs);
    expect(new Set(ids).size).toBe(ids.length);
    expect(chat.rows.textOf(chat.indexOfMessage(0) as Message)).toBe('m84');
    expect(chat.history.hasMore).toBe(false);
    spy.mockRestore();
  });

  it('answers "no more" after the list was cleared, without asking the core', async () => {
    // Clearing also ends the paging; otherwise scrolling up would bring the cleared messages back.
    chat.clearAllMessage();
    const spy = vi.spyOn(Velmo.iMManager.messageManager, 'getHistoryMessageList');
    expect(await chat.getHistoryMsgList()).toBe(false);
    expect([chat.messageList, spy.mock.calls.length]).toEqual([[], 0]);
    spy.mockRestore();
  });
});

describe('a group chat', () => {
  it('sends a mention of one member and of everyone, which the members read back', async () => {
    const group = await Velmo.iMManager.groupManager.createGroup('Team', '', [
      new GroupMemberRole({ userID: 'alice', roleLevel: 1 }),
      new GroupMemberRole({ userID: 'carol', roleLevel: 1 }),
    ]);
    const gid = group.groupID as string;
    const chat = openChat({ gid, name: 'Team', icon: '' });
    // Loads the history first so that the group's key is there to read from sessionInfo.
    await chat.getHistoryMsgList();
    const key = chat.sessionInfo;
    expect(chat.conversationID).toBe(`group_${gid}`);

    // Mentions are recorded apart from the input text, which has to contain the matching @ words
    // itself.
    chat.mentions.add('alice', 'Alice');
    chat.mentions.add(AT_ALL_ID);
    chat.setInputText(`hi @alice ${AT_ALL_TOKEN}there`);
    await chat.sendTextMsg();
    const mine = chat.indexOfMessage(0) as Message;
    expect([mine.contentType, mine.status]).toEqual([106, MessageStatus.succeeded]);
    const got = await alice.waitFor<Message>('onRecvNewMessage', (m) => m.clientMsgID === mine.clientMsgID);
    // The peer gets user IDs, not display names, with everyone as one entry of its own; the text
    // around them travels encrypted in atElem.text.
    expect(got.atElem?.atUserList).toEqual(['alice', AT_ALL_ID]);
    expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP(key, got.atElem?.text ?? '')).toBe(
      `hi @alice ${AT_ALL_TOKEN}there`,
    );
    expect(chat.rows.textOf(mine)).toBe(`hi @alice ${AT_ALL_TOKEN}there`);

    // A text from a member arrives live; the draft after the send is empty.
    const theirs = await sendText(carol, { groupID: gid }, enc(key, 'hey all'));
    await vi.waitFor(() => expect(chat.itemKey(0)).toBe(theirs.clientMsgID));
    expect(chat.createDraftText()).toBe('');
    chat.onClose();
  });
});
