/*
 * Exercises the logic of the chat settings, and of creating a group from them, against a core that
 * records its calls and gives programmed answers. beforeEach sets default answers for one peer, a
 * test replaces those it cares about, and open() or create() then builds the logic, attaches it to
 * a route and runs its lifecycle hooks. Answers arrive asynchronously, so many tests wait for a
 * loaded flag before acting. Results are read from the logic's fields, the recorded calls, and the
 * shared toasts and counters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationInfo } from '@bridge/models/conversation-info';
import { GroupInfo } from '@bridge/models/group-info';
import { UserInfo } from '@bridge/models/user-info';
import type { RecordingChannelBackend } from '@platform/channel';
import { PlatformException } from '@platform/channel';
import { controllerLifecycle } from '@platform/controller';
import { router } from '@platform/router/router';
import { ContactsInfo } from '../../../models/contacts-info';
import { AppController } from '../../../core/controller/app-controller';
import { freshRun } from '../../../core/core-test-kit';
import { StrRes } from '../../../res/strings';
import { ChatSetupLogic, type ChatSetupDeps } from './chat-setup-logic';
import {
  CreateGroupInChatSetupLogic,
  memberCells,
  type CreateGroupDeps,
} from './create_group/create-group-in-chat-setup-logic';

let core: RecordingChannelBackend;
let app: AppController;
let toasts: string[];
/**
 * Answers for the confirmation dialog, taken from the front; an empty queue answers false.
 */
let confirms: boolean[];
/**
 * Counts how often the open chat was told to empty its list.
 */
let cleared: number;
/**
 * Not reset between tests, so open() and create() never attach two logics under the same number.
 */
let routes = 0;

/**
 * The core answers in JSON text, so the model is serialised just as the logic will parse it.
 */
const conv = (fields: Partial<ConversationInfo> = {}) =>
  JSON.stringify(
    new ConversationInfo({
      conversationID: 'single_peer',
      isPinned: false,
      isPrivateChat: false,
      ...fields,
    }).toJson(),
  );
/** The arguments of each call of a method, without the bridge's own keys. */
const calls = (method: string) =>
  core.calls
    .filter((c) => c.method === method)
    .map((c) => {
      // These two keys are dropped so that toEqual can compare exactly the arguments the logic
      // passed.
      const { operationID: _o, ManagerName: _m, ...rest } = c.args as Record<string, unknown>;
      return rest;
    });
/**
 * Given to core.reply as the answer itself, it throws when the method is called, so the call is
 * still recorded before it fails.
 */
const refuse = () => {
  throw new PlatformException('refused', 'no');
};

/**
 * With `ready` false it stops after onInit, letting a test look at the logic before onReady and
 * call that hook itself.
 */
function open(deps: Partial<ChatSetupDeps> = {}, ready = true): ChatSetupLogic {
  const logic = new ChatSetupLogic({
    toast: (t) => toasts.push(t),
    confirm: async () => confirms.shift() ?? false,
    loading: (run) => run(),
    noDisturbSheet: () => undefined,
    fetchMsgDelSwitch: async () => true,
    removeBothSides: async () => ({ ok: true }),
    chatLogic: () => ({ clearAllMessage: () => cleared++ }) as never,
    appController: () => app,
    ...deps,
  });
  // The route has to be attached before onInit runs, as it carries the peer's id, name and icon.
  controllerLifecycle.attach(logic, {
    key: `cs${++routes}`,
    seq: routes,
    name: '/chat_setup',
    arguments: { uid: 'peer', name: 'P', icon: '' },
  });
  logic.onInit();
  if (ready) logic.onReady();
  return logic;
}

