import { action, makeObservable, observable } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import type { FriendInfo, GroupMembersInfo } from '@bridge/models';

/** The friend events the faces follow; the IM controller's stream, as of the current sign-in. */
export interface FaceEvents {
  friendInfoChanged: Observable<FriendInfo>;
}

/**
 * The avatars of a chat's senders as the app knows them now: from the peer's friend record, the
 * group's member records and the core's change events. A message keeps the avatar it was sent with,
 * so its row asks here first; one map lookup per row, nothing fetched per row.
 */
export class SenderFaces {
  private readonly faces = observable.map<string, string>({}, { deep: false });

  constructor() {
    makeObservable(this, { put: action, putMembers: action });
  }

  /** A user's current avatar; "" is a known "no avatar", undefined that the app does not know. */
  of(userID: string | undefined): string | undefined {
    return userID ? this.faces.get(userID) : undefined;
  }

  put(userID: string | undefined, faceURL: string | null | undefined): void {
    if (userID && typeof faceURL === 'string') this.faces.set(userID, faceURL);
  }

  putMembers(members: readonly Pick<GroupMembersInfo, 'userID' | 'faceURL'>[]): void {
    for (const m of members) this.put(m.userID, m.faceURL);
  }

  /** Follows friends' profile changes until the subscription is ended. */
  listen(events: FaceEvents): Subscription {
    return events.friendInfoChanged.subscribe((f) => this.put(f.userID, f.faceURL));
  }
}
