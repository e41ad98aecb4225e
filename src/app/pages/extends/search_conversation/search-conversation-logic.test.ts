import { base64 } from '@scure/base';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachedInfoElem, Message, QuoteElem } from '@bridge/models/message';
import { SearchResult, SearchResultItems } from '@bridge/models/search-info';
import { controllerLifecycle } from '@platform/controller';
import { Encrypte_Extends } from '../../../utils/encrypte-extends';
import {
  highlightParts,
  SearchConversationLogic,
  shownText,
  type SearchDeps,
} from './search-conversation-logic';

const ANN_KEY = 'a'.repeat(16);
const GROUP_KEY = 'g'.repeat(16);
/**
 * Builds the stored form of a text, base64 over the encrypted bytes, which clearText has to turn
 * back.
 */
const enc = (key: string, text: string) => base64.encode(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(key, text));
/**
 * Keyed by peer or group ID, not by conversation ID: a message in single_ann finds its key under
 * ann.
 */
const keys = new Map([
  ['ann', ANN_KEY],
  ['g1', GROUP_KEY],
]);

/**
 * By default a plain text from ann to me; fields are spread last, so a test can override any of
 * these values.
 */
const text = (id: string, stored: string, fields: Partial<Message> = {}) =>
  new Message({
    clientMsgID: id,
    contentType: 101,
    sessionType: 1,
    sendID: 'ann',
    recvID: 'me',
    content: stored,
    ...fields,
  });
/**
 * The count can differ from the list's length, which lets a test pass an item that claims no
 * messages but carries one.
 */
const item = (conversationID: string, type: number, messages: Message[], count = messages.length) =>
  new SearchResultItems({
    conversationID,
    conversationType: type,
    showName: conversationID,
    faceURL: '',
    messageCount: count,
    messageList: messages,
  });

/**
 * Each search takes the first queued answer; once the queue is empty it gets an empty result.
 */
let answers: SearchResult[];
let asked: (string | undefined)[];
let opened: unknown[];
let routes = 0;

/**
 * Attaching comes before onInit because onInit reads the cid from the route arguments. The counter
 * gives each controller its own key and sequence number.
 */
function open(args: Record<string, string> = {}, deps: Partial<SearchDeps> = {}): SearchConversationLogic {
  const logic = new SearchConversationLogic({
    ownUserID: () => 'me',
    keys: async () => keys,
    search: async (cid) => {
      asked.push(cid);
      return answers.shift() ?? new SearchResult({ totalCount: 0, searchResultItems: [] });
    },
    openChat: (t) => opened.push(t),
    ...deps,
  });
  controllerLifecycle.attach(logic, {
    key: `s${++routes}`,
    seq: routes,
    name: '/search_conversation',
    arguments: args,
  });
  logic.onInit();
  return logic;
}

/** Types into the field, which searches, and waits for the answer (none for a blank text). */
async function type(logic: SearchConversationLogic, value: string): Promise<void> {
  logic.controller.setText(value);
  // search() resets the flag before it awaits anything, so a true left by an earlier keyword does
  // not end this wait.
  if (value.trim() !== '') await vi.waitFor(() => expect(logic.searched).toBe(true));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  answers = [];
  asked = [];
  opened = [];
});

