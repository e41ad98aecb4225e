/*
 * Converts call-signaling payloads between JSON maps and typed records. `SignalingInfo` hands its
 * nested maps to the `fromJson` of the invitation and push records, and writes them back through
 * `writeRecord`. Scalar fields may be absent and are written as null, but an invitation that is
 * present must carry a list of invitees, or decoding the whole payload fails.
 */
import {
  type CodecMap,
  type JsonMap,
  type RecordFields,
  readInt,
  readRecord,
  readText,
  writeRecord,
  wrongType,
} from './json';
import { OfflinePushInfo } from './message';

/** A call invitation carried by the signaling events. */
export class InvitationInfo {
  inviterUserID?: string;
  /**
   * Starts as an empty list because `toJson` writes this field without a null fallback, unlike the
   * others.
   */
  inviteeUserIDList: string[] = [];
  groupID?: string;
  roomID?: string;
  timeout?: number;
  initiateTime?: number;
  mediaType?: string;
  /** `SessionType`. */
  sessionType?: number;
  platformID?: number;

  constructor(init?: RecordFields<InvitationInfo>) {
    // Runs after the field defaults, so a given invitee list replaces the empty one.
    if (init) Object.assign(this, init);
  }

  /** The invitee list must be present, as a list of texts. */
  static fromJson(json: JsonMap): InvitationInfo {
    const r = new InvitationInfo();
    r.inviterUserID = readText(json, 'inviterUserID', 'InvitationInfo');
    const invitees = json.inviteeUserIDList;
    if (!Array.isArray(invitees)) throw wrongType('InvitationInfo', 'inviteeUserIDList', 'a list', invitees);
    // An empty list passes. For ['u2', 3] the error names `inviteeUserIDList[1]`, so the bad
    // element can be found.
    for (let i = 0; i < invitees.length; i++) {
      if (typeof invitees[i] !== 'string') {
        throw wrongType('InvitationInfo', `inviteeUserIDList[${i}]`, 'a text', invitees[i]);
      }
    }
    // The array is taken over, not copied, and `toJson` hands out the same one: changing it in one
    // place changes it in the others.
    r.inviteeUserIDList = invitees as string[];
    r.groupID = readText(json, 'groupID', 'InvitationInfo');
    r.roomID = readText(json, 'roomID', 'InvitationInfo');
    r.timeout = readInt(json, 'timeout', 'InvitationInfo');
    r.initiateTime = readInt(json, 'initiateTime', 'InvitationInfo');
    r.mediaType = readText(json, 'mediaType', 'InvitationInfo');
    r.sessionType = readInt(json, 'sessionType', 'InvitationInfo');
    r.platformID = readInt(json, 'platformID', 'InvitationInfo');
    return r;
  }

  toJson(): CodecMap {
    return {
      inviterUserID: this.inviterUserID ?? null,
      inviteeUserIDList: this.inviteeUserIDList,
      groupID: this.groupID ?? null,
      roomID: this.roomID ?? null,
      timeout: this.timeout ?? null,
      initiateTime: this.initiateTime ?? null,
      mediaType: this.mediaType ?? null,
      sessionType: this.sessionType ?? null,
      platformID: this.platformID ?? null,
    };
  }
}

/** The payload of a call-signaling event. */
export class SignalingInfo {
  opUserID?: string;
  invitation?: InvitationInfo;
  offlinePushInfo?: OfflinePushInfo;

  constructor(init?: RecordFields<SignalingInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): SignalingInfo {
    const r = new SignalingInfo();
    r.opUserID = readText(json, 'opUserID', 'SignalingInfo');
    // `fromJson` is passed unbound, so it must name its class and not use `this`.
    r.invitation = readRecord(json, 'invitation', 'SignalingInfo', InvitationInfo.fromJson);
    r.offlinePushInfo = readRecord(json, 'offlinePushInfo', 'SignalingInfo', OfflinePushInfo.fromJson);
    return r;
  }

  toJson(): CodecMap {
    return {
      opUserID: this.opUserID ?? null,
      invitation: writeRecord(this.invitation),
      offlinePushInfo: writeRecord(this.offlinePushInfo),
    };
  }
}
