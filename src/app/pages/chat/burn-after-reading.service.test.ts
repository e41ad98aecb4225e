// Burn-after-reading against the real local service: Bob runs the app's own bridge and IM core,
// Alice is a separate bridge client who sends from a private conversation.
import { firstValueFrom } from 'rxjs';
import WebSocket from 'ws';
import { base64 } from '@scure/base';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BridgeClient, sendText } from '../../../../server/im/im-bridge-kit';
import { addUser, startService, type RunningService } from '../../../../server/im/im-test-kit';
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
import { DataPersistence } from '../../utils/data-persistence';
import { Encrypte_Extends } from '../../utils/encrypte-extends';
import { fetchChatKey } from '../../common/urls';
import { ChatLogic } from './chat-logic';

let service: RunningService;
let im: IMController;
let alice: BridgeClient;
let key: string;

/**
 * Reads key when called, so it can be used only once beforeAll has fetched the key; the encrypted
 * bytes are base64-encoded to travel as text content.
 */
const enc = (text: string) => base64.encode(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(key, text));
/**
 * The IDs Bob's own bridge returns, asked for again on each call so that waitFor can poll it; 40
 * is well above the three messages this test sends.
 */
const bobHistory = async () =>
  (await Velmo.iMManager.messageManager.getHistoryMessageList(40, { userID: 'alice' })).map(
    (m) => m.clientMsgID,
  );

function openChat(): ChatLogic {
  const logic = new ChatLogic({ imLogic: im, toast: () => undefined, conversationLogic: () => undefined });
  controllerLifecycle.attach(logic, {
    key: `b${Date.now()}`,
    seq: 1,
    name: '/chat',
    arguments: { uid: 'alice' },
  });
  logic.onInit();
  return logic;
}

beforeAll(async () => {
  service = await startService();
  // Swaps the scheme and cuts from the last slash on, which leaves scheme, host and port. This
  // relies on the socket URL having a path: without one the last slash is the one before the host,
  // and the host would be cut away.
  const origin = service.wsURL.replace('ws://', 'http://').replace(/\/[^/]*$/, '');
  vi.stubEnv('VITE_CONFIG_URL', `${origin}/config/client.json`);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  registerImCore({ WebSocket: WebSocket as unknown as WebSocketConstructor, initialBackoffMs: 20 });
  await DataPersistence.init(new MemoryPreferencesBackend());
  useFileBackend(new MemoryFileBackend());
  setLocalNotifications(new RecordingNotifications());
  registry.put(AppController, new AppController(), { permanent: true });
  im = new IMController();
  // firstValueFrom subscribes at once, before the controller is registered, so a signal sent
  // during registration is caught; it is awaited only afterwards.
  const initialised = firstValueFrom(im.sdkInitializedSubject);
  registry.put(IMController, im, { permanent: true });
  await initialised;
  const bobToken = addUser(service.app, 'bob', 'Bob');
  await im.login('bob', bobToken);
  await DataPersistence.putLoginCertificate(new LoginCertificate('bob', bobToken));
  alice = await BridgeClient.signedIn(service.wsURL, 'alice', addUser(service.app, 'alice', 'Alice'));
  await alice.im.friendshipManager.addFriend('bob', 'hi');
  // The request reaches Bob through the service at some later moment, so the list is polled;
  // accepting before it has arrived would have nothing to accept.
  await vi.waitFor(async () => {
    const apps = await Velmo.iMManager.friendshipManager.getRecvFriendApplicationList();
    expect(apps.some((a) => a.fromUserID === 'alice')).toBe(true);
  });
  await Velmo.iMManager.friendshipManager.acceptFriendApplication('alice');
  await alice.waitFor('onFriendAdded');
  // Sent while the conversation is still an ordinary one, so it is the single message left when
  // the test counts at the end.
  await sendText(alice, { userID: 'bob' }, 'plain before');
  key = await fetchChatKey('alice', undefined, 1);
});

afterAll(async () => {
  alice.close();
  router.reset();
  registry.reset();
  await service.close();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('burn-after-reading with the service', () => {
  it('a read one is not shown and goes at once; leaving deletes the rest, unread or shown, on the service too', async () => {
    const conversationID = await alice.im.conversationManager.getConversationIDBySessionType(1, 'bob');
    // Has to come before the next two sends, because a message gets its private mark when it is
    // sent.
    await alice.im.conversationManager.setOneConversationPrivateChat(String(conversationID), true);
    const read = await sendText(alice, { userID: 'bob' }, enc('read before'));
    // Read before the chat is opened, while the next message stays unread, so the first page holds
    // one of each sort.
    await Velmo.iMManager.messageManager.markC2CMessageAsRead([read.clientMsgID as string], 'alice');
    const unread = await sendText(alice, { userID: 'bob' }, enc('never read'));
    expect(unread.attachedInfoElem?.isPrivateChat).toBe(true);

    const chat = openChat();
    await chat.getHistoryMsgList();
    const shown = chat.messageList.map((m) => m.clientMsgID);
    expect(shown).toContain(unread.clientMsgID);
    expect(shown).not.toContain(read.clientMsgID);
    // The chat does not wait for the deletion it asks for, so the history is polled until the
    // message is gone.
    await vi.waitFor(async () => expect(await bobHistory()).not.toContain(read.clientMsgID));

    chat.onClose();
    // The poll gives up after about a second by default, far less than the 30 seconds of the
    // reading timer, so only leaving the chat can explain the deletion.
    await vi.waitFor(async () => expect(await bobHistory()).not.toContain(unread.clientMsgID));
    // The plain message stays; Alice's own copies are hers to burn.
    expect((await bobHistory()).length).toBe(1);
    const hers = await alice.im.messageManager.getHistoryMessageList(40, { userID: 'bob' });
    expect(hers.map((m) => m.clientMsgID)).toContain(unread.clientMsgID);
  });
});
