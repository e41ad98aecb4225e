/*
 * Checks the JSON form of the group records and the equality rules of `GroupMembersInfo`. Three
 * full samples, for a group, a member and a join application, are decoded and written again, and
 * must come back as identical text. Further tables cover values that must fail to read and pairs
 * of members that must or must not be equal. A small subclass stands in for records that extend
 * the member record.
 */
import { describe, expect, it } from 'vitest';
import {
  GroupApplicationInfo,
  GroupInfo,
  GroupInviteResult,
  GroupMemberRole,
  GroupMembersInfo,
} from './group-info';
import type { JsonMap } from './json';

/**
 * Key order matters in these samples, since the round trip compares text; a new wire field has to
 * be added at its place in the order.
 */
const group = {
  groupID: 'g1',
  groupName: 'Team',
  notification: 'Hello',
  introduction: 'Intro',
  faceURL: 'https://g',
  ownerUserID: 'u1',
  createTime: 1,
  memberCount: 3,
  status: 3,
  creatorUserID: 'u1',
  groupType: 0,
  ex: '',
  needVerification: 1,
  lookMemberInfo: 0,
  applyMemberFriend: 0,
  notificationUpdateTime: 2,
  notificationUserID: 'u1',
};

/**
 * `ex` is null on purpose: a null must come back as null, not vanish from the output.
 */
const member = {
  groupID: 'g1',
  userID: 'u2',
  roleLevel: 1,
  joinTime: 5,
  nickname: 'Bo',
  faceURL: 'https://b',
  ex: null,
  joinSource: 3,
  operatorUserID: 'u1',
  muteEndTime: 0,
  appMangerLevel: 0,
  inviterUserID: 'u1',
};

const application = {
  groupID: 'g1',
  groupName: 'Team',
  notification: null,
  introduction: null,
  groupFaceURL: 'https://g',
  createTime: 1,
  status: 0,
  creatorUserID: 'u1',
  groupType: 0,
  ownerUserID: 'u1',
  memberCount: 3,
  userID: 'u9',
  nickname: 'Newbie',
  userFaceURL: 'https://n',
  gender: 1,
  handleResult: 0,
  reqMsg: 'let me in',
  handledMsg: '',
  reqTime: 7,
  handleUserID: '',
  handledTime: 0,
  ex: '',
  inviterUserID: '',
  joinSource: 3,
};

describe('group records JSON form', () => {
  it.each([
    ['GroupInfo', GroupInfo.fromJson, group],
    ['GroupMembersInfo ("roleLevel" and "joinTime" before "nickname")', GroupMembersInfo.fromJson, member],
    [
      'GroupApplicationInfo ("inviterUserID" before "joinSource")',
      GroupApplicationInfo.fromJson,
      application,
    ],
    ['GroupInviteResult', GroupInviteResult.fromJson, { userID: 'u', result: 0 }],
  ] as [string, (json: JsonMap) => { toJson(): JsonMap }, JsonMap][])(
    'round-trips %s in wire order',
    (_name, decode, json) => {
      // Equal text means equal keys, values and order, so swapping two entries in a field table
      // fails here.
      expect(JSON.stringify(decode(json).toJson())).toBe(JSON.stringify(json));
    },
  );

  it('reads a group with only its ID and writes the rest as null', () => {
    const written = GroupInfo.fromJson({ groupID: 'g' }).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(group));
    // The first value is the group ID; the remaining sixteen must be null, not left out.
    expect(
      Object.values(written)
        .slice(1)
        .every((v) => v === null),
    ).toBe(true);
  });

  // Each read is wrapped in a function so that it throws inside `expect` and not while the table
  // is being built.
  it.each([
    ['GroupInfo without an ID', () => GroupInfo.fromJson({ groupName: 'x' })],
    ['GroupInfo with a null ID', () => GroupInfo.fromJson({ groupID: null })],
    ['GroupInfo with a text member count', () => GroupInfo.fromJson({ groupID: 'g', memberCount: '3' })],
    ['GroupMembersInfo with a text role', () => GroupMembersInfo.fromJson({ roleLevel: '1' })],
    ['GroupApplicationInfo with a number request', () => GroupApplicationInfo.fromJson({ reqMsg: 1 })],
    ['GroupInviteResult with a flag result', () => GroupInviteResult.fromJson({ result: true })],
  ])('fails to read %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  // `GroupMemberRole` is only ever written, having no `fromJson`, so there is no round trip to
  // test.
  it('writes a new-group member as its ID and role', () => {
    expect(new GroupMemberRole({ userID: 'u', roleLevel: 1 }).toJson()).toEqual({
      userID: 'u',
      roleLevel: 1,
    });
  });
});

describe('GroupMembersInfo identity', () => {
  /** The app's A-Z list record extends the member record with its own fields. */
  class IndexedMember extends GroupMembersInfo {
    /**
     * Not in the member field table, so `toJson` does not write it.
     */
    tagIndex?: string;
  }

  // The mixed pairs are tried in both directions because `equals` compares constructors. With
  // `instanceof` alone, a base record would equal an `IndexedMember` with the same user ID, but
  // not the other way round. Two records without a user ID count as equal.
  it.each([
    [
      new GroupMembersInfo({ userID: 'u', nickname: 'a' }),
      new GroupMembersInfo({ userID: 'u', roleLevel: 2 }),
      true,
    ],
    [new GroupMembersInfo({ userID: 'u' }), new GroupMembersInfo({ userID: 'v' }), false],
    [new GroupMembersInfo(), new GroupMembersInfo(), true],
    [new GroupMembersInfo({ userID: 'u' }), new IndexedMember({ userID: 'u' }), false],
    [new IndexedMember({ userID: 'u' }), new GroupMembersInfo({ userID: 'u' }), false],
    [new IndexedMember({ userID: 'u' }), new IndexedMember({ userID: 'u' }), true],
    [new GroupMembersInfo({ userID: 'u' }), { userID: 'u' }, false],
  ])('equality case %#', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal records must share a hash. Unequal ones may collide, so nothing is asserted for them.
    if (equal && b instanceof GroupMembersInfo) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('lets an extending record read the base keys into itself', () => {
    // `readJson` fills and returns the object it is called on, so the subclass is kept; the
    // inherited static `fromJson` would build a plain `GroupMembersInfo` instead.
    const m = new IndexedMember().readJson(member);
    expect(m).toBeInstanceOf(IndexedMember);
    expect(m.toJson()).toEqual(member);
  });

  it('gives groups no value equality', () => {
    const a = new GroupInfo({ groupID: 'g' });
    expect(a).not.toHaveProperty('equals');
  });
});
