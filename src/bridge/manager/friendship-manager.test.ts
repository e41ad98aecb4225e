/*
 * Checks the friendship manager's calls to the core and two ways its replies are handled. A table
 * lists each call with the channel method and map it should produce, including two methods whose
 * channel name differs from their own. The reply test then shows an undecoded answer coming back
 * unchanged and a friend list call failing on JSON of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { OnFriendshipListener } from '..';
import { testBridge } from '../test-bridge';
import { OP, itSendsEach, listReply, type OperationRow } from './operations-test-kit';

/**
 * The flat form of a user record. The getFriendList and getBlacklist rows instead nest the user
 * under friendInfo or blackInfo, so the table runs both forms through the decoding methods.
 */
const USER = { userID: 'u1' };

const rows: OperationRow[] = [
  {
    name: 'getFriendsInfo',
    run: (im) => im.friendshipManager.getFriendsInfo(['u1']),
    method: 'getFriendsInfo',
    args: { uidList: ['u1'], operationID: OP, ManagerName: 'friendshipManager' },
    reply: listReply(USER),
  },
  {
    name: 'addFriend',
    // The user goes out as toUserID here, while the blacklist calls and deleteFriend use uid. The
    // keys are part of what the core receives, so they cannot be unified on this side alone.
    run: (im) => im.friendshipManager.addFriend('u1', 'hello'),
    method: 'addFriend',
    args: { toUserID: 'u1', reqMsg: 'hello', operationID: OP, ManagerName: 'friendshipManager' },
  },
  {
    name: 'getRecvFriendApplicationList',
    run: (im) => im.friendshipManager.getRecvFriendApplicationList(),
    method: 'getRecvFriendApplicationList',
    args: { operationID: OP, ManagerName: 'friendshipManager' },
    reply: listReply({ fromUserID: 'u2', handleResult: 0 }),
  },
  {
    name: 'getFriendList',
    run: (im) => im.friendshipManager.getFriendList(),
    method: 'getFriendList',
    args: { operationID: OP, ManagerName: 'friendshipManager' },
    reply: listReply({ friendInfo: { userID: 'u1' } }),
  },
  {
    name: 'getFriendListMap (sends getFriendList)',
    // Shares its channel method with getFriendList; the two differ just in how the reply is
    // decoded. A backend reply set for one therefore serves the other as well.
    run: (im) => im.friendshipManager.getFriendListMap(),
    method: 'getFriendList',
    args: { operationID: OP, ManagerName: 'friendshipManager' },
    reply: listReply(USER),
  },
  {
    name: 'setFriendRemark',
    run: (im) => im.friendshipManager.setFriendRemark('u1', 'Bob'),
    method: 'setFriendRemark',
    args: { toUserID: 'u1', remark: 'Bob', operationID: OP, ManagerName: 'friendshipManager' },
  },
  {
    name: 'addBlacklist',
    run: (im) => im.friendshipManager.addBlacklist('u1'),
    method: 'addBlacklist',
    args: { uid: 'u1', operationID: OP, ManagerName: 'friendshipManager' },
  },
  {
    name: 'getBlacklist',
    run: (im) => im.friendshipManager.getBlacklist(),
    method: 'getBlacklist',
    args: { operationID: OP, ManagerName: 'friendshipManager' },
    reply: listReply({ blackInfo: { userID: 'u1' } }),
  },
  {
    name: 'removeBlacklist',
    run: (im) => im.friendshipManager.removeBlacklist('u1'),
    method: 'removeBlacklist',
    args: { uid: 'u1', operationID: OP, ManagerName: 'friendshipManager' },
  },
  {
    name: 'checkFriend',
    run: (im) => im.friendshipManager.checkFriend(['u1']),
    method: 'checkFriend',
    args: { uidList: ['u1'], operationID: OP, ManagerName: 'friendshipManager' },
    reply: listReply({ userID: 'u1', result: 1 }),
  },
  {
    name: 'deleteFriend',
    run: (im) => im.friendshipManager.deleteFriend('u1'),
    method: 'deleteFriend',
    args: { uid: 'u1', operationID: OP, ManagerName: 'friendshipManager' },
  },
  {
    name: 'acceptFriendApplication (handleMsg null)',
    // The caller passes no message, yet the key must be present with null rather than be left out.
    run: (im) => im.friendshipManager.acceptFriendApplication('u1'),
    method: 'acceptFriendApplication',
    args: { toUserID: 'u1', handleMsg: null, operationID: OP, ManagerName: 'friendshipManager' },
  },
  {
    name: 'setFriendshipListener (sends setFriendListener)',
    // The channel name is shorter than the method's own name. The listener can be built without
    // arguments because its callbacks are all optional.
    run: (im) => im.friendshipManager.setFriendshipListener(new OnFriendshipListener()),
    method: 'setFriendListener',
    args: { ManagerName: 'friendshipManager' },
  },
];

describe('FriendshipManager operations', () => {
  itSendsEach(rows);
});

describe('FriendshipManager replies', () => {
  // The two halves contrast a method that does not look at its reply with one that insists on a
  // list.
  it('passes an undecoded reply through unchanged, and fails the friend list on a reply that is no list', async () => {
    const { im, backend } = testBridge();
    // The second reply is valid JSON but a single object, so the failure is about the missing list
    // and not about parsing. The first is an object rather than text, to show that nothing
    // converts it.
    backend.reply('deleteFriend', { some: 'thing' }).reply('getFriendList', '{"userID":"u1"}');
    await expect(im.friendshipManager.deleteFriend('u1')).resolves.toEqual({ some: 'thing' });
    await expect(im.friendshipManager.getFriendListMap()).rejects.toThrow(/expected a JSON list/);
  });
});
