/*
 * Implements the group calls of a client and registers them in one table under a shared manager
 * name. A change typically resolves a live group, checks the caller's role and arguments, writes
 * to op.store.groups, then tells members through events and a notice. Argument and role checks
 * come before the first write, so a rejected call leaves the group as it was. Joining, leaving and
 * ownership go through the membership helpers, which write and queue the events together. Queries
 * and the calls that create, invite or kick return JSON strings; the other changes return null.
 */
import { ImErrorCode } from '../../../protocol/im-core-protocol.js';
import { newID } from '../group-post.js';
import { NoticeType, noticeUser, postNotice } from '../group-notice.js';
import {
  GroupStatus,
  JoinSource,
  JoinVerification,
  RoleLevel,
  type GroupChange,
  type MemberRow,
} from '../group-store.js';
import { isMap, type ImArgs } from '../im-args.js';
import { badArgument, forbidden, ImError, notFound, refused } from '../im-error.js';
import type { ImMethodTable, ImOp } from '../im-op.js';
import {
  existingUsers,
  freshGroup,
  isHandler,
  limited,
  liveGroup,
  requireHandler,
  requireMember,
  requireOwner,
} from './group-access.js';
import {
  addMembers,
  admit,
  dismiss,
  leave,
  passOwnership,
  inviteResults,
  newGroupRow,
  postEntrantNotice,
  release,
  tellApplication,
  tellGroupChanged,
  tellMemberChanged,
  touchGroupConversations,
} from './group-membership.js';

const MANAGER = 'groupManager';
/**
 * The limits count string length, that is UTF-16 code units, so many emoji count as two or more. A
 * value of exactly the limit passes.
 */
const MAX_NAME = 128;
const MAX_TEXT = 4096;
const MAX_NICKNAME = 64;

/** `filter` of a member list. */
const MemberFilter = { all: 0, owner: 1, admins: 2, members: 3, ownerAndAdmins: 4 } as const;

/** The pending application of a user to a group, for its owner or an admin to settle. */
function pendingRequest(op: ImOp, args: ImArgs) {
  const g = liveGroup(op, args.id('gid'));
  // The role is checked before the application is looked up, so a plain member gets the role error
  // whether or not an application exists.
  const handler = requireHandler(op, g);
  const applicant = args.id('uid');
  const request = op.store.groups.request(g.group_id, applicant);
  // A handle_result of 0 means still open. An application already settled is answered like one
  // that was never made.
  if (!request || request.handle_result !== 0) {
    throw notFound(`${op.method}: no pending application of "${applicant}" to this group`);
  }
  const handleMsg = limited(args.optText('handleMsg') ?? '', 'handleMsg', MAX_TEXT, op.method);
  return { g, handler, applicant, handleMsg };
}

/**
 * Checks one untyped memberList entry. The index in the error text counts from 0, so a fault in
 * the second entry is reported at "memberList"[1].
 */
function memberRole(args: ImArgs, entry: unknown, i: number): { userID: string; roleLevel: number } {
  const where = `${args.method}: "memberList"[${i}]`;
  if (!isMap(entry)) throw badArgument(`${where} must be a map with "userID" and "roleLevel"`);
  const { userID, roleLevel } = entry;
  if (typeof userID !== 'string' || userID === '' || userID.length > 256)
    throw badArgument(`${where}: "userID" must be a non-empty ID`);
  // A missing or null role means plain member.
  const level = roleLevel ?? RoleLevel.member;
  // Owner is let through here because createGroup decides on it, accepting it only in the
  // creator's own entry.
  if (level !== RoleLevel.member && level !== RoleLevel.admin && level !== RoleLevel.owner) {
    throw badArgument(`${where}: "roleLevel" must be 1 (member) or 3 (admin)`);
  }
  return { userID, roleLevel: level };
}

/**
 * Validates all input, stores the row, admits the members, posts the notice and answers with the
 * new group.
 */
