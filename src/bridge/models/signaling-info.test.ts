/*
 * These tests send call-signaling payloads through `fromJson` and `toJson`, with the nested
 * invitation and push texts, and check which invitee lists are refused.
 */
import { describe, expect, it } from 'vitest';
import { InvitationInfo, SignalingInfo } from './signaling-info';

const invitation = {
  inviterUserID: 'u1',
  inviteeUserIDList: ['u2', 'u3'],
  groupID: null,
  roomID: 'r1',
  timeout: 30,
  initiateTime: 1,
  mediaType: 'video',
  sessionType: 1,
  platformID: 2,
};

describe('call-signaling records', () => {
  it('round-trips an invitation with its push texts, an empty one as null', () => {
    const json = {
      opUserID: 'u1',
      invitation,
      offlinePushInfo: { title: 't', desc: null, ex: null, iOSPushSound: null, iOSBadgeCount: false },
    };
    expect(JSON.stringify(SignalingInfo.fromJson(json).toJson())).toBe(JSON.stringify(json));
    // Missing nested records are no error here, and their keys are still written, as null.
    expect(SignalingInfo.fromJson({}).toJson()).toEqual({
      opUserID: null,
      invitation: null,
      offlinePushInfo: null,
    });
  });

  // The last row has a valid, empty invitee list, so its failure can come only from the timeout.
  it.each([
    ['without an invitee list', { inviterUserID: 'u1' }],
    ['with a null invitee list', { inviteeUserIDList: null }],
    ['with a number invitee', { inviteeUserIDList: ['u2', 3] }],
    ['with a text timeout', { inviteeUserIDList: [], timeout: '30' }],
  ])('fails to read an invitation %s', (_name, json) => {
    expect(() => InvitationInfo.fromJson(json)).toThrow(TypeError);
  });
});