beforeEach(async () => {
  // A new core and app controller for each test, so that recorded calls and the do-not-disturb
  // cache start afresh.
  ({ core, app } = await freshRun());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  confirms = [];
  cleared = 0;
  // The remark 'Pal' differs from the nickname 'Peer' and from the route's 'P', so a test can tell
  // which of the three is shown.
  core.reply(
    'getFriendsInfo',
    JSON.stringify([new UserInfo({ userID: 'peer', nickname: 'Peer', remark: 'Pal' }).toJson()]),
  );
  core.reply('getOneConversation', conv());
  // Result 0 means do-not-disturb is off; tests that need it on replace this answer before they
  // call open().
  core.reply('getConversationRecvMessageOpt', JSON.stringify([{ conversationID: 'single_peer', result: 0 }]));
  for (const m of [
    'pinConversation',
    'setConversationRecvMessageOpt',
    'setOneConversationPrivateChat',
    'clearC2CHistoryMessage',
  ])
    core.reply(m, null);
});

describe('what the settings show', () => {
  // Index 0 goes with both 0 and 2, so the index alone does not tell off from quiet; notDisturb
  // does. Only option 1 gives index 1.
  it.each([
    [0, false, 0],
    [1, true, 1],
    [2, true, 0],
  ])('receive option %i: do-not-disturb %s, option %i', async (result, on, index) => {
    core.reply('getConversationRecvMessageOpt', JSON.stringify([{ conversationID: 'single_peer', result }]));
    const logic = open();
    await vi.waitFor(() => expect(logic.recvOptLoaded).toBe(true));
    expect([logic.notDisturb, logic.notDisturbIndex]).toEqual([on, index]);
  });

  it("reads the peer's name, the pin and burn switches and the removal switch; switches wait for the core", async () => {
    core.reply('getOneConversation', conv({ isPinned: true, isPrivateChat: true }));
    const logic = open({}, false);
    // Nothing is loaded after onInit alone; the flags turn true only after onReady.
    expect([logic.conversationLoaded, logic.recvOptLoaded]).toEqual([false, false]);
    logic.onReady();
    await vi.waitFor(() => expect(logic.conversationLoaded).toBe(true));
    expect([logic.name, logic.pinned, logic.burnAfterReading, logic.msgDelSwitch]).toEqual([
      'Pal',
      true,
      true,
      true,
    ]);
  });

  it('a failed configuration fetch hides clearing both sides', async () => {
    // The rejection must not hold up the rest: the conversation still loads, and the switch ends
    // up false.
    const logic = open({ fetchMsgDelSwitch: () => Promise.reject(new Error('offline')) });
    await vi.waitFor(() => expect(logic.conversationLoaded).toBe(true));
    expect(logic.msgDelSwitch).toBe(false);
  });
});

describe("the peer's avatar", () => {
  const face = 'https://oss.example/peer-now.png';
  // The profile's avatar comes first and the conversation's is used when the profile has none; the
  // last row has neither.
  it.each([
    ['the profile has one', face, '', face],
    ['only the conversation has one', undefined, face, face],
    ['neither has one', undefined, '', ''],
  ])('%s', async (_, profileFace, conversationFace, shown) => {
    core.reply(
      'getFriendsInfo',
      JSON.stringify([new UserInfo({ userID: 'peer', nickname: 'Peer', faceURL: profileFace }).toJson()]),
    );
    core.reply('getOneConversation', conv({ faceURL: conversationFace }));
    // Opened from a search result the route carries no icon.
    const empty = open();
    await vi.waitFor(() => expect(empty.conversationLoaded).toBe(true));
    // Profile and conversation are separate answers that may arrive in either order, so both are
    // awaited before the icon is read.
    await vi.waitFor(() => expect(empty.userInfo).toBeDefined());
    // A missing icon and an empty one both count as no avatar.
    expect(empty.icon ?? '').toBe(shown);
  });
});