function createGroup(op: ImOp, args: ImArgs): string {
  const me = op.me.userID;
  const info = args.nested('gInfo');
  const text = (key: string, max: number) => limited(info.optText(key) ?? '', key, max, op.method);
  const groupType = info.optInt('groupType') ?? 0;
  if (groupType < 0) throw badArgument('createGroup: "groupType" must not be negative');
  const raw = args.raw.memberList ?? [];
  if (!Array.isArray(raw)) throw badArgument('createGroup: "memberList" must be a list of members');
  const roles = new Map<string, number>();
  raw.forEach((entry, i) => {
    const { userID, roleLevel } = memberRole(args, entry, i);
    // The creator owns the group; nobody else can be made its owner.
    if (roleLevel === RoleLevel.owner && userID !== me)
      throw badArgument(`createGroup: only the creator owns a new group, not "${userID}"`);
    // When a user is listed twice the last entry wins: role 1 followed by role 3 makes them an
    // admin.
    roles.set(userID, roleLevel);
  });
  // Set after the loop, so it overrides any role the creator's own entry gave. Without a
  // memberList the group still gets its owner.
  roles.set(me, RoleLevel.owner);
  existingUsers(op, [...roles.keys()]);
  // Building the row runs the length checks in text(), so an overlong field throws before anything
  // is stored.
  const group = newGroupRow(op, newID(), me, {
    group_name: text('groupName', MAX_NAME),
    notification: text('notification', MAX_TEXT),
    introduction: text('introduction', MAX_TEXT),
    face_url: text('faceURL', MAX_TEXT),
    group_type: groupType,
    ex: text('ex', MAX_TEXT),
  });
  // The group row goes in before admit adds member rows that refer to its ID.
  op.store.groups.insertGroup(group);
  // The creator goes first wherever they were listed: creator a with the list b, a, c gives a, b,
  // c.
  const ids = [me, ...[...roles.keys()].filter((id) => id !== me)];
  const added = admit(op, group, ids, {
    operatorID: me,
    inviterID: me,
    joinSource: JoinSource.invited,
    // The assertion holds because admit asks only about users from ids, and ids is made from the
    // keys of roles.
    roleOf: (id) => roles.get(id)!,
    sourceOf: (id) => (id === me ? JoinSource.created : JoinSource.invited),
  });
  // The notice names the users in added, not ids, so closed accounts that admit skipped do not
  // appear in it.
  postNotice(op, group.group_id, {
    type: NoticeType.created,
    operatorID: me,
    users: { memberList: added.map((id) => noticeUser(op, group.group_id, id)) },
  });
  return JSON.stringify(op.views.group(freshGroup(op, group.group_id)));
}

/**
 * Gathers the fields that really differ into one change, so that a single update, event and notice
 * cover them all.
 */
function setGroupInfo(op: ImOp, args: ImArgs): null {
  const me = op.me.userID;
  const g = liveGroup(op, args.id('gid'));
  requireHandler(op, g);
  const info = args.nested('gInfo');
  const change: GroupChange = {};
  const fields = [
    ['groupName', 'group_name', MAX_NAME],
    ['notification', 'notification', MAX_TEXT],
    ['introduction', 'introduction', MAX_TEXT],
    ['faceURL', 'face_url', MAX_TEXT],
    ['ex', 'ex', MAX_TEXT],
  ] as const;
  // A field sent as null stays as it is.
  for (const [key, column, max] of fields) {
    const value = info.optText(key);
    // Comparing with the stored row keeps unchanged text out of the change. An empty string is not
    // null, so it can clear a field.
    if (value !== null && value !== g[column]) change[column] = limited(value, key, max, op.method);
  }
  // Sending back the current values ends here, with no write, event or notice.
  if (Object.keys(change).length === 0) return null;
  // The time and user recorded here belong to the notification text alone; a new name or avatar
  // leaves them as they were.
  if (change.notification !== undefined) {
    change.notification_update_time = op.now;
    change.notification_user_id = me;
  }
  const members = op.store.groups.memberIDs(g.group_id);
  if (change.group_name !== undefined || change.face_url !== undefined)
    touchGroupConversations(op, g.group_id, members);
  op.store.groups.updateGroup(g.group_id, change);
  tellGroupChanged(op, g.group_id);
  postNotice(op, g.group_id, { type: NoticeType.infoSet, operatorID: me });
  return null;
}

