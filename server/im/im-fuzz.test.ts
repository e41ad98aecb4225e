/*
 * Sends hostile arguments to the methods of six method tables over one user's connection, leaving
 * out the few in SKIPPED, and collects each call that ends in an internal or uncoded error.
 * Hostile values come from a list of factories, plausible ones fill other arguments, and a seeded
 * generator decides how the two are mixed. A coded refusal counts as a proper answer, so no single
 * result is checked. After the loop both users read their conversations, history and friend
 * applications again, which shows that the stored data can still be served.
 */
import { afterEach, expect, it } from 'vitest';
import type { ImMethodTable } from './im-op.js';
import { conversationMethods } from './methods/conversation-methods.js';
import { friendshipMethods } from './methods/friendship-methods.js';
import { groupMethods } from './methods/group-methods.js';
import { messageMethods } from './methods/message-methods.js';
import { sdkMethods } from './methods/sdk-methods.js';
import { userMethods } from './methods/user-methods.js';
import { addUser, RawClient, startService, type RunningService } from './im-test-kit.js';

let service: RunningService | null = null;
const clients: RawClient[] = [];

// Clients close before the service they are connected to. The splice empties the list while
// handing it over, so the next test starts with none, and the optional call covers a start that
// failed and left service null.
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await service?.close();
  service = null;
});

// A small seeded generator, so a failing call can be found again.
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit number; the same seed gives the same series of draws.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the mixed bits unsigned, and dividing by 2 to the 32nd gives a number from 0
    // up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)] as T;
  return { next, pick };
}

/**
 * Wraps 1 from the inside out, objects and arrays in turn: deep(3) is { k: [{ k: 1 }] }. The loop
 * keeps building free of recursion, so depth costs no stack here.
 */
function deep(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = i % 2 === 0 ? { k: v } : [v];
  return v;
}

const DEEPEST = '\u0000deepest';
const deepestText = `${'['.repeat(12_000)}1${']'.repeat(12_000)}`;
/**
 * Swaps the quoted marker for 12,000 nested arrays after stringify has run, so the frame is still
 * valid JSON. All occurrences are replaced because one call can carry the marker under several
 * keys.
 */
const encode = (frame: object) => JSON.stringify(frame).replaceAll(JSON.stringify(DEEPEST), deepestText);

/**
 * Factories rather than values, so each argument gets an object of its own.
 */
const HOSTILE: (() => unknown)[] = [
  () => deep(200),
  // Deeper than the test's own JSON.stringify can write: sent as text.
  () => DEEPEST,
  () => deep(40),
  () => 'x'.repeat(17_000),
  () => ({ s: 'y'.repeat(17_000) }),
  () => -1,
  () => 1.5,
  () => true,
  () => null,
  () => "' OR 1=1 --",
  () => ['a', 1, null, { k: [] }],
  () => ({ userID: 'bob', nickname: deep(30), ext: deep(30) }),
];

/** Every argument key the methods read, each of which gets hostile values in turn. */
const KEYS = [
  'atUserIDList',
  'atUserInfoList',
  'cardMessage',
  'clientMsgID',
  'conversationID',
  'conversationIDList',
  'count',
  'draftText',
  'ex',
  'faceURL',
  'fileName',
  'filter',
  'gInfo',
  'gid',
  'gidList',
  'groupID',
  'groupNickname',
  'handleMsg',
  'isPinned',
  'isPrivate',
  'joinSource',
  'memberList',
  'message',
  'messageIDList',
  'msgTip',
  'mute',
  'needVerification',
  'nickname',
  'offlinePushInfo',
  'offset',
  'quoteMessage',
  'quoteText',
  'reason',
  'remark',
  'reqMsg',
  'roleLevel',
  'sessionType',
  'sourceID',
  'startClientMsgID',
  'status',
  'text',
  'toUserID',
  'uid',
  'uidList',
  'userID',
  'videoType',
];

const TABLES: ImMethodTable = {
  ...sdkMethods,
  ...conversationMethods,
  ...friendshipMethods,
  ...userMethods,
  ...messageMethods,
  ...groupMethods,
};
// Set-up and sign-out calls end the session the fuzz runs on.
const SKIPPED = new Set(['initSDK', 'login', 'logout', 'unInitSDK']);

