/*
 * Checks the rows and keys that are fetched early, beside a sign-in, and which conversation list
 * may use them afterwards. The tests run the app's own sign-in against a recording core whose
 * answers they set, then build a list as the home screen would. Two sources of keys tell the paths
 * apart: "key-a" comes from the early fetch and "own-key" from the list's own. The counters
 * `ownKeyFetches` and `listCalls` show how many requests each path cost.
 */
import type { AxiosResponse } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationInfo } from '@bridge/models/conversation-info';
import { PlatformException, type RecordingChannelBackend } from '@platform/channel';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import * as urls from '../common/urls';
import { ConversationLogic } from '../pages/conversation/conversation-logic';
import { IMController } from './controller/im-controller';
import { freshRun, settle } from './core-test-kit';
import { UserLoginByIdToken, UserLoginOut } from './session';

/**
 * The core answers in JSON text: `rows('a', 'b')` gives two conversations, "single_a" and
 * "single_b", with peers "a" and "b".
 */
const rows = (...ids: string[]) =>
  JSON.stringify(
    ids.map((id) =>
      new ConversationInfo({ conversationID: `single_${id}`, conversationType: 1, userID: id }).toJson(),
    ),
  );
/**
 * Has the shape `fetchAllKeys` reads: `errCode` 0 lets it through, and the keys sit in
 * `allSessionInfo` inside `data`.
 */
const keysReply = (keys: Record<string, string>) =>
  ({ data: JSON.stringify({ errCode: 0, data: { allSessionInfo: keys } }) }) as AxiosResponse<unknown>;

let core: RecordingChannelBackend;
let im: IMController;
let getAllKey: ReturnType<typeof vi.fn<typeof urls.GetAllKey>>;
let ownKeyFetches: number;