function setGroupVerification(op: ImOp, args: ImArgs): null {
  const g = liveGroup(op, args.id('groupID'));
  requireHandler(op, g);
  const value = args.int('needVerification');
  // The cast matters only to the type checker; at run time the plain number is compared with the
  // constant's values.
  if (!Object.values(JoinVerification).includes(value as never)) {
    throw badArgument(
      'setGroupVerification: "needVerification" must be 0 or 2 (anyone joins) or 1 (joining needs approval)',
    );
  }
  if (value === g.need_verification) return null;
  op.store.groups.updateGroup(g.group_id, { need_verification: value });
  // No notice is posted for this setting; members learn of it through the group-changed event.
  tellGroupChanged(op, g.group_id);
  return null;
}

/**
 * Muting shares the status field with dismissal, so a group has one of these states at a time. The
 * liveGroup check matters for that reason: without it, unmuting could set a dismissed group back
 * to normal.
 */
function changeGroupMute(op: ImOp, args: ImArgs): null {
  const g = liveGroup(op, args.id('gid'));
  requireHandler(op, g);
  const mute = args.bool('mute');
  const status = mute ? GroupStatus.muted : GroupStatus.normal;
  if (status === g.status) return null;
  op.store.groups.updateGroup(g.group_id, { status });
  tellGroupChanged(op, g.group_id);
  postNotice(op, g.group_id, {
    type: mute ? NoticeType.muted : NoticeType.unmuted,
    operatorID: op.me.userID,
  });
  return null;
}

// The members of a live group are shown to anyone who has its ID: the group's preview, from which
// one asks to join, shows them.
function getGroupMemberList(op: ImOp, args: ImArgs): string {
  const g = liveGroup(op, args.id('gid'));
  const filter = args.optInt('filter') ?? MemberFilter.all;
  const offset = args.optInt('offset') ?? 0;
  const count = args.optInt('count') ?? 0;
  if (!Object.values(MemberFilter).includes(filter as never)) {
    throw badArgument(
      'getGroupMemberList: "filter" must be 0 (all), 1 (owner), 2 (admins), 3 (members) or 4 (owner and admins)',
    );
  }
  if (offset < 0 || count < 0)
    throw badArgument('getGroupMemberList: "offset" and "count" must not be negative');
  const wanted = (m: MemberRow): boolean => {
    switch (filter) {
      case MemberFilter.owner:
        return m.role_level === RoleLevel.owner;
      // isHandler is true for the owner as well, so the owner has to be excluded here.
      case MemberFilter.admins:
        return isHandler(m) && m.role_level !== RoleLevel.owner;
      case MemberFilter.members:
        return !isHandler(m);
      case MemberFilter.ownerAndAdmins:
        return isHandler(m);
      default:
        return true;
    }
  };
  // Filtering comes before paging, so offset and count refer to matching rows: filter 2 with
  // offset 1 and count 2 gives the second and third admins.
  const rows = op.store.groups.members(g.group_id).filter(wanted);
  // A count of 0 is the whole list from the offset on.
  const page = rows.slice(offset, count === 0 ? undefined : offset + count);
  return JSON.stringify(page.map((m) => op.views.member(m)));
}

/**
 * IDs that are not members are left out without an error, so the answer can be shorter than
 * uidList. Repeated IDs give one record.
 */