describe('switches', () => {
  it('a pin goes to the core; a refused one goes back with a message', async () => {
    const logic = open();
    await vi.waitFor(() => expect(logic.conversationLoaded).toBe(true));
    await logic.toggleTopContacts();
    expect([logic.pinned, calls('pinConversation')]).toEqual([
      true,
      [{ conversationID: 'single_peer', isPinned: true }],
    ]);
    core.reply('pinConversation', refuse);
    await logic.toggleTopContacts();
    // The second toggle tried to unpin; after the refusal the switch is back at true, its value
    // before that tap.
    expect([logic.pinned, toasts]).toEqual([true, [StrRes.actionFailedTryAgain]]);
  });

  it('a pin made before the conversation was read is sent once it arrives', async () => {
    let release!: () => void;
    // `release` is set only when the core is asked, and nothing is awaited before it is called
    // below, so the logic must have requested the conversation by then.
    core.reply('getOneConversation', () => new Promise((r) => (release = () => r(conv()))));
    const logic = open();
    const pinning = logic.toggleTopContacts();
    // The switch moves at once, although the id needed for the call is still unknown.
    expect(logic.pinned).toBe(true);
    release();
    await pinning;
    expect([logic.pinned, calls('pinConversation')]).toEqual([
      true,
      [{ conversationID: 'single_peer', isPinned: true }],
    ]);
  });

  // Starting from option 1, off writes 0 and on writes 2, not the earlier 1, so the index ends at
  // 0. The third toggle is refused, and both the switch and the cache stay true.
  it('do-not-disturb off and on writes 0 then 2; a refusal puts it back and leaves the cache alone', async () => {
    core.reply(
      'getConversationRecvMessageOpt',
      JSON.stringify([{ conversationID: 'single_peer', result: 1 }]),
    );
    const logic = open();
    await vi.waitFor(() => expect(logic.recvOptLoaded).toBe(true));
    await logic.toggleNoDisturb();
    await logic.toggleNoDisturb();
    expect(calls('setConversationRecvMessageOpt').map((a) => (a as { status: number }).status)).toEqual([
      0, 2,
    ]);
    // The app-wide cache follows a change the core accepted; here it ends at true after the second
    // toggle.
    expect([logic.notDisturb, logic.notDisturbIndex, app.noDisturbCache.get('single_peer')]).toEqual([
      true,
      0,
      true,
    ]);
    core.reply('setConversationRecvMessageOpt', refuse);
    await logic.toggleNoDisturb();
    expect([logic.notDisturb, app.noDisturbCache.get('single_peer'), toasts]).toEqual([
      true,
      true,
      [StrRes.actionFailedTryAgain],
    ]);
  });

  it('the do-not-disturb sheet writes 1 to block and 2 to receive quietly', async () => {
    let choose!: (index: number) => void;
    // The sheet is replaced by keeping its callback, so the test picks a row by calling choose().
    const logic = open({ noDisturbSheet: (onTap) => (choose = onTap) });
    logic.noDisturbSetting();
    // Blocking is picked first because the index starts at 0; picking row 0 first would leave no
    // change to wait for.
    choose(1);
    await vi.waitFor(() => expect(logic.notDisturbIndex).toBe(1));
    logic.noDisturbSetting();
    choose(0);
    await vi.waitFor(() => expect(logic.notDisturbIndex).toBe(0));
    expect(calls('setConversationRecvMessageOpt').map((a) => (a as { status: number }).status)).toEqual([
      1, 2,
    ]);
  });

  it('burn-after-reading shows what the core holds afterwards, also after a refusal', async () => {
    const logic = open();
    await vi.waitFor(() => expect(logic.conversationLoaded).toBe(true));
    // Set before the toggle: the logic asks the core again afterwards, and this answer is what the
    // switch then shows.
    core.reply('getOneConversation', conv({ isPrivateChat: true }));
    await logic.changeReadClean();
    expect([logic.burnAfterReading, calls('setOneConversationPrivateChat')]).toEqual([
      true,
      [{ conversationID: 'single_peer', isPrivate: true }],
    ]);
    core.reply('setOneConversationPrivateChat', refuse);
    await logic.changeReadClean();
    // This toggle asked for off, but the core still reports a private chat, so the switch shows
    // true along with the message.
    expect([logic.burnAfterReading, toasts]).toEqual([true, [StrRes.actionFailedTryAgain]]);
  });
});