beforeEach(async () => {
  ({ core } = await freshRun());
  core.fallback = null;
  core.reply('getSelfUserInfo', JSON.stringify({ userID: 'u2', nickname: 'Ann' }));
  core.reply('getConversationListSplit', rows('a', 'b'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  im = registry.put(IMController, new IMController(), { permanent: true });
  router.setRoutes([
    { name: '/home', page: () => null },
    { name: '/splashv2', page: () => null },
  ]);
  // Only peer "a" gets a key. Row "b" has none and is still expected in the list.
  getAllKey = vi.spyOn(urls, 'GetAllKey').mockResolvedValue(keysReply({ a: 'key-a' }));
  ownKeyFetches = 0;
  // Lets what the new controller started come to rest before a test begins.
  await settle();
});

/** The home screen's list as it is made after a sign-in, for the user the core has signed in. */
function homeList(userID: string): ConversationLogic {
  const logic = new ConversationLogic({
    imLogic: im,
    fetchKeys: async () => {
      ownKeyFetches++;
      return new Map([['a', 'own-key']]);
    },
    toast: () => undefined,
    ownUserID: () => userID,
  });
  logic.onInit();
  return logic;
}

const listCalls = () => core.calls.filter((c) => c.method === 'getConversationListSplit').length;

describe('the first page asked for while the user signs in', () => {
  it('asks for the keys with the new token beside the login, the profile and rows right behind it', async () => {
    let acceptLogin: () => void = () => undefined;
    // The login stays unanswered until `acceptLogin` is called, so whatever is recorded meanwhile
    // was sent without waiting for it.
    core.reply('login', () => new Promise<void>((resolve) => (acceptLogin = resolve)));
    const signIn = UserLoginByIdToken('u2', 'tok-2');
    await vi.waitFor(() => expect(core.calls.map((c) => c.method)).toContain('login'));
    expect(getAllKey).toHaveBeenCalledWith({ userID: 'u2', token: 'tok-2' });
    // On their way before the login's answer, in this order.
    const methods = core.calls.map((c) => c.method);
    // Cutting at "login" leaves out the calls made during set-up, so only the order from the login
    // on is compared.
    expect(methods.slice(methods.indexOf('login'))).toEqual([
      'login',
      'getSelfUserInfo',
      'getConversationListSplit',
    ]);
    acceptLogin();
    await signIn;
    // The core took the early request for rows, so the login's answer must not cause a second one.
    expect(listCalls()).toBe(1);
    expect(router.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('asks for the rows and profile again once signed in when the core could not take them before', async () => {
    let early = true;
    const notYet = (answer: string) => () => {
      if (early) throw new PlatformException('not-connected', 'not connected');
      return answer;
    };
    // Signed in only once the login's answer is on its way: what came right behind it is refused.
    core.reply('login', () =>
      Promise.resolve().then(() => {
        // Runs a microtask after the login call. The profile and rows calls made in the same turn
        // still find `early` true and throw; the repeats after the login's answer succeed.
        early = false;
        return null;
      }),
    );
    core.reply('getConversationListSplit', notYet(rows('a', 'b')));
    core.reply('getSelfUserInfo', notYet(JSON.stringify({ userID: 'u2', nickname: 'Ann' })));
    await UserLoginByIdToken('u2', 'tok-2');
    await settle();
    expect(im.userInfo?.value.nickname).toBe('Ann');
    // One refused request and one repeat make 2.
    expect(listCalls()).toBe(2);
    expect(homeList('u2').list.map((r) => r.userID)).toEqual(['a', 'b']);
  });

  it('is drawn with the list as soon as the list is made, and only once', async () => {
    await UserLoginByIdToken('u2', 'tok-2');
    await settle();
    const first = homeList('u2');
    // Read without waiting: both parts arrived during `settle`, so the list has its rows as soon
    // as it is made.
    expect(first.list.map((r) => r.userID)).toEqual(['a', 'b']);
    expect(first.allSessionInfo.get('a')).toBe('key-a');
    expect([ownKeyFetches, listCalls()]).toEqual([0, 1]);
    // A later list (the home screen opened again) asks afresh.
    const second = homeList('u2');
    // The first list used up the early page, as `takeFirstPage` clears it, so this one has to wait
    // for its own requests.
    await second.settled();
    expect([ownKeyFetches, listCalls()]).toEqual([1, 2]);
    expect(second.allSessionInfo.get('a')).toBe('own-key');
  });

  // Each row names the case, brings the session into that state, and gives the user the list is
  // made for. In the first, "u2" signs in but the list belongs to "u3".
  it.each([
    ['another user', async () => void (await UserLoginByIdToken('u2', 'tok-2')), 'u3'],
    [
      'a sign-in the core refused',
      async () => {
        core.reply('login', () => {
          throw new PlatformException('10002', 'refused');
        });
        await expect(UserLoginByIdToken('u2', 'bad')).rejects.toMatchObject({ code: '10002' });
      },
      'u2',
    ],
    [
      'a session that was signed out',
      async () => {
        await UserLoginByIdToken('u2', 'tok-2');
        await UserLoginOut();
      },
      'u2',
    ],
  ])('is never shown for %s', async (_, before, userID) => {
    await before();
    await settle();
    // Counted before the list exists, so the `calls + 1` below is the list's own request, whatever
    // the sign-in cost.
    const calls = listCalls();
    const logic = homeList(userID);
    // Checked before any waiting, because rows of an ended or foreign session must not show even
    // for a moment.
    expect(logic.list).toEqual([]);
    await logic.settled();
    expect(ownKeyFetches).toBe(1);
    expect(listCalls()).toBe(calls + 1);
    expect(logic.allSessionInfo.get('a')).toBe('own-key');
  });

  it('keeps the rows hidden when the keys could not be fetched, as a failed key fetch always has', async () => {
    // The rows arrive but the keys fail, so `ready` is never set and the list must learn of the
    // failure from the early page's promises.
    getAllKey.mockRejectedValue(new Error('Network Error'));
    await UserLoginByIdToken('u2', 'tok-2');
    const logic = homeList('u2');
    await logic.settled();
    expect(logic.list).toEqual([]);
    expect(listCalls()).toBe(1);
  });

  it('never holds the home screen up for rows the core does not send', async () => {
    // A promise that never settles: had the sign-in waited for the rows, the next line would hang
    // until the test timed out.
    core.reply('getConversationListSplit', () => new Promise(() => undefined));
    await UserLoginByIdToken('u2', 'tok-2');
    expect(router.stack.map((r) => r.name)).toEqual(['/home']);
  });
});