function getGroupMembersInfo(op: ImOp, args: ImArgs): string {
  const g = liveGroup(op, args.id('gid'));
  const out: Record<string, unknown>[] = [];
  for (const id of new Set(args.textList('uidList'))) {
    const m = op.store.groups.member(g.group_id, id);
    if (m) out.push(op.views.member(m));
  }
  return JSON.stringify(out);
}

/**
 * Checks the whole list before removing anyone, so one target the caller may not remove rejects
 * the entire call.
 */
function kickGroupMember(op: ImOp, args: ImArgs): string {
  const me = op.me.userID;
  const g = liveGroup(op, args.id('gid'));
  const mine = requireHandler(op, g);
  limited(args.text('reason'), 'reason', MAX_TEXT, op.method);
  const ids = [...new Set(args.textList('uidList'))];
  const targets: string[] = [];
  for (const id of ids) {
    if (id === me) throw badArgument('kickGroupMember: you cannot remove yourself; quit the group instead');
    const m = op.store.groups.member(g.group_id, id);
    // A user who is not in the group is no error; they stay out of targets and are reported as
    // unchanged.
    if (!m) continue;
    if (m.role_level === RoleLevel.owner)
      throw forbidden("kickGroupMember: the group's owner cannot be removed");
    // The owner was ruled out just above, so a handler here is an admin.
    if (isHandler(m) && mine.role_level !== RoleLevel.owner)
      throw forbidden('kickGroupMember: only the owner can remove an admin');
    targets.push(id);
  }
  // The returned records were made before the rows were deleted, which lets the notice still
  // describe the removed users.
  const removed = release(op, g, targets);
  if (removed.length > 0) {
    // memberIDs no longer includes the removed users at this point, so targets is appended for the
    // notice to reach them too.
    postNotice(op, g.group_id, {
      type: NoticeType.kicked,
      operatorID: me,
      users: { kickedUserList: removed },
      audience: [...op.store.groups.memberIDs(g.group_id), ...targets],
    });
  }
  // With uidList a, x where only a is a member, targets holds a alone, and the results are 0 for a
  // and 1 for x.
  return JSON.stringify(inviteResults(ids, targets));
}

/**
 * Either enters the group at once or files an application, as need_verification decides.
 */
function joinGroup(op: ImOp, args: ImArgs): null {
  const me = op.me.userID;
  const g = liveGroup(op, args.id('gid'));
  const reason = limited(args.text('reason'), 'reason', MAX_TEXT, op.method);
  const joinSource = args.optInt('joinSource') ?? JoinSource.search;
  // A caller may name only these two sources; created and invited are set by the calls that create
  // a group or add users.
  if (joinSource !== JoinSource.search && joinSource !== JoinSource.qrCode) {
    throw badArgument('joinGroup: "joinSource" must be 3 (search) or 4 (QR code)');
  }
  // Tested ahead of both branches, so a member can neither enter again nor file an application.
  if (op.store.groups.member(g.group_id, me)) {
    throw new ImError(ImErrorCode.conflict, `joinGroup: you are a member of group "${g.group_id}" already`);
  }
  if (g.need_verification === JoinVerification.needApproval) {
    // The join source is stored with the application because acceptGroupApplication later copies
    // it to the member row.
    op.store.groups.putRequest(g.group_id, me, reason, joinSource, op.now);
    tellApplication(op, g.group_id, me, 'onGroupApplicationAdded');
    postEntrantNotice(op, g.group_id, NoticeType.applied, me, me, op.store.groups.handlers(g.group_id));
    return null;
  }
  admit(op, g, [me], { operatorID: me, inviterID: '', joinSource });
  postEntrantNotice(op, g.group_id, NoticeType.entered, me, me);
  return null;
}