it('no call with hostile arguments fails inside the service or breaks the other user', async () => {
  service = await startService();
  const a = await RawClient.signedIn(service.wsURL, 'alice', addUser(service.app, 'alice', 'Alice'));
  const b = await RawClient.signedIn(service.wsURL, 'bob', addUser(service.app, 'bob', 'Bob'));
  clients.push(a, b);
  const im = service.app.ctx.im!;
  await im.ensureGroup('g-all', 'alice', 'Everyone');
  await im.addGroupMembers('g-all', ['bob'], null);
  const hello = JSON.parse((await a.call('createTextMessage', { text: 'hi' }, 'messageManager')) as string);
  await a.call('sendMessage', { message: hello, userID: 'bob' }, 'messageManager');

  // One series serves the whole run, so adding a method, key or value shifts the draws of the
  // calls after it.
  const rnd = generator(15);
  // Plausible values, so calls get past their first checks and reach the hostile one.
  const plausible: Record<string, () => unknown> = {
    userID: () => 'bob',
    toUserID: () => 'bob',
    uid: () => 'bob',
    gid: () => 'g-all',
    groupID: () => 'g-all',
    conversationID: () => 'single_bob',
    count: () => 20,
    offset: () => 0,
    text: () => 'hello',
    // A newly drawn clientMsgID keeps these messages from all repeating the ID of the one already
    // sent.
    message: () => ({ ...hello, clientMsgID: `fz${Math.floor(rnd.next() * 1e9)}`, ext: { note: 1 } }),
  };
  // Half the time the hostile value goes inside the map a key takes, where a method reads it.
  const inside: Record<string, (v: unknown) => unknown> = {
    message: (v) => ({ ...(plausible.message!() as object), ext: v }),
    quoteMessage: (v) => ({ ...hello, ext: v }),
    cardMessage: (v) => ({ userID: 'bob', nickname: v }),
    gInfo: (v) => ({ groupName: 'g', ex: v }),
    filter: (v) => ({ count: 10, keywordList: v }),
    offlinePushInfo: (v) => ({ title: v }),
    memberList: (v) => [{ userID: 'bob', roleLevel: v }],
    atUserInfoList: (v) => [{ atUserID: 'bob', groupNickname: v }],
  };
  // A draw is spent only on keys that have an entry in inside; the others take the hostile value
  // directly.
  const placed = (key: string, v: unknown) => (inside[key] && rnd.next() < 0.5 ? inside[key](v) : v);
  const unexpected: string[] = [];
  const methods = Object.entries(TABLES).filter(([name]) => !SKIPPED.has(name));
  // Every method gets every kind of hostile value in every key, a few keys per call.
  const chunks: string[][] = [];
  // The 46 keys make chunks of 12, 12, 12 and 10; with 12 hostile values that is 48 calls for each
  // method.
  for (let k = 0; k < KEYS.length; k += 12) chunks.push(KEYS.slice(k, k + 12));
  for (const [method, def] of methods) {
    for (const make of HOSTILE) {
      for (const keys of chunks) {
        const args: Record<string, unknown> = {};
        // Plausible values go in first, so the hostile ones written next win wherever both name
        // the same key.
        for (const [key, value] of Object.entries(plausible)) if (rnd.next() < 0.5) args[key] = value();
        for (const key of keys) args[key] = placed(key, make());
        try {
          await a.send({ method, args: { ...args, operationID: '1', ManagerName: def.manager } }, encode);
        } catch (e) {
          const code = (e as { code?: string }).code;
          // Failures are gathered instead of thrown, so one run lists every failing call with its
          // method and keys.
          if (code === 'internal' || code === undefined)
            unexpected.push(`${method} ${keys.join(',')}: ${(e as Error).message}`);
        }
      }
    }
  }
  expect(unexpected).toEqual([]);

  // Each user reads the single chat with the other and the shared group. Outside the history
  // catch, a rejected call fails the test at once.
  for (const who of [a, b]) {
    await who.call('getConversationListSplit', { offset: 0, count: 100 }, 'conversationManager');
    for (const target of [{ userID: who === a ? 'bob' : 'alice' }, { groupID: 'g-all' }]) {
      await who
        .call('getHistoryMessageList', { ...target, count: 100 }, 'messageManager')
        .catch((e: unknown) => {
          // The group may have been dismissed by the fuzz; that is a refusal, not a failure.
          expect((e as { code: string }).code).not.toBe('internal');
        });
    }
    await who.call('searchLocalMessages', { filter: { keywordList: ['h'], count: 50 } }, 'messageManager');
    await who.call('getRecvFriendApplicationList', {}, 'friendshipManager');
  }
});
