/*
 * Checks what the actions on chat messages do: opening links and content, revoking, deleting,
 * selecting, copying and quoting. ChatActions mostly runs over the small Chat class here, with
 * toasts, copied text and the delete question captured in variables, while core records bridge
 * calls and answers them as each test has scripted. The multi-select tests use a real ChatLogic
 * instead, since the mode and the order of the selection are kept there. Lists hold the oldest
 * message first but row indexes count from the newest, so index 0 is the last element.
 */
import { base64 } from '@scure/base';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationElem, MergeElem, Message, QuoteElem } from '@bridge/models/message';
import type { UserInfo } from '@bridge/models/user-info';
import { PatternType } from '@chatkit/index';
import type { RecordingChannelBackend } from '@platform/channel';
import { controllerLifecycle } from '@platform/controller';
import { IMController } from '../../core/controller/im-controller';
import { freshRun } from '../../core/core-test-kit';
import { StrRes } from '../../res/strings';
import { Encrypte_Extends } from '../../utils/encrypte-extends';
import {
  ChatActions,
  quoteSummary,
  setChatContentOpeners,
  textLinkTarget,
  type ActionsChat,
} from './chat-actions';
import { ChatLogic } from './chat-logic';

const KEY = 'k'.repeat(16);
const enc = (text: string) => base64.encode(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(KEY, text));
/**
 * Messages are the user's own by default, as sendID equals what the ownUserID stub returns; fields
 * are spread last and may override that.
 */
const msg = (id: string, fields: Partial<Message> = {}) =>
  new Message({ clientMsgID: id, sessionType: 1, sendID: 'me', recvID: 'peer', contentType: 101, ...fields });

class Chat implements ActionsChat {
  messageList: Message[] = [];
  sessionInfo = KEY;
  atUserNameMap = new Map<string, string>();
  multiSelList: Message[] = [];
  closed = 0;
  quoted: Message | undefined;
  closeMultiSelMode(): void {
    this.multiSelList = [];
    this.closed++;
  }
  /**
   * With a, b and c in the list, index 0 gives c and index 2 gives a. Index -1 reads one past the
   * end and gives undefined.
   */
  indexOfMessage(index: number): Message | undefined {
    return this.messageList[this.messageList.length - 1 - index];
  }
  setList(list: Message[]): void {
    this.messageList = list;
  }
  setQuoteMsg(message: Message | undefined): void {
    this.quoted = message;
  }
}

let core: RecordingChannelBackend;
let chat: Chat;
let actions: ChatActions;
let toasts: string[];
let copied: string[];
/**
 * Holds the callback handed to the delete question, so a test plays the user's consent by calling
 * it; while it is undefined, nothing has been asked.
 */
let confirm: (() => void) | undefined;
const ids = () => chat.messageList.map((m) => m.clientMsgID);

beforeEach(async () => {
  // The parentheses are needed, because a statement that starts with a brace would be read as a
  // block.
  ({ core } = await freshRun());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  chat = new Chat();
  toasts = [];
  copied = [];
  confirm = undefined;
  actions = new ChatActions(chat, {
    toast: (t) => toasts.push(t),
    ownUserID: () => 'me',
    copy: async (t) => {
      copied.push(t);
    },
    confirmDelete: (onDelete) => {
      confirm = onDelete;
    },
  });
});

describe('which links leave the app', () => {
  // Text without a scheme gets http, mailto or tel according to its pattern type, and web
  // addresses come back normalised, with lower-case scheme and host and a closing slash. The row
  // with port 8080 matters because a URL parser takes the part before the colon for a scheme. A
  // scheme that does not fit gives null, whatever type the text was recognised as.
  it.each([
    ['https://example.org/a?b=1', PatternType.URL, 'https://example.org/a?b=1'],
    ['HTTP://Example.org', PatternType.URL, 'http://example.org/'],
    ['example.org/path', PatternType.URL, 'http://example.org/path'],
    ['ann@example.org', PatternType.EMAIL, 'mailto:ann@example.org'],
    ['13800138000', PatternType.MOBILE, 'tel:13800138000'],
    ['010-12345678', PatternType.TEL, 'tel:010-12345678'],
    ['javascript:alert(1)', PatternType.URL, null],
    ['javascript:alert(1)', PatternType.EMAIL, null],
    ['example.org:8080/x', PatternType.URL, 'http://example.org:8080/x'],
    ['tel:+86 10 1234', PatternType.TEL, 'tel:+86 10 1234'],
    ['data:text/html,<b>x</b>', PatternType.URL, null],
    ['file:///etc/passwd', PatternType.URL, null],
    ['intent://scan#Intent;end', PatternType.URL, null],
    ['http://', PatternType.URL, null],
    ['u123', PatternType.AT, null],
    ['[01]', PatternType.EMOJI, null],
  ])('%s as %s opens %s', (text, type, expected) => {
    expect(textLinkTarget(text, type)).toBe(expected);
  });
});

