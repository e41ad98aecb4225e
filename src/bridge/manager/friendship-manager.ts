/*
 * Translates friend and blacklist operations into named calls to the core. A method puts its
 * arguments into a fresh map, the base class adds the operation ID and manager name, and the reply
 * is either returned as it came or decoded into records. Events travel the other way, through the
 * listener stored by the setter.
 */
import type { OnFriendshipListener } from '../listener/on-friendship-listener';
import { FriendApplicationInfo, FriendshipInfo, UserInfo } from '../models';
import { Utils } from '../utils';
import { ListeningManager } from './bridge-manager';

/** The signed-in user's friends, received friend applications and blacklist. */
export class FriendshipManager extends ListeningManager<OnFriendshipListener> {
  /**
   * Set after the base constructor has run, so that constructor must not read it. It is sent as
   * "ManagerName" with the calls made here.
   */
  protected readonly managerName = 'friendshipManager';
  /** Stores the listener, then tells the core. */
  setFriendshipListener(listener: OnFriendshipListener): Promise<unknown> {
    // The channel name differs from this method's name; renaming it to match would send the core
    // another method.
    return this._setListener('setFriendListener', listener);
  }

  async getFriendsInfo(uidList: string[]): Promise<UserInfo[]> {
    const method = 'getFriendsInfo';
    // The call is awaited first, so a failed call rejects before any decoding starts.
    return Utils.toList(await this._invoke(method, { uidList }), UserInfo.fromJson, method);
  }

  addFriend(toUserID: string, reqMsg: string): Promise<unknown> {
    return this._invoke('addFriend', { toUserID, reqMsg });
  }

  /** The applications the signed-in user received. */
  async getRecvFriendApplicationList(): Promise<FriendApplicationInfo[]> {
    const method = 'getRecvFriendApplicationList';
    return Utils.toList(await this._invoke(method), FriendApplicationInfo.fromJson, method);
  }

  async getFriendList(): Promise<UserInfo[]> {
    const method = 'getFriendList';
    // Sends the same call as getFriendListMap below but turns the entries into UserInfo records.
    return Utils.toList(await this._invoke(method), UserInfo.fromJson, method);
  }

  /** The friend list as undecoded JSON objects. */
  async getFriendListMap(): Promise<unknown[]> {
    const method = 'getFriendList';
    return Utils.toListMap(await this._invoke(method), method);
  }

  setFriendRemark(toUserID: string, remark: string): Promise<unknown> {
    // The shorthand makes the parameter names the map keys, so renaming a parameter in this class
    // changes what the core receives.
    return this._invoke('setFriendRemark', { toUserID, remark });
  }

  addBlacklist(uid: string): Promise<unknown> {
    return this._invoke('addBlacklist', { uid });
  }

  async getBlacklist(): Promise<UserInfo[]> {
    const method = 'getBlacklist';
    return Utils.toList(await this._invoke(method), UserInfo.fromJson, method);
  }

  removeBlacklist(uid: string): Promise<unknown> {
    return this._invoke('removeBlacklist', { uid });
  }

  /** One result per user; `result` 1 means a friend. */
  async checkFriend(uidList: string[]): Promise<FriendshipInfo[]> {
    const method = 'checkFriend';
    return Utils.toList(await this._invoke(method, { uidList }), FriendshipInfo.fromJson, method);
  }

  deleteFriend(uid: string): Promise<unknown> {
    return this._invoke('deleteFriend', { uid });
  }

  acceptFriendApplication(toUserID: string): Promise<unknown> {
    // The null is sent explicitly, so the key is present in the map even though the caller cannot
    // supply a message.
    return this._invoke('acceptFriendApplication', { toUserID, handleMsg: null });
  }
}
