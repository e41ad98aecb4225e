/*
 * Drives the home controller against a recording channel that returns prepared replies and logs
 * the calls made. Each test builds the controller by hand, triggers a lifecycle step or an event,
 * lets the pending promises settle and then reads the counts. The default replies are empty, so a
 * test sets only the answers it cares about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingChannelBackend } from '@platform/channel';
import { FriendApplicationInfo } from '@bridge/models/user-info';
import { IMController } from '../../core/controller/im-controller';
import { freshRun, settle } from '../../core/core-test-kit';
import { HomeLogic } from './home-logic';

let core: RecordingChannelBackend;
let im: IMController;

beforeEach(async () => {
  ({ core } = await freshRun());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  im = new IMController();
  core.reply('searchLocalMessages', JSON.stringify({ totalCount: 0 }));
  core.reply('getRecvFriendApplicationList', JSON.stringify([]));
  core.reply('getRecvGroupApplicationList', JSON.stringify([]));
});

/**
 * Runs onInit only, so the event subscriptions exist but no count has been requested yet. Tests
 * that need the first load call onReady themselves.
 */
function home(): HomeLogic {
  const logic = new HomeLogic(im);
  logic.onInit();
  return logic;
}

describe('the clean-up of cleared histories', () => {
  it('searches only once the conversation list has its first page, and once per opening', async () => {
    const logic = home();
    logic.onReady();
    await settle();
    const searches = () => core.calls.filter((c) => c.method === 'searchLocalMessages').length;
    expect(searches()).toBe(0);
    logic.conversationListShown();
    // The second call must stop at the cleanupStarted flag, which leaves one search in the log.
    logic.conversationListShown();
    await settle();
    expect(searches()).toBe(1);
  });
});

describe('home badges', () => {
  it.each([
    ['7', 7],
    ['0', 0],
    ['', 0],
    ['x', 0],
    [12, 12],
  ])('asks the core for the unread count on every event (answer %j → %i)', async (answer, shown) => {
    core.reply('getTotalUnreadMsgCount', answer);
    const logic = home();
    // The emitted 999 differs from every expected count, so a controller that used the event's
    // value would fail here.
    im.unreadMsgCountSubject.next(999);
    await settle();
    expect(logic.unreadMsgCount).toBe(shown);
  });

  it('counts unhandled friend and group applications into the contacts badge', async () => {
    const friend = (r: number) => new FriendApplicationInfo({ fromUserID: 'x', handleResult: r }).toJson();
    // Only handleResult 0 counts: two of the three friend applications plus one group application
    // give a badge of 3.
    core.reply('getRecvFriendApplicationList', JSON.stringify([friend(0), friend(0), friend(1)]));
    core.reply(
      'getRecvGroupApplicationList',
      JSON.stringify([{ groupID: 'g', userID: 'u', handleResult: 0 }]),
    );
    core.reply('getTotalUnreadMsgCount', '0');
    const logic = home();
    logic.onReady();
    await settle();
    expect([
      logic.unhandledFriendApplicationCount,
      logic.unhandledGroupApplicationCount,
      logic.unhandledCount,
    ]).toEqual([2, 1, 3]);

    // One friend application is now open and the group count stays 1, so the total falls to 2. The
    // event only triggers the new request.
    core.reply('getRecvFriendApplicationList', JSON.stringify([friend(1), friend(0), friend(1)]));
    im.friendApplicationChangedSubject.next(new FriendApplicationInfo({ handleResult: 1 }));
    await settle();
    expect(logic.unhandledCount).toBe(2);
  });

  it('keeps a count when its list request fails', async () => {
    core.reply('getRecvFriendApplicationList', JSON.stringify([{ handleResult: 0 }]));
    core.reply('getTotalUnreadMsgCount', '0');
    const logic = home();
    logic.onReady();
    await settle();
    // The throwing reply takes the rejection path, which logs and leaves the earlier count of 1 in
    // place.
    core.reply('getRecvFriendApplicationList', () => {
      throw new Error('offline');
    });
    logic.getUnhandledFriendApplicationCount();
    await settle();
    expect(logic.unhandledFriendApplicationCount).toBe(1);
  });
});