describe('revoke and delete', () => {
  // Index 1 counted from the newest of three rows is b. The row keeps its place and ID and only
  // its type and content change; the single recorded call shows that no deletion is sent along
  // with the revocation.
  it('an own revoked message turns into the revoked notice where it was', async () => {
    chat.messageList = [msg('a', { sendTime: 1 }), msg('b', { sendTime: 2, content: enc('oops') }), msg('c')];
    core.reply('revokeMessage', null);
    await actions.revokeMsg(1);
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect([chat.messageList[1]?.contentType, chat.messageList[1]?.content]).toEqual([111, '']);
    expect(core.calls.map((c) => c.method)).toEqual(['revokeMessage']);
  });

  it('a refused revoke or delete keeps the row and says why', async () => {
    chat.messageList = [msg('a')];
    // A reply given as a function runs when the call arrives, so throwing in it plays a refusal by
    // the core, and the error's message is what the toast must show.
    core.reply('revokeMessage', () => {
      throw new Error('revokeMessage: only its sender can revoke a message');
    });
    core.reply('deleteMessageFromLocalStorage', () => {
      throw new Error('no such message');
    });
    await actions.revokeMsg(0);
    await actions.deleteMsg(0);
    expect([ids(), chat.messageList[0]?.contentType]).toEqual([['a'], 101]);
    expect(toasts).toEqual(['revokeMessage: only its sender can revoke a message', 'no such message']);
  });

  it('a deleted row goes only once the core has answered', async () => {
    chat.messageList = [msg('a'), msg('b')];
    let answer!: () => void;
    // The answer is held back: the executor stores the resolver in answer, which is therefore set
    // only once the call has reached the core. That is why the test waits for the recorded call
    // before it looks at the rows and then resolves.
    core.reply('deleteMessageFromLocalStorage', () => new Promise<null>((r) => (answer = () => r(null))));
    const deleting = actions.deleteMsg(0);
    await vi.waitFor(() => expect(core.calls).toHaveLength(1));
    expect(ids()).toEqual(['a', 'b']);
    answer();
    await deleting;
    expect(ids()).toEqual(['a']);
  });
});

describe('multi-select', () => {
  // The replies are scripted before the logic is created and initialised, so that a core call made
  // during onInit already finds its answer. Each test closes the logic itself.
  function openChat(): ChatLogic {
    core.fallback = null;
    core.reply('getConversationIDBySessionType', 'single_peer');
    core.reply('getFriendsInfo', '[]');
    core.reply('searchLocalMessages', JSON.stringify({ totalCount: 0, searchResultItems: [] }));
    const logic = new ChatLogic({
      imLogic: new IMController(),
      ownUserID: () => 'me',
      fetchKey: async () => KEY,
      conversationLogic: () => undefined,
      toast: (t) => toasts.push(t),
    });
    controllerLifecycle.attach(logic, { key: 'c1', seq: 1, name: '/chat', arguments: { uid: 'peer' } });
    logic.onInit();
    // List position and createTime rise together, so index 2 is old, 1 is mid and 0 is new.
    logic.setList([
      msg('old', { createTime: 1 }),
      msg('mid', { createTime: 2 }),
      msg('new', { createTime: 3 }),
    ]);
    return logic;
  }

  // The selection starts with new, then old and mid are tapped, mid twice; the result holds mid
  // once and follows the list, not the taps. Deselecting all three leaves the mode on, and only
  // closeMultiSelMode ends it.
  it('keeps the selection oldest first, whatever the order of the taps; an empty one stays open', () => {
    const logic = openChat();
    logic.openMultiSelMode(0);
    logic.multiSelMsg(2, true);
    logic.multiSelMsg(1, true);
    logic.multiSelMsg(1, true);
    expect([logic.multiSelMode, logic.multiSelList.map((m) => m.clientMsgID)]).toEqual([
      true,
      ['old', 'mid', 'new'],
    ]);
    for (const i of [0, 1, 2]) logic.multiSelMsg(i, false);
    expect([logic.multiSelMode, logic.multiSelList]).toEqual([true, []]);
    logic.closeMultiSelMode();
    expect(logic.multiSelMode).toBe(false);
    logic.onClose();
  });

  it("the bar's delete asks first, closes the mode at once and removes each row on its own answer", async () => {
    const logic = openChat();
    logic.openMultiSelMode(0);
    logic.multiSelMsg(2, true);
    // Only old is refused, so one batch has both outcomes: new disappears, old stays because of
    // the refusal, and mid stays because it was never selected.
    core.reply('deleteMessageFromLocalStorage', (a: unknown) => {
      if ((a as { clientMsgID: string }).clientMsgID === 'old') throw new Error('refused');
      return null;
    });
    const chatActions = new ChatActions(logic, { confirmDelete: (onDelete) => (confirm = onDelete) });
    chatActions.mergeDelete();
    expect(core.calls.filter((c) => c.method === 'deleteMessageFromLocalStorage')).toEqual([]);
    confirm?.();
    // Looked at directly after the consent, with no await between, so the mode must close without
    // waiting for the core's answers.
    expect([logic.multiSelMode, logic.multiSelList]).toEqual([false, []]);
    await vi.waitFor(() => expect(logic.messageList.map((m) => m.clientMsgID)).toEqual(['old', 'mid']));
    logic.onClose();
  });
});