describe('matching', () => {
  // Covers the three places a text is stored: the content itself, JSON with mentions, and the
  // quote element. Message a3 is encrypted under a key the map lacks, so it gives no row although
  // its clear text holds the word. The last message has no key either, but it is stored as plain
  // text and is shown as it stands.
  it('finds a word of an encrypted message in every conversation and shows the clear text', async () => {
    const logic = open();
    answers.push(
      new SearchResult({
        searchResultItems: [
          item('single_ann', 1, [
            text('a1', enc(ANN_KEY, 'Meet at the Harbour café')),
            text('a2', enc(ANN_KEY, 'nothing here')),
            text('a3', enc('x'.repeat(16), 'harbour under another key')),
          ]),
          item('group_g1', 2, [
            text(
              'g1',
              JSON.stringify({
                text: enc(GROUP_KEY, 'to the harbour @u1 '),
                atUsersInfo: [{ atUserID: 'u1', groupNickname: 'Bo' }],
              }),
              {
                contentType: 106,
                sessionType: 2,
                groupID: 'g1',
              },
            ),
            text('g2', '', {
              contentType: 114,
              sessionType: 2,
              groupID: 'g1',
              quoteElem: new QuoteElem({ text: enc(GROUP_KEY, 'HARBOUR!') }),
            }),
          ]),
          item('single_velmo123456', 1, [text('s1', 'Welcome to the harbour', { sendID: 'velmo123456' })]),
        ],
      }),
    );
    await type(logic, '  harbour ');
    expect(asked).toEqual([undefined]);
    expect(logic.keyword).toBe('harbour');
    expect(
      logic.resultList.map((h) => [h.info.conversationID, h.info.latestMsg?.clientMsgID, h.text]),
    ).toEqual([
      ['single_ann', 'a1', 'Meet at the Harbour café'],
      ['group_g1', 'g1', 'to the harbour @Bo '],
      ['group_g1', 'g2', 'HARBOUR!'],
      ['single_velmo123456', 's1', 'Welcome to the harbour'],
    ]);
    // A long run of base64 characters would mean that stored ciphertext had reached a row.
    for (const hit of logic.resultList) expect(hit.text).not.toMatch(/[A-Za-z0-9+/]{24,}={0,2}/);
  });

  it('searches one conversation when given one; blanks clear the list and ask nothing', async () => {
    const logic = open({ cid: 'single_ann' });
    answers.push(
      new SearchResult({ searchResultItems: [item('single_ann', 1, [text('a1', enc(ANN_KEY, 'hello'))])] }),
    );
    await type(logic, 'hell');
    expect([asked, logic.resultList.length]).toEqual([['single_ann'], 1]);
    // The blanks trim to an empty keyword, so search() clears the list and returns before asking;
    // the count of asked searches stays at 1.
    await type(logic, '   ');
    expect([asked.length, logic.resultList]).toEqual([1, []]);
  });

  // Both messages hold the keyword and can be decrypted, so only the zero count and the read
  // private message keep the list empty.
  it('an item counting no messages adds none; a spent burn-after-reading message is not found', async () => {
    const logic = open();
    const burnt = text('b', enc(ANN_KEY, 'secret hello'), {
      isRead: true,
      attachedInfoElem: new AttachedInfoElem({ isPrivateChat: true }),
    });
    answers.push(
      new SearchResult({
        searchResultItems: [
          item('single_ann', 1, [text('a', enc(ANN_KEY, 'hello'))], 0),
          item('single_ann', 1, [burnt]),
        ],
      }),
    );
    await type(logic, 'hello');
    expect(logic.resultList).toEqual([]);
  });

  it('an answer for an earlier text never replaces the results of a later one', async () => {
    const releases: (() => void)[] = [];
    const logic = open(
      {},
      {
        search: (cid) =>
          new Promise((resolve) => {
            // Taken when the search is called, so the message ID tells which call an answer
            // belongs to: m0 for 'he', m1 for 'hello'.
            const n = releases.length;
            releases.push(() =>
              resolve(
                new SearchResult({
                  searchResultItems: [item('single_ann', 1, [text(`m${n}`, enc(ANN_KEY, 'hello there'))])],
                }),
              ),
            );
            asked.push(cid);
          }),
      },
    );
    logic.controller.setText('he');
    logic.controller.setText('hello');
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    // The newer search answers first. When the older one follows, its generation of 1 no longer
    // equals the current 2, and its hits are dropped.
    releases[1]?.();
    await vi.waitFor(() => expect(logic.searched).toBe(true));
    releases[0]?.();
    // Lets the late answer's promise callbacks finish; checking sooner could pass before they had
    // a chance to replace the list.
    await new Promise((r) => setTimeout(r, 0));
    expect([logic.keyword, logic.resultList.map((h) => h.info.latestMsg?.clientMsgID)]).toEqual([
      'hello',
      ['m1'],
    ]);
  });

  // The rejection is caught and treated as an empty answer, so searched still becomes true.
  it('a failed search shows nothing found', async () => {
    const logic = open({}, { search: () => Promise.reject(new Error('offline')) });
    await type(logic, 'x');
    expect([logic.resultList, logic.searched]).toEqual([[], true]);
  });
});

describe('the row text', () => {
  it.each([
    ['Hello World', 'world', { before: 'Hello ', key: 'World', after: '' }],
    ['abcabc', 'bc', { before: 'a', key: 'bc', after: 'abc' }],
    ['no match', 'zz', undefined],
    ['anything', '', undefined],
  ])('%s with %s', (t, k, expected) => {
    // Matching ignores case but the slices come from the original text: 'world' is found at 6, so
    // the key is characters 6 to 11, 'World'.
    expect(highlightParts(t, k)).toEqual(expected);
  });

  it('a keyword found only in a mentioned ID matches but the shown text names the member', () => {
    const m = text(
      'm',
      JSON.stringify({
        text: enc(ANN_KEY, 'hi @u77 '),
        atUsersInfo: [{ atUserID: 'u77', groupNickname: 'Cat' }],
      }),
      {
        contentType: 106,
      },
    );
    const shown = shownText(m, ANN_KEY);
    expect(shown).toEqual({ raw: 'hi @u77 ', shown: 'hi @Cat ' });
    expect(highlightParts(shown?.shown ?? '', 'u77')).toBeUndefined();
  });
});

describe('opening a result', () => {
  // The peer is whichever side is not the own user: the sender when recvID is me, otherwise the
  // receiver. Group targets carry an empty uid.
  it('opens the peer of a one-to-one message, whoever sent it, and the group of a group message', async () => {
    const logic = open();
    answers.push(
      new SearchResult({
        searchResultItems: [
          item('single_ann', 1, [
            text('in', enc(ANN_KEY, 'hi'), { sendID: 'ann', recvID: 'me' }),
            text('out', enc(ANN_KEY, 'hi'), { sendID: 'me', recvID: 'ann' }),
          ]),
          item('group_g1', 2, [
            text('g', enc(GROUP_KEY, 'hi'), { sessionType: 2, groupID: 'g1', sendID: 'bo', recvID: '' }),
          ]),
        ],
      }),
    );
    await type(logic, 'hi');
    // The expected names equal the conversation IDs because item() uses the ID as showName.
    for (const hit of logic.resultList) logic.toChat(hit);
    expect(opened).toEqual([
      { uid: 'ann', gid: '', name: 'single_ann', draftText: '' },
      { uid: 'ann', gid: '', name: 'single_ann', draftText: '' },
      { uid: '', gid: 'g1', name: 'group_g1', draftText: '' },
    ]);
  });
});
