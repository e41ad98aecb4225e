import type { OnUserListener } from '../listener/on-user-listener';
import { UserInfo } from '../models';
import { describeValue, Utils } from '../utils';
import { ListeningManager } from './bridge-manager';

/** The profile fields `setSelfInfo` can change; a field not given goes as null and stays unchanged. */
export interface SelfInfoChange {
  nickname?: string;
  faceURL?: string;
  gender?: number;
  phoneNumber?: string;
  birth?: number;
  email?: string;
}

/** User profiles, the signed-in user's own included. */
export class UserManager extends ListeningManager<OnUserListener> {
  protected readonly managerName = 'userManager';
  /** Stores the listener, then tells the core. */
  setUserListener(listener: OnUserListener): Promise<unknown> {
    return this._setListener('setUserListener', listener);
  }

  async getUsersInfo(uidList: string[]): Promise<UserInfo[]> {
    const method = 'getUsersInfo';
    return Utils.toList(await this._invoke(method, { uidList }), UserInfo.fromJson, method);
  }

  /** Sends all eight profile keys; the reply must be text or null. */
  async setSelfInfo(change: SelfInfoChange = {}): Promise<string | null> {
    const reply = await this._invoke('setSelfInfo', {
      nickname: change.nickname ?? null,
      faceURL: change.faceURL ?? null,
      gender: change.gender ?? null,
      appMangerLevel: null,
      phoneNumber: change.phoneNumber ?? null,
      birth: change.birth ?? null,
      email: change.email ?? null,
      ex: null,
    });
    if (reply === null || reply === undefined) return null;
    if (typeof reply !== 'string')
      throw new TypeError(`setSelfInfo: expected text or null, got ${describeValue(reply)}`);
    return reply;
  }

  async getSelfUserInfo(): Promise<UserInfo> {
    const method = 'getSelfUserInfo';
    return Utils.toObj(await this._invoke(method), UserInfo.fromJson, method);
  }
}
