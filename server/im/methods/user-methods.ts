/*
 * Reads user profiles and lets callers change their own. The setter collects the given keys
 * through two tables, writes them in one update and then queues notices for the caller's devices
 * and friends.
 */
import { badArgument } from '../im-error.js';
import type { UserRow } from '../im-store.js';
import type { ImMethodTable } from '../im-op.js';

const MANAGER = 'userManager';

/** Profile keys the owner may change, with the column each one writes. */
const TEXT_FIELDS = [
  ['nickname', 'nickname', 64],
  ['faceURL', 'face_url', 4096],
  ['phoneNumber', 'phone_number', 32],
  ['email', 'email', 254],
  ['ex', 'ex', 16 * 1024],
] as const;
/**
 * Kept apart from the text fields because these are read as integers and have no maximum length.
 */
const INT_FIELDS = [
  ['gender', 'gender'],
  ['birth', 'birth'],
] as const;

export const userMethods: ImMethodTable = {
  getSelfUserInfo: {
    manager: MANAGER,
    run: (op) => {
      const me = op.me.userID;
      return JSON.stringify(op.views.user(me, op.store.user(me)!));
    },
  },

  getUsersInfo: {
    manager: MANAGER,
    run: (op, args) => {
      const me = op.me.userID;
      const out: Record<string, unknown>[] = [];
      // Repeated IDs give one entry and unknown ones are left out, so the answer must be matched
      // by ID, not by position.
      for (const id of new Set(args.textList('uidList'))) {
        const u = op.store.user(id);
        if (u) out.push(op.views.user(me, u));
      }
      return JSON.stringify(out);
    },
  },

  setSelfInfo: {
    manager: MANAGER,
    run: (op, args) => {
      const me = op.me.userID;
      // The manager level is the service's to give, never the user's.
      if (args.has('appMangerLevel'))
        throw badArgument('setSelfInfo: "appMangerLevel" cannot be set by a user');
      const fields: Partial<Omit<UserRow, 'user_id' | 'create_time'>> = {};
      for (const [key, column, max] of TEXT_FIELDS) {
        const value = args.optText(key, max);
        if (value !== null) fields[column] = value;
      }
      for (const [key, column] of INT_FIELDS) {
        const value = args.optInt(key);
        // Null marks an absent key, so a given 0 is written, not skipped.
        if (value !== null) fields[column] = value;
      }
      if (fields.gender !== undefined && ![0, 1, 2].includes(fields.gender)) {
        throw badArgument('setSelfInfo: "gender" must be 0, 1 (man) or 2 (woman)');
      }
      // With no known key given, nothing is written and nobody is notified.
      if (Object.keys(fields).length === 0) return null;
      const friends = op.store.friendsOf(me).map((f) => f.friend_user_id);
      const peers = op.store.conversationOwnersWithPeer(me);
      // Each peer's conversation with the caller is touched before the profile changes.
      for (const owner of peers) op.touchConversation(owner, `single_${me}`);
      op.store.updateUser(me, fields);
      op.then(() => {
        // Read again after the update, so the notice carries the whole new profile and not just
        // the changed fields.
        const self = JSON.stringify(op.views.user(me, op.store.user(me)!));
        for (const s of op.svc.sessionsOf(me)) op.svc.emit(s, 'userListener', 'onSelfInfoUpdated', self);
        for (const friendID of friends) {
          // Built separately for each friend, with that friend as the viewer.
          const record = JSON.stringify(op.views.friend(friendID, me));
          for (const s of op.svc.sessionsOf(friendID))
            op.svc.emit(s, 'friendListener', 'onFriendInfoChanged', record);
        }
      });
      return null;
    },
  },
};
