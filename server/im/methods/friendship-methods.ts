import { ImErrorCode } from '../../../protocol/im-core-protocol.js';
import type { ImArgs } from '../im-args.js';
import { badArgument, ImError, notFound, refused } from '../im-error.js';
import type { ImMethodTable, ImOp } from '../im-op.js';
import { blacklistInfo } from '../records.js';

const MANAGER = 'friendshipManager';
/** Application and answer texts, and a friend's remark. */
const MAX_MESSAGE_TEXT = 4096;
const MAX_REMARK = 256;

function emitToUser(op: ImOp, userID: string, type: string, record: Record<string, unknown> | null): void {
  if (record === null) return;
  const data = JSON.stringify(record);
  for (const s of op.svc.sessionsOf(userID)) op.svc.emit(s, 'friendListener', type, data);
}

/** Both sides of a friend request hear of it, or of its outcome, after the call. */
function tellFriendApplication(op: ImOp, fromID: string, toID: string, type: string): void {
  op.then(() => {
    const app = op.views.friendApplication(op.store.friendRequest(fromID, toID)!);
    for (const userID of [fromID, toID]) emitToUser(op, userID, type, app);
  });
}

/** The other user of a friendship call: an existing user who is not the caller. */
function otherUser(op: ImOp, args: ImArgs, key: string): string {
  const id = args.id(key);
  if (id === op.me.userID) throw badArgument(`${args.method}: "${key}" must be another user than yourself`);
  if (!op.store.user(id)) throw notFound(`${args.method}: no user "${id}"`);
  return id;
}

function userList(op: ImOp, ids: string[]): string {
  const me = op.me.userID;
  const out: Record<string, unknown>[] = [];
  for (const id of new Set(ids)) {
    const u = op.store.user(id);
    if (u) out.push(op.views.user(me, u));
  }
  return JSON.stringify(out);
}

/** Makes two users friends both ways, with the friend-added event to each side. */
export function befriend(op: ImOp, a: string, b: string, operatorID: string): void {
  for (const [owner, friendID] of [
    [a, b],
    [b, a],
  ] as const) {
    if (op.store.friend(owner, friendID)) continue;
    op.store.addFriend({
      owner_user_id: owner,
      friend_user_id: friendID,
      remark: '',
      create_time: op.now,
      add_source: 0,
      operator_user_id: operatorID,
      ex: '',
    });
    op.then(() => emitToUser(op, owner, 'onFriendAdded', op.views.friend(owner, friendID)));
  }
}

function blackView(op: ImOp, ownerID: string, blockID: string): Record<string, unknown> | null {
  const row = op.store.black(ownerID, blockID);
  const u = op.store.user(blockID);
  return row && u ? blacklistInfo(row, u) : null;
}

export const friendshipMethods: ImMethodTable = {
  getFriendsInfo: { manager: MANAGER, run: (op, args) => userList(op, args.textList('uidList')) },

  getFriendList: {
    manager: MANAGER,
    run: (op) =>
      userList(
        op,
        op.store.friendsOf(op.me.userID).map((f) => f.friend_user_id),
      ),
  },

  getBlacklist: {
    manager: MANAGER,
    run: (op) =>
      userList(
        op,
        op.store.blacksOf(op.me.userID).map((b) => b.block_user_id),
      ),
  },

  checkFriend: {
    manager: MANAGER,
    run: (op, args) => {
      const me = op.me.userID;
      return JSON.stringify(
        [...new Set(args.textList('uidList'))].map((userID) => ({
          userID,
          result: op.store.friend(me, userID) ? 1 : 0,
        })),
      );
    },
  },

  getRecvFriendApplicationList: {
    manager: MANAGER,
    run: (op) =>
      JSON.stringify(
        op.store
          .friendRequestsTo(op.me.userID)
          .map((r) => op.views.friendApplication(r))
          .filter((r) => r !== null),
      ),
  },

  addFriend: {
    manager: MANAGER,
    run: (op, args) => {
      const me = op.me.userID;
      const to = otherUser(op, args, 'toUserID');
      const reqMsg = args.optText('reqMsg', MAX_MESSAGE_TEXT) ?? '';
      if (op.store.friend(me, to))
        throw new ImError(ImErrorCode.conflict, `addFriend: "${to}" is already your friend`);
      if (op.store.black(to, me)) throw refused(`addFriend: "${to}" does not accept your requests`);
      op.store.putFriendRequest(me, to, reqMsg, op.now);
      tellFriendApplication(op, me, to, 'onFriendApplicationAdded');
      return null;
    },
  },

  acceptFriendApplication: {
    manager: MANAGER,
    run: (op, args) => {
      const me = op.me.userID;
      const from = otherUser(op, args, 'toUserID');
      const handleMsg = args.optText('handleMsg', MAX_MESSAGE_TEXT) ?? '';
      const request = op.store.friendRequest(from, me);
      if (!request || request.handle_result !== 0) {
        throw notFound(`acceptFriendApplication: no pending friend request from "${from}"`);
      }
      op.store.handleFriendRequest(from, me, 1, me, handleMsg, op.now);
      // A request the other way is settled by the same acceptance.
      if (op.store.friendRequest(me, from)?.handle_result === 0) {
        op.store.handleFriendRequest(me, from, 1, me, handleMsg, op.now);
      }
      tellFriendApplication(op, from, me, 'onFriendApplicationAccepted');
      befriend(op, from, me, me);
      return null;
    },
  },

  setFriendRemark: {
    manager: MANAGER,
    run: (op, args) => {
      const me = op.me.userID;
      const to = otherUser(op, args, 'toUserID');
      const remark = args.text('remark', MAX_REMARK);
      if (!op.store.friend(me, to)) throw notFound(`setFriendRemark: "${to}" is not your friend`);
      op.touchConversation(me, `single_${to}`);
      op.store.setRemark(me, to, remark);
      op.then(() => emitToUser(op, me, 'onFriendInfoChanged', op.views.friend(me, to)));
      return null;
    },
  },

  deleteFriend: {
    manager: MANAGER,
    run: (op, args) => {
      const me = op.me.userID;
      const other = otherUser(op, args, 'uid');
      if (!op.store.friend(me, other)) throw notFound(`deleteFriend: "${other}" is not your friend`);
      for (const [owner, friendID] of [
        [me, other],
        [other, me],
      ] as const) {
        const record = op.views.friend(owner, friendID);
        op.touchConversation(owner, `single_${friendID}`);
        op.store.removeFriend(owner, friendID);
        op.then(() => emitToUser(op, owner, 'onFriendDeleted', record));
      }
      return null;
    },
  },

  addBlacklist: {
    manager: MANAGER,
    run: (op, args) => {
      const me = op.me.userID;
      const other = otherUser(op, args, 'uid');
      if (op.store.black(me, other)) return null;
      op.store.addBlack({
        owner_user_id: me,
        block_user_id: other,
        create_time: op.now,
        add_source: 0,
        operator_user_id: me,
        ex: '',
      });
      op.then(() => emitToUser(op, me, 'onBlacklistAdded', blackView(op, me, other)));
      return null;
    },
  },

  removeBlacklist: {
    manager: MANAGER,
    run: (op, args) => {
      const me = op.me.userID;
      const other = otherUser(op, args, 'uid');
      const record = blackView(op, me, other);
      if (!record) throw notFound(`removeBlacklist: "${other}" is not on your blacklist`);
      op.store.removeBlack(me, other);
      op.then(() => emitToUser(op, me, 'onBlacklistDeleted', record));
      return null;
    },
  },
};