describe('copy, quote and forward', () => {
  it('copies the decrypted text and confirms', async () => {
    // The emoji and the Chinese characters take several bytes each in UTF-8, so a decryption that
    // handled bytes as characters would show here.
    chat.messageList = [msg('a', { content: enc('Hello 👋 世界') })];
    await actions.copy(0);
    expect([copied, toasts]).toEqual([['Hello 👋 世界'], [StrRes.copySuccessfully]]);
  });

  // Encrypted text sits in a different place for each type: in content, in the quote element, or
  // inside JSON for a mention, whose closing space is trimmed. Types without text of their own
  // give a bracketed label. The last row is valid base64 that does not decrypt to text with KEY,
  // and it gives a label too instead of throwing.
  it.each([
    ['a text, decrypted', msg('t', { content: enc('quoted words') }), 'quoted words'],
    [
      'a reply, its own text',
      msg('q', { contentType: 114, quoteElem: new QuoteElem({ text: enc('my reply') }) }),
      'my reply',
    ],
    [
      'a mention, its text without the JSON',
      msg('m', { contentType: 106, content: JSON.stringify({ text: enc('hi @u1 ') }) }),
      'hi @u1',
    ],
    ['a picture, its label', msg('p', { contentType: 102 }), `[${StrRes.picture}]`],
    [
      'a notice, never its JSON',
      msg('n', { contentType: 1501, content: '{"detail":"{}"}' }),
      `[${StrRes.unsupportedMessage}]`,
    ],
    [
      'an undecryptable text, a label',
      msg('x', { content: base64.encode(new Uint8Array(32)) }),
      `[${StrRes.undecryptableMessage}]`,
    ],
  ])('quotes %s', (_, message, text) => {
    expect(quoteSummary(message, KEY, 'me')).toBe(text);
  });

  it('sets and clears the quote', () => {
    chat.messageList = [msg('a')];
    actions.setQuoteMsg(0);
    expect(chat.quoted?.clientMsgID).toBe('a');
    // No row has index -1, so the lookup yields no message and the quote is cleared.
    actions.setQuoteMsg(-1);
    expect(chat.quoted).toBeUndefined();
  });

  it('forwarding only says it is not ready', () => {
    actions.forward();
    actions.mergeForward();
    expect(toasts).toEqual([StrRes.forwardNotReady, StrRes.forwardNotReady]);
  });
});