describe('clearing', () => {
  it('clears this device only when confirmed, and empties the open chat', async () => {
    const logic = open();
    // A declined dialog must leave the core uncalled; the same logic is then used for the
    // confirmed try.
    confirms = [false];
    await logic.clearChatHistory();
    expect(calls('clearC2CHistoryMessage')).toEqual([]);
    confirms = [true];
    await logic.clearChatHistory();
    // One toast in total shows that the declined try said nothing.
    expect([calls('clearC2CHistoryMessage'), cleared, toasts]).toEqual([
      [{ userID: 'peer' }],
      1,
      [StrRes.clearSuccess],
    ]);
  });

  it('a refused clear says so and leaves the chat', async () => {
    core.reply('clearC2CHistoryMessage', refuse);
    const logic = open();
    confirms = [true];
    await logic.clearChatHistory();
    // The open chat is emptied only after the core has accepted, so its count stays 0 here.
    expect([cleared, toasts]).toEqual([0, [StrRes.actionFailedTryAgain]]);
  });

  // A refusal comes back as a value with its own text, which is shown unchanged, while a rejected
  // request shows the general failure text.
  it.each([
    ['success', async () => ({ ok: true as const }), StrRes.clearSuccess],
    [
      'a refusal, with its message',
      async () => ({ ok: false as const, message: 'no conversation with this peer' }),
      'no conversation with this peer',
    ],
    ['a failed request', () => Promise.reject(new Error('Network Error')), StrRes.actionFailedTryAgain],
  ])('clearing both sides tells %s', async (_, removeBothSides, toast) => {
    const logic = open({ removeBothSides });
    // Without this wait the switch could still be false, and clearHistoryC2C would then ask
    // nothing.
    await vi.waitFor(() => expect(logic.msgDelSwitch).toBe(true));
    confirms = [true];
    await logic.clearHistoryC2C();
    expect(toasts).toEqual([toast]);
  });

  it('clearing both sides asks nothing while the configuration does not allow it', async () => {
    const removeBothSides = vi.fn(async () => ({ ok: true as const }));
    const logic = open({ removeBothSides, fetchMsgDelSwitch: async () => false });
    confirms = [true];
    await logic.clearHistoryC2C();
    // The unused `true` still in the queue proves that no dialog was opened.
    expect([removeBothSides.mock.calls.length, confirms]).toEqual([0, [true]]);
  });
});

describe('pages it opens', () => {
  it('searches all conversations before the conversation is known, else this one', async () => {
    const pushed: unknown[] = [];
    // Replaces navigation, so pages are recorded in order instead of being opened.
    vi.spyOn(router, 'toNamed').mockImplementation(async (name, options) => {
      pushed.push([name, options?.arguments]);
      return undefined;
    });
    const logic = open({}, false);
    logic.toSearch();
    logic.onReady();
    await vi.waitFor(() => expect(logic.conversationLoaded).toBe(true));
    logic.toSearch();
    logic.toSelectGroupMember();
    // toEqual treats an undefined property like a missing one, so the undefined entries only say
    // that no value was given.
    expect(pushed).toEqual([
      ['/search_conversation', { cid: undefined }],
      ['/search_conversation', { cid: 'single_peer' }],
      [
        '/select_contacts',
        { action: 'SelAction.CRATE_GROUP', defaultCheckedUidList: ['peer'], excludeUidList: undefined },
      ],
    ]);
  });
});

