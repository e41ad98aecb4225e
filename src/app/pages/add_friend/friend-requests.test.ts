/*
 * Checks the send and accept controllers against a recorded core: what each call carries, which
 * toast appears, and whether the page closes. A test scripts the core's answer with core.reply,
 * opens a controller with a route argument, runs its action and then reads the calls back through
 * callsOf. spyRoutes supplies the spies for going back and for toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RecordingChannelBackend } from '@platform/channel';
import { FriendApplicationInfo, UserInfo } from '@bridge/models/user-info';
import { callsOf, opened, signedInRun, spyRoutes } from '../contacts/requests-test-kit';
import { AcceptFriendRequestLogic } from './accept_friend_request/accept-friend-request-logic';
import { SendFriendRequestLogic } from './send_friend_request/send-friend-request-logic';

let core: RecordingChannelBackend;

beforeEach(async () => {
  // Signed in anew before each test, since the call lists are compared in full.
  core = await signedInRun('me');
});

/**
 * As a reply this throws inside the core call, which reaches the controller as a failed await and
 * takes its catch branch.
 */
const fail = () => {
  throw new Error('refused');
};

describe('sending a friend request', () => {
  // Empty, padded and marked-up texts must all reach the core unchanged: no trimming, escaping or
  // minimum length.
  it.each(['', '  hi there  ', '<b>Hello</b>\nsecond line'])(
    'sends the message %j as typed, says so and closes the page',
    async (message) => {
      const { back, toasts } = spyRoutes();
      core.reply('addFriend', null);
      const logic = opened(
        new SendFriendRequestLogic(),
        '/send_friend_request',
        new UserInfo({ userID: 'u2' }),
      );
      logic.reasonController.setText(message);
      logic.remarkController.setText('not sent');
      await logic.addFriend();
      expect(callsOf(core, 'addFriend')).toEqual([
        expect.objectContaining({ toUserID: 'u2', reqMsg: message }),
      ]);
      // The remark stays on the page, so its text must appear nowhere in the recorded call.
      expect(JSON.stringify(callsOf(core, 'addFriend'))).not.toContain('not sent');
      expect(toasts).toHaveBeenCalledWith('Sent successfully');
      expect(back).toHaveBeenCalledWith();
    },
  );

  it('keeps the page and its text when the core refuses, and sends nothing without a user', async () => {
    const { back, toasts } = spyRoutes();
    core.reply('addFriend', fail);
    const logic = opened(
      new SendFriendRequestLogic(),
      '/send_friend_request',
      new UserInfo({ userID: 'u2' }),
    );
    logic.reasonController.setText('hello');
    await logic.addFriend();
    expect(toasts).toHaveBeenCalledWith('Failed to send');
    expect(back).not.toHaveBeenCalled();
    // The typed text survives a refusal, so it can be sent again.
    expect(logic.reasonController.text).toBe('hello');

    // A plain object is not a UserInfo, so the controller gets no user; the count stays at 1, the
    // refused call from above.
    const none = opened(new SendFriendRequestLogic(), '/send_friend_request', { userID: 'u2' });
    await none.addFriend();
    expect(callsOf(core, 'addFriend')).toHaveLength(1);
  });
});

describe('accepting a friend request', () => {
  const request = new FriendApplicationInfo({
    fromUserID: 'u3',
    fromNickname: 'Una',
    reqMsg: 'hi',
    handleResult: 0,
  });

  it('accepts with an empty handling message and closes with true', async () => {
    const { back, toasts } = spyRoutes();
    core.reply('acceptFriendApplication', null);
    const logic = opened(new AcceptFriendRequestLogic(), '/accept_friend_request', request);
    await logic.acceptFriendApplication();
    // The request's sender, u3, becomes the toUserID of the accept.
    expect(callsOf(core, 'acceptFriendApplication')).toEqual([
      expect.objectContaining({ toUserID: 'u3', handleMsg: null }),
    ]);
    expect(toasts).toHaveBeenCalledWith('Added successfully');
    expect(back).toHaveBeenCalledWith(true);
  });

  it('stays open with "Failed to add" when the core refuses', async () => {
    const { back, toasts } = spyRoutes();
    core.reply('acceptFriendApplication', fail);
    const logic = opened(new AcceptFriendRequestLogic(), '/accept_friend_request', request);
    await logic.acceptFriendApplication();
    expect(toasts).toHaveBeenCalledWith('Failed to add');
    expect(back).not.toHaveBeenCalled();
  });
});
