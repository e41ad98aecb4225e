import { groupsNotImplemented } from '../im-error.js';
import type { ImMethodTable } from '../im-op.js';

const MANAGER = 'groupManager';

/**
 * Groups come later. Until then no group exists, so the list queries truthfully answer with empty
 * lists (the app's badge count asks for group applications on every unread change), and every
 * operation that would create or change a group fails with a not-implemented error.
 */
const NOT_YET = [
  'createGroup',
  'setGroupInfo',
  'setGroupVerification',
  'changeGroupMute',
  'getGroupMemberList',
  'inviteUserToGroup',
  'kickGroupMember',
  'joinGroup',
  'acceptGroupApplication',
  'refuseGroupApplication',
  'dismissGroup',
  'quitGroup',
];

export const groupMethods: ImMethodTable = {
  getJoinedGroupList: { manager: MANAGER, run: () => '[]' },
  getRecvGroupApplicationList: { manager: MANAGER, run: () => '[]' },
  getGroupsInfo: {
    manager: MANAGER,
    run: (_op, args) => {
      args.textList('gidList');
      return '[]';
    },
  },
  ...Object.fromEntries(
    NOT_YET.map((method) => [
      method,
      {
        manager: MANAGER,
        run: () => {
          throw groupsNotImplemented(method);
        },
      },
    ]),
  ),
};