function acceptGroupApplication(op: ImOp, args: ImArgs): null {
  const { g, handler, applicant, handleMsg } = pendingRequest(op, args);
  // Read before the application is settled, for its join source. pendingRequest has just found
  // this row, hence the assertion.
  const request = op.store.groups.request(g.group_id, applicant)!;
  // 1 records acceptance and -1, in refuseGroupApplication, refusal. Settling comes before admit,
  // so the application is closed even when admit adds nobody.
  op.store.groups.handleRequest(g.group_id, applicant, 1, handler.user_id, handleMsg, op.now);
  tellApplication(op, g.group_id, applicant, 'onGroupApplicationAccepted');
  // Invited meanwhile: the application is settled, the member stays as they are.
  const added = admit(op, g, [applicant], {
    operatorID: handler.user_id,
    inviterID: '',
    joinSource: request.join_source,
  });
  // added is empty when the applicant is a member already or the account is closed; no notice of
  // entry is posted then.
  if (added.length > 0) {
    postEntrantNotice(op, g.group_id, NoticeType.accepted, handler.user_id, applicant);
  }
  return null;
}

function refuseGroupApplication(op: ImOp, args: ImArgs): null {
  const { g, handler, applicant, handleMsg } = pendingRequest(op, args);
  op.store.groups.handleRequest(g.group_id, applicant, -1, handler.user_id, handleMsg, op.now);
  tellApplication(op, g.group_id, applicant, 'onGroupApplicationRejected');
  // This notice is addressed to the owner and admins. The applicant hears of the refusal through
  // the event above, whose audience includes them.
  postEntrantNotice(
    op,
    g.group_id,
    NoticeType.refused,
    handler.user_id,
    applicant,
    op.store.groups.handlers(g.group_id),
  );
  return null;
}

function dismissGroup(op: ImOp, args: ImArgs): null {
  const me = op.me.userID;
  const g = liveGroup(op, args.id('gid'));
  // Being an admin is not enough here, unlike for the group's settings.
  requireOwner(op, g);
  dismiss(op, g, me);
  return null;
}

function quitGroup(op: ImOp, args: ImArgs): null {
  const me = op.me.userID;
  const g = liveGroup(op, args.id('gid'));
  const mine = requireMember(op, g);
  // Leaving does not change owner_user_id, so an owner who quit would leave the group owned by
  // someone outside it.
  if (mine.role_level === RoleLevel.owner) {
    throw refused('quitGroup: the owner cannot quit; transfer the group to a member or dismiss it');
  }
  leave(op, g, me);
  return null;
}

function transferGroupOwner(op: ImOp, args: ImArgs): null {
  const me = op.me.userID;
  const g = liveGroup(op, args.id('gid'));
  requireOwner(op, g);
  const to = args.id('uid');
  if (to === me) throw badArgument('transferGroupOwner: you own the group already');
  // passOwnership writes the new owner without looking them up, so membership has to be
  // established here.
  if (!op.store.groups.member(g.group_id, to))
    throw notFound(`transferGroupOwner: "${to}" is not a member of this group`);
  // The former owner ends up a plain member, not an admin.
  passOwnership(op, g, me, to);
  return null;
}

function setGroupMemberRoleLevel(op: ImOp, args: ImArgs): null {
  const g = liveGroup(op, args.id('groupID'));
  requireOwner(op, g);
  const target = args.id('userID');
  const level = args.int('roleLevel');
  // Owner is refused because writing it here would give a second owner row while owner_user_id
  // stayed the same; passOwnership changes the group and both members together.
  if (level !== RoleLevel.member && level !== RoleLevel.admin) {
    throw badArgument(
      'setGroupMemberRoleLevel: "roleLevel" must be 1 (member) or 3 (admin); ownership is transferred',
    );
  }
  const m = op.store.groups.member(g.group_id, target);
  if (!m) throw notFound(`setGroupMemberRoleLevel: "${target}" is not a member of this group`);
  // The caller is the owner, so this keeps them from demoting themselves and leaving the group
  // without one.
  if (m.role_level === RoleLevel.owner)
    throw badArgument("setGroupMemberRoleLevel: the owner's role changes only by a transfer");
  if (m.role_level === level) return null;
  op.store.groups.updateMember(g.group_id, target, { role_level: level });
  tellMemberChanged(op, g.group_id, target);
  return null;
}

