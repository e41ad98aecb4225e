import { action, makeObservable, observable } from 'mobx';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';

/**
 * The names to show for the user's friends: the remark when one is set, else the nickname. Views
 * that read `friendNameMap` follow each rebuild.
 */
export class IMExtend extends Controller {
  friendNameMap: ReadonlyMap<string, string> = new Map();

  constructor() {
    super();
    makeObservable<IMExtend, 'replace'>(this, { friendNameMap: observable.ref, replace: action });
  }

  override onInit(): void {
    this.getRemakeName().catch((e: unknown) =>
      console.log(`---------getRemakeName failed---------- ${String(e)}`),
    );
  }

  /** Rebuilds the map from the friend list; before sign-in it answers an empty map and keeps the old one. */
  async getRemakeName(): Promise<ReadonlyMap<string, string>> {
    const next = new Map<string, string>();
    const im = Velmo.iMManager;
    if (!im.isLoggedIn) return next;
    const friends = await im.friendshipManager.getFriendList();
    for (const friend of friends) {
      if (friend.userID == null || friend.nickname == null)
        throw new Error('a friend record has no user ID or nickname');
      next.set(friend.userID, friend.nickname);
      if (friend.remark != null && friend.remark !== '') next.set(friend.userID, friend.remark);
    }
    this.replace(next);
    return next;
  }

  private replace(map: ReadonlyMap<string, string>): void {
    this.friendNameMap = map;
  }
}
