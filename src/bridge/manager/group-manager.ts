/*
 * Turns group operations into named calls on the core's channel and decodes the answers. A call
 * goes out through the inherited `_invoke`. Replies that carry groups, members, applications or
 * per-user results are JSON text and pass through `Utils` into model records, while the other
 * operations hand the core's reply back as it came. The inherited listener is the state these
 * methods touch; joined groups and members are asked for again on each call.
 */
import type { OnGroupListener } from '../listener/on-group-listener';
import {
  GroupApplicationInfo,
  GroupInfo,
  GroupInviteResult,
  GroupMembersInfo,
  type GroupMemberRole,
} from '../models';
import { Utils } from '../utils';
import { ListeningManager } from './bridge-manager';

/** The group profile fields `setGroupInfo` changes; the others go as null. */
export interface GroupInfoChange {
  groupName?: string | null;
  notification?: string | null;
  faceUrl?: string | null;
}

/** Groups: joined groups, profiles, members, invitations, removals and join applications. */
export class GroupManager extends ListeningManager<OnGroupListener> {
  protected readonly managerName = 'groupManager';
  /** Stores the listener, then tells the core. */
  setGroupListener(listener: OnGroupListener): Promise<unknown> {
    return this._setListener('setGroupListener', listener);
  }

  /**
   * A given `operationID` is sent in place of the time-based one, so 'op-7' arrives as 'op-7'.
   * `method` goes to the decoder as well as the call, because decode errors name the operation.
   */
  async getJoinedGroupList(operationID?: string): Promise<GroupInfo[]> {
    const method = 'getJoinedGroupList';
    return Utils.toList(await this._invoke(method, {}, operationID), GroupInfo.fromJson, method);
  }

  /** Whether one of the joined groups has exactly this ID. */
  async isJoinedGroup(gid: string): Promise<boolean> {
    const list = await this.getJoinedGroupList();
    // The comparison is case-sensitive: with 'g1' joined, asking for 'G1' gives false. An empty
    // list gives false too, but a failed fetch rejects.
    return list.some((g) => g.groupID === gid);
  }

  async getGroupsInfo(gidList: string[]): Promise<GroupInfo[]> {
    const method = 'getGroupsInfo';
    return Utils.toList(await this._invoke(method, { gidList }), GroupInfo.fromJson, method);
  }

  async createGroup(groupName: string, faceURL: string, memberList: GroupMemberRole[]): Promise<GroupInfo> {
    const method = 'createGroup';
    // Keys the caller cannot set still go out as null, so the core receives the complete `gInfo`
    // shape.
    const reply = await this._invoke(method, {
      gInfo: { groupName, notification: null, introduction: null, faceURL, groupType: null, ex: null },
      memberList: memberList.map((m) => m.toJson()),
    });
    return Utils.toObj(reply, GroupInfo.fromJson, method);
  }

  /**
   * Leaving out `change` sends null for every profile field. `??` replaces just null and
   * undefined, so an empty string from the caller is sent as given. The option `faceUrl` travels
   * under the key `faceURL`.
   */
  setGroupInfo(gid: string, change: GroupInfoChange = {}): Promise<unknown> {
    return this._invoke('setGroupInfo', {
      gid,
      gInfo: {
        groupName: change.groupName ?? null,
        notification: change.notification ?? null,
        introduction: null,
        faceURL: change.faceUrl ?? null,
        ex: null,
      },
    });
  }

  setGroupVerification(groupID: string, needVerification: number): Promise<unknown> {
    return this._invoke('setGroupVerification', { groupID, needVerification });
  }

  /** true mutes the whole group, false lifts it. */
  changeGroupMute(gid: string, mute: boolean): Promise<unknown> {
    return this._invoke('changeGroupMute', { gid, mute });
  }

  async getGroupMemberList(gid: string): Promise<GroupMembersInfo[]> {
    const method = 'getGroupMemberList';
    return Utils.toList(await this._invoke(method, memberQuery(gid)), GroupMembersInfo.fromJson, method);
  }

  /** The member list as undecoded JSON objects. */
  async getGroupMemberListMap(gid: string): Promise<unknown[]> {
    // Sends the core method of `getGroupMemberList`, as there is no separate map call; the two
    // differ in decoding alone.
    const method = 'getGroupMemberList';
    return Utils.toListMap(await this._invoke(method, memberQuery(gid)), method);
  }

  async inviteUserToGroup(gid: string, reason: string, uidList: string[]): Promise<GroupInviteResult[]> {
    const method = 'inviteUserToGroup';
    // The reply is a list of results per user, so a resolved promise does not mean that each
    // invitation succeeded; look at the records.
    return Utils.toList(
      await this._invoke(method, { gid, reason, uidList }),
      GroupInviteResult.fromJson,
      method,
    );
  }

  async kickGroupMember(gid: string, reason: string, uidList: string[]): Promise<GroupInviteResult[]> {
    const method = 'kickGroupMember';
    // Removal results come back in the same record type as invitation results.
    return Utils.toList(
      await this._invoke(method, { gid, reason, uidList }),
      GroupInviteResult.fromJson,
      method,
    );
  }

  /** Asks to join with the applicant's message; the join source is always 3. */
  joinGroup(gid: string, reason: string): Promise<unknown> {
    return this._invoke('joinGroup', { gid, reason, joinSource: 3 });
  }

  async getRecvGroupApplicationList(): Promise<GroupApplicationInfo[]> {
    const method = 'getRecvGroupApplicationList';
    return Utils.toList(await this._invoke(method), GroupApplicationInfo.fromJson, method);
  }

  acceptGroupApplication(gid: string, uid: string): Promise<unknown> {
    return this._invoke('acceptGroupApplication', { gid, uid, handleMsg: 'reason' });
  }

  refuseGroupApplication(gid: string, uid: string): Promise<unknown> {
    return this._invoke('refuseGroupApplication', { gid, uid, handleMsg: 'reason' });
  }

  dismissGroup(gid: string): Promise<unknown> {
    return this._invoke('dismissGroup', { gid });
  }

  quitGroup(gid: string): Promise<unknown> {
    return this._invoke('quitGroup', { gid });
  }
}

// The whole member list: no filter, from the start, no limit.
function memberQuery(gid: string) {
  return { gid, filter: 0, offset: 0, count: 0 };
}