describe('creating a group from the chat', () => {
  const contact = (id: string) => new ContactsInfo({ userID: id, nickname: id.toUpperCase() });
  let opened: unknown[];

  // photoSheet answers immediately, so the avatar is set by the time setAvatar() returns, and
  // openChat only records its argument.
  function create(members: ContactsInfo[], deps: Partial<CreateGroupDeps> = {}): CreateGroupInChatSetupLogic {
    const logic = new CreateGroupInChatSetupLogic({
      toast: (t) => toasts.push(t),
      ownProfile: () => contact('me'),
      openChat: async (g) => opened.push(g),
      photoSheet: (onUrl) => onUrl('https://oss.example/g.png'),
      ...deps,
    });
    controllerLifecycle.attach(logic, {
      key: `cg${++routes}`,
      seq: routes,
      name: '/create_group_in_chat_setup',
      arguments: { members },
    });
    logic.onInit();
    return logic;
  }

  beforeEach(() => {
    opened = [];
  });

  // The cap limits the cells, not the members: with five picked, memberList holds six people but
  // the cells show me, a, b and c, then add and delete.
  it.each([
    [1, ['me', 'a', 'add', 'del']],
    [3, ['me', 'a', 'b', 'c', 'add', 'del']],
    [5, ['me', 'a', 'b', 'c', 'add', 'del']],
  ])('%i picked: the own user first, at most four members, then add and delete', (n, cells) => {
    const logic = create(['a', 'b', 'c', 'd', 'e'].slice(0, n).map(contact));
    expect(logic.memberList.length).toBe(n + 1);
    expect(logic.cells.map((c) => (c.kind === 'member' ? c.info.userID : c.kind))).toEqual(cells);
    // Without members the two buttons remain.
    expect(memberCells([]).map((c) => c.kind)).toEqual(['add', 'del']);
  });

  it('a blank name sends nothing; two quick taps create one group, named as typed, and open its chat', async () => {
    core.reply('createGroup', JSON.stringify(new GroupInfo({ groupID: 'g9', groupName: ' Trip ' }).toJson()));
    // The picks repeat 'a' and include the own user; the request below must still list 'me' first
    // and each person once.
    const logic = create([contact('a'), contact('me'), contact('a')]);
    logic.nameCtrl.setText('   ');
    await logic.completeCreation();
    expect([toasts, calls('createGroup')]).toEqual([[StrRes.createGroupNameHint], []]);
    logic.nameCtrl.setText(' Trip ');
    // Both taps start before the core has answered, so the second one meets a creation already
    // under way and sends nothing.
    await Promise.all([logic.completeCreation(), logic.completeCreation()]);
    const sent = calls('createGroup');
    expect(sent).toHaveLength(1);
    // The spaces around the name are kept: the blank check does not trim what is sent.
    expect(sent[0]).toMatchObject({
      gInfo: { groupName: ' Trip ', faceURL: '' },
      memberList: [
        { userID: 'me', roleLevel: 1 },
        { userID: 'a', roleLevel: 1 },
      ],
    });
    expect(opened).toEqual([{ gid: 'g9', name: ' Trip ', faceURL: '' }]);
  });

  it('a refused creation says so and accepts the next tap; an uploaded avatar goes with the group', async () => {
    // Read at each call, so one programmed answer first refuses and later succeeds.
    let fail = true;
    core.reply('createGroup', () => {
      if (fail) refuse();
      // The answer holds just an id, so the name and avatar of the opened chat must come from what
      // was entered here.
      return JSON.stringify(new GroupInfo({ groupID: 'g1' }).toJson());
    });
    const logic = create([contact('a')]);
    logic.setAvatar();
    logic.setAvatar();
    logic.nameCtrl.setText('Team');
    await logic.completeCreation();
    expect([toasts, opened]).toEqual([[StrRes.actionFailedTryAgain], []]);
    fail = false;
    await logic.completeCreation();
    // Index 1 is the second tap, since the refused call was recorded as well; the avatar chosen
    // before the failure is still there.
    expect(calls('createGroup')[1]).toMatchObject({ gInfo: { faceURL: 'https://oss.example/g.png' } });
    expect(opened).toEqual([{ gid: 'g1', name: 'Team', faceURL: 'https://oss.example/g.png' }]);
  });
});
