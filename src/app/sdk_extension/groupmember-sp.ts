import { isJsonMap, type JsonMap } from '@bridge/models/json';
import type { UserInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';

/** The member nickname rule: a member who is a friend with a remark shows under that remark. */
export class GroupmemberSp {
  /** Applies the remarks to the raw member maps in place; the same maps come back in the same order. */
  static async setMemberNickName(members: readonly unknown[]): Promise<JsonMap[]> {
    const friends = await Velmo.iMManager.friendshipManager.getFriendList();
    const byID = new Map<string, UserInfo>();
    for (const f of friends) if (f.userID != null && !byID.has(f.userID)) byID.set(f.userID, f);
    const maps = members.map((member, i) => {
      if (!isJsonMap(member)) throw new TypeError(`group member ${i} is not a JSON object`);
      return member;
    });
    for (const member of maps) {
      const remark = typeof member.userID === 'string' ? byID.get(member.userID)?.remark : undefined;
      if (remark != null && remark !== '') member.nickname = remark;
    }
    return maps;
  }
}