function setGroupMemberNickname(op: ImOp, args: ImArgs): null {
  const g = liveGroup(op, args.id('gid'));
  const mine = requireMember(op, g);
  const target = args.id('uid');
  const nickname = limited(args.text('groupNickname'), 'groupNickname', MAX_NICKNAME, op.method);
  const m = op.store.groups.member(g.group_id, target);
  if (!m) throw notFound(`setGroupMemberNickname: "${target}" is not a member of this group`);
  // Anyone names themselves; the owner names anyone, an admin names plain members.
  const may =
    target === mine.user_id || mine.role_level === RoleLevel.owner || (isHandler(mine) && !isHandler(m));
  // An admin renaming another admin fails all three conditions: a different user, not the owner,
  // and a target who is a handler.
  if (!may) throw forbidden("setGroupMemberNickname: you cannot change this member's nickname");
  if (m.nickname === nickname) return null;
  op.store.groups.updateMember(g.group_id, target, { nickname });
  tellMemberChanged(op, g.group_id, target);
  return null;
}

/**
 * The keys are the method names, and run receives the operation with its arguments.
 */
export const groupMethods: ImMethodTable = {
  getJoinedGroupList: {
    manager: MANAGER,
    run: (op) => JSON.stringify(op.store.groups.joinedGroups(op.me.userID).map((g) => op.views.group(g))),
  },

  getGroupsInfo: {
    manager: MANAGER,
    // Reads the store directly instead of through liveGroup, so unknown IDs are skipped and
    // dismissed groups are still returned.
    run: (op, args) => {
      const out: Record<string, unknown>[] = [];
      for (const id of new Set(args.textList('gidList'))) {
        const g = op.store.groups.group(id);
        if (g) out.push(op.views.group(g));
      }
      return JSON.stringify(out);
    },
  },

  createGroup: { manager: MANAGER, run: createGroup },
  setGroupInfo: { manager: MANAGER, run: setGroupInfo },
  setGroupVerification: { manager: MANAGER, run: setGroupVerification },
  changeGroupMute: { manager: MANAGER, run: changeGroupMute },
  getGroupMemberList: { manager: MANAGER, run: getGroupMemberList },
  getGroupMembersInfo: { manager: MANAGER, run: getGroupMembersInfo },

  inviteUserToGroup: {
    manager: MANAGER,
    // Plain members can invite too, since addMembers asks for membership and no higher role. It
    // does not consult need_verification, so invited users enter without an application.
    run: (op, args) => {
      limited(args.text('reason'), 'reason', MAX_TEXT, op.method);
      return JSON.stringify(addMembers(op, args.id('gid'), args.textList('uidList'), op.me.userID));
    },
  },

  kickGroupMember: { manager: MANAGER, run: kickGroupMember },
  joinGroup: { manager: MANAGER, run: joinGroup },

  getRecvGroupApplicationList: {
    manager: MANAGER,
    // The view of an application can be null; such entries are dropped after mapping, so the list
    // can be shorter than the stored requests.
    run: (op) =>
      JSON.stringify(
        op.store.groups
          .requestsHandledBy(op.me.userID)
          .map((r) => op.views.groupApplication(r))
          .filter((r) => r !== null),
      ),
  },

  acceptGroupApplication: { manager: MANAGER, run: acceptGroupApplication },
  refuseGroupApplication: { manager: MANAGER, run: refuseGroupApplication },
  dismissGroup: { manager: MANAGER, run: dismissGroup },
  quitGroup: { manager: MANAGER, run: quitGroup },
  transferGroupOwner: { manager: MANAGER, run: transferGroupOwner },
  setGroupMemberRoleLevel: { manager: MANAGER, run: setGroupMemberRoleLevel },
  setGroupMemberNickname: { manager: MANAGER, run: setGroupMemberNickname },
};