describe('taps on content', () => {
  const opened: unknown[][] = [];
  beforeEach(() => {
    // Emptied in place because opened is a constant that the openers below write to; they are set
    // module-wide, so each test installs them again.
    opened.length = 0;
    setChatContentOpeners({
      openPicture: (...a) => opened.push(['picture', a[0].map((m) => m.clientMsgID), a[1], a[2], a[3]]),
      openVideo: (m, k) => opened.push(['video', m.clientMsgID, k]),
      openFile: (m, k) => opened.push(['file', m.clientMsgID, k]),
      openMerge: (title, list) => opened.push(['merge', title, list.length]),
      openMap: (place) => opened.push(['map', place]),
      openFriendInfo: (info: UserInfo) => opened.push(['friend', info.userID, info.nickname]),
    });
  });

  // Pictures are numbered among pictures only, oldest first: the text between p1 and p2 is
  // skipped, so p2 has place 1. A picture that is not in the list still opens, with place -1. The
  // plain text tapped last adds no entry.
  it('opens each kind with its viewer, a picture at its place among the chat pictures', () => {
    const p1 = msg('p1', { contentType: 102 });
    const p2 = msg('p2', { contentType: 102 });
    chat.messageList = [p1, msg('t'), p2];
    actions.parseClickEvent(p2);
    actions.parseClickEvent(msg('elsewhere', { contentType: 102 }));
    actions.parseClickEvent(msg('v', { contentType: 104 }));
    actions.parseClickEvent(msg('f', { contentType: 105 }));
    actions.parseClickEvent(
      msg('r', {
        contentType: 107,
        mergeElem: new MergeElem({ title: 'Chat of Ann', multiMessage: [p1, p2] }),
      }),
    );
    // The coordinates come from the element itself, while name and address are parsed out of the
    // JSON in its description.
    actions.parseClickEvent(
      msg('l', {
        contentType: 109,
        locationElem: new LocationElem({
          latitude: 31.2,
          longitude: 121.5,
          description: JSON.stringify({ name: 'Bund', addr: 'Zhongshan Rd' }),
        }),
      }),
    );
    actions.parseClickEvent(
      msg('c', { contentType: 108, content: JSON.stringify({ userID: 'u9', nickname: 'Nine' }) }),
    );
    actions.parseClickEvent(msg('t2'));
    expect(opened).toEqual([
      ['picture', ['p1', 'p2'], 1, 'p2', KEY],
      ['picture', ['p1', 'p2'], -1, 'elsewhere', KEY],
      ['video', 'v', KEY],
      ['file', 'f', KEY],
      ['merge', 'Chat of Ann', 2],
      ['map', { latitude: 31.2, longitude: 121.5, name: 'Bund', addr: 'Zhongshan Rd' }],
      ['friend', 'u9', 'Nine'],
    ]);
  });

  // Covers text that does not parse as well as an array, which parses but is not the object a card
  // needs; neither may throw or reach an opener.
  it('a card or location that is not the expected JSON opens nothing', () => {
    actions.parseClickEvent(msg('c', { contentType: 108, content: 'not json' }));
    actions.parseClickEvent(msg('c2', { contentType: 108, content: '[1,2]' }));
    actions.parseClickEvent(
      msg('l', { contentType: 109, locationElem: new LocationElem({ description: '{' }) }),
    );
    expect(opened).toEqual([]);
  });

  // The quoted picture is not a row of its own, so it opens with an empty picture list and place
  // -1. For a mention the name comes from atUserNameMap: u1 is there and opens as Ann, u2 is not
  // and opens nothing. The avatar takes ID and name from the message's sender fields.
  it('a quoted message opens as itself; mentions open only members the chat knows', () => {
    const picture = msg('p', { contentType: 102 });
    chat.messageList = [msg('q', { contentType: 114, quoteElem: new QuoteElem({ quoteMessage: picture }) })];
    actions.onTapQuoteMsg(0);
    chat.atUserNameMap.set('u1', 'Ann');
    actions.clickLinkText('u1', PatternType.AT);
    actions.clickLinkText('u2', PatternType.AT);
    chat.messageList = [msg('in', { sendID: 'peer', senderNickname: 'Peer', senderFaceUrl: '' })];
    actions.onTapLeftAvatar(0);
    expect(opened).toEqual([
      ['picture', [], -1, 'p', KEY],
      ['friend', 'u1', 'Ann'],
      ['friend', 'peer', 'Peer'],
    ]);
  });

  it('opens only web, mail and telephone links', () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    try {
      actions.clickLinkText('javascript:alert(1)', PatternType.URL);
      actions.clickLinkText('example.org', PatternType.URL);
      // The stubbed window is removed in finally, so a throwing tap cannot leave it in place for
      // other tests; the mock keeps its calls and can still be read afterwards.
      actions.clickLinkText('ann@example.org', PatternType.EMAIL);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(open.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'http://example.org/',
      'mailto:ann@example.org',
    ]);
  });
});
