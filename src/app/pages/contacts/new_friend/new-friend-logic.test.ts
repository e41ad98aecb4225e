/*
 * Tests NewFriendLogic against a recording core, without rendering anything. Each test sets the
 * core's answer first, then opens a page, then waits with settle() because the first load is
 * started without being awaited. Later loads are triggered by request events or direct calls, and
 * routes are replaced by spies where a click would open one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RecordingChannelBackend } from '@platform/channel';
import { FriendApplicationInfo, UserInfo } from '@bridge/models/user-info';
import { IMController } from '../../../core/controller/im-controller';
import { settle } from '../../../core/core-test-kit';
import { signedInRun, spyRoutes } from '../requests-test-kit';
import { NewFriendLogic, shownRows } from './new-friend-logic';

let core: RecordingChannelBackend;
let im: IMController;

/**
 * Goes through toJson so that the answer has the shape the bridge parses, not that of a model
 * instance.
 */
const app = (fromUserID: string, handleResult: number, reqMsg = 'hi') =>
  new FriendApplicationInfo({
    fromUserID,
    fromNickname: `N-${fromUserID}`,
    fromFaceURL: 'f',
    handleResult,
    reqMsg,
  }).toJson();

/**
 * Replaces the core's answer for later loads. It triggers no load, so a test must still send an
 * event or call the logic.
 */
function answer(...apps: ReturnType<typeof app>[]): void {
  core.reply('getRecvFriendApplicationList', JSON.stringify(apps));
}

// The empty default answer lets a test open a page without setting up requests of its own.
beforeEach(async () => {
  core = await signedInRun('me');
  im = new IMController();
  answer();
});

/**
 * Runs the hooks by hand in the order the logic needs: onInit subscribes to events, then onReady
 * starts the first load. Passing im skips the registry lookup.
 */
function page(): NewFriendLogic {
  const logic = new NewFriendLogic(im);
  logic.onInit();
  logic.onReady();
  return logic;
}

// The fold starts above four: 4 requests show 4 rows, while 5 and 9 both show 4. Expanding lifts
// the limit, so 9 shows 9.
describe('the friend request list', () => {
  it.each([
    [0, false, 0],
    [4, false, 4],
    [5, false, 4],
    [9, false, 4],
    [9, true, 9],
    [3, true, 3],
  ])('%i requests, expanded %s: %i rows', (count, expanded, rows) => {
    expect(shownRows(count, expanded)).toBe(rows);
  });

  it("lists every state in the core's order, reloads on every event and shows the see-all bar only for five or more", async () => {
    answer(app('a', 0), app('b', 1), app('c', -1), app('d', 0));
    const logic = page();
    await settle();
    expect(logic.applicationList.map((a) => [a.fromUserID, a.handleResult])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', -1],
      ['d', 0],
    ]);
    expect(logic.hasMore).toBe(false);

    answer(app('a', 0), app('b', 1), app('c', -1), app('d', 0), app('e', 0));
    // The event only triggers a reload. All five rows come from the new answer, not from the
    // event's payload.
    im.friendApplicationChangedSubject.next(new FriendApplicationInfo({ fromUserID: 'e' }));
    await settle();
    expect([logic.hasMore, logic.shownCount]).toEqual([true, 4]);
    logic.expandedAll();
    expect(logic.shownCount).toBe(5);

    // Expanded stays so across reloads; a failed load keeps what is shown.
    answer(app('a', 0));
    im.friendApplicationChangedSubject.next(new FriendApplicationInfo({}));
    await settle();
    // One request is not more than four, so hasMore falls back to false although expanded stays
    // true.
    expect([logic.hasMore, logic.expanded, logic.shownCount]).toEqual([false, true, 1]);
    core.reply('getRecvFriendApplicationList', () => {
      throw new Error('offline');
    });
    // The await resolves despite the error, because the logic catches it and returns before
    // touching the list.
    await logic.getFriendApplicationList();
    expect(logic.applicationList).toHaveLength(1);
  });

  it('lets the newest load decide when answers come back out of order', async () => {
    const logic = page();
    await settle();
    const answers: Array<(v: string) => void> = [];
    // Each call gets its own pending promise, so the test can choose which load finishes first.
    core.reply('getRecvFriendApplicationList', () => new Promise((r) => answers.push(r)));
    const first = logic.getFriendApplicationList();
    const second = logic.getFriendApplicationList();
    answers[1]!(JSON.stringify([app('new', 0)]));
    await second;
    // The page's own load was number 1 and these are 2 and 3. When this answer arrives, 2 no
    // longer equals the counter's 3, so it is dropped.
    answers[0]!(JSON.stringify([app('old', 0)]));
    await first;
    expect(logic.applicationList.map((a) => a.fromUserID)).toEqual(['new']);
  });

  it('opens a pending request on the accept page and turns it to accepted only on true', async () => {
    answer(app('a', 0), app('b', 1), app('c', -1));
    const { toNamed } = spyRoutes();
    const logic = page();
    await settle();

    // Undefined stands for coming back without accepting, so the request must stay pending.
    toNamed.mockResolvedValueOnce(undefined);
    await logic.acceptFriendApplication(0);
    expect(toNamed).toHaveBeenLastCalledWith('/accept_friend_request', {
      arguments: logic.applicationList[0],
    });
    expect(logic.applicationList[0]?.handleResult).toBe(0);

    toNamed.mockResolvedValueOnce(true);
    logic.onClickItem(0);
    // onClickItem does not return the accept promise, so the test waits here for the route result
    // to be applied.
    await settle();
    expect(logic.applicationList[0]?.handleResult).toBe(1);

    // An accepted row opens the requester's profile; a refused one does nothing.
    toNamed.mockClear();
    // State -1 matches neither branch of onClickItem.
    logic.onClickItem(2);
    expect(toNamed).not.toHaveBeenCalled();
    logic.onClickItem(1);
    const profile = toNamed.mock.calls[0]?.[1]?.arguments as UserInfo;
    expect(toNamed.mock.calls[0]?.[0]).toBe('/friend_info');
    expect(profile).toBeInstanceOf(UserInfo);
    expect([profile.userID, profile.nickname, profile.faceURL]).toEqual(['b', 'N-b', 'f']);
  });

  it('hears no request event of an earlier sign-in and stops listening when closed', async () => {
    // Sent before the sign-in mark, this event must not reach the page. If it did, the count below
    // would be 2 rather than the single load from onReady.
    im.friendApplicationChangedSubject.next(new FriendApplicationInfo({ fromUserID: 'before' }));
    im.markSignInStart();
    const logic = page();
    await settle();
    const loads = () => core.calls.filter((c) => c.method === 'getRecvFriendApplicationList').length;
    expect(loads()).toBe(1);
    logic.onClose();
    im.friendApplicationChangedSubject.next(new FriendApplicationInfo({ fromUserID: 'later' }));
    await settle();
    expect(loads()).toBe(1);
  });
});
