// The open chat against a recording IM core, for the unit tests of the chat and its parts.
import { afterEach, beforeEach, vi } from 'vitest';
import type { RecordingChannelBackend } from '@platform/channel';
import { controllerLifecycle } from '@platform/controller';
import { router } from '@platform/router/router';
import { IMController } from '../../core/controller/im-controller';
import { freshRun } from '../../core/core-test-kit';
import { ChatBinding } from './chat-binding';
import { unsavedDrafts } from './chat-draft';
import { ChatLogic, type ChatDeps } from './chat-logic';
import { answerConversationIDs } from './chat-test-kit';
import { unsentMessages } from './unsent-messages';

export interface ChatFixture {
  /** The recording core of the running test. */
  readonly core: RecordingChannelBackend;
  readonly im: IMController;
  /** Opens a chat as its route would, with the signed-in user "me" and a 16-character key. */
  open(args: Record<string, string>, deps?: Partial<ChatDeps>): ChatLogic;
}

/**
 * A fresh run for every test of the file: the core answers the chat's opening calls, and every chat
 * a test opened is closed after it, so no timer of one test's chat runs into the next test.
 */
export function chatFixture(): ChatFixture {
  let core: RecordingChannelBackend | undefined;
  let im: IMController | undefined;
  let routes = 0;
  const opened: ChatLogic[] = [];
  const fixture: ChatFixture = {
    get core() {
      if (!core) throw new Error('no test is running');
      return core;
    },
    get im() {
      if (!im) throw new Error('no test is running');
      return im;
    },
    open(args, deps = {}) {
      const logic = new ChatLogic({
        imLogic: fixture.im,
        ownUserID: () => 'me',
        fetchKey: async () => 'k'.repeat(16),
        conversationLogic: () => undefined,
        ...deps,
      });
      controllerLifecycle.attach(logic, { key: `c${++routes}`, seq: routes, name: '/chat', arguments: args });
      logic.onInit();
      // Closed once: by the test itself, else after it.
      const close = logic.onClose.bind(logic);
      let closed = false;
      logic.onClose = () => {
        if (closed) return;
        closed = true;
        close();
      };
      opened.push(logic);
      return logic;
    },
  };

  beforeEach(async () => {
    ({ core } = await freshRun());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    core.fallback = null;
    answerConversationIDs(core);
    core.reply('getFriendsInfo', '[]');
    core.reply('getGroupsInfo', '[]');
    core.reply('getHistoryMessageList', '[]');
    core.reply('searchLocalMessages', JSON.stringify({ totalCount: 0, searchResultItems: [] }));
    // A chat closed after its test stores its draft; the store must not fail into the next test.
    core.reply('setConversationDraft', null);
    im = new IMController();
    unsentMessages.clear();
    unsavedDrafts.clear();
  });

  afterEach(() => {
    for (const chat of opened.splice(0)) chat.onClose();
    vi.useRealTimers();
  });

  return fixture;
}

/** The pickers the chat opens, as plain pages. */
export function pickerRoutes(): void {
  router.setRoutes([
    { name: '/home', page: () => null },
    { name: '/chat', page: () => null, binding: new ChatBinding() },
    { name: '/select_contacts', page: () => null },
    { name: '/group_member_list', page: () => null },
  ]);
  void router.offAllNamed('/home');
}
