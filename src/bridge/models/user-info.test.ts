/*
 * These tests cover the user records: the nested public, friend, blacklist and application records
 * must keep their keys and order, while `UserInfo` merges nested records into its own top-level
 * fields. Decoding fills missing profile fields from the nested records, derives the two flags and
 * insists on an ID. Building a `UserInfo` by hand does none of this, which is why the display name
 * and equality tests can use partial records.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json';
import {
  BlacklistInfo,
  FriendApplicationInfo,
  FriendInfo,
  FriendshipInfo,
  PublicUserInfo,
  UserInfo,
} from './user-info';

/**
 * The fixtures share one `userID` but differ in nickname and face URL, so a merged value shows
 * which record it came from.
 */
const friend = {
  userID: 'u1',
  remark: 'Boss',
  createTime: 10,
  addSource: 1,
  operatorUserID: 'me',
  nickname: 'Fred',
  faceURL: 'https://f',
  gender: 1,
  phoneNumber: '+100',
  birth: 20,
  email: 'f@x',
  ex: 'fx',
};
const black = {
  userID: 'u1',
  nickname: 'Blocked',
  faceURL: 'https://b',
  gender: 2,
  createTime: 11,
  addSource: 2,
  operatorUserID: 'me',
  ex: 'bx',
};
const pub = {
  userID: 'u1',
  nickname: 'Public',
  faceURL: 'https://p',
  gender: 2,
  appMangerLevel: 1,
  ex: 'px',
};

describe('nested user records', () => {
  // Each map lists its keys in the order the writer uses, since the round trip compares strings.
  it.each([
    ['PublicUserInfo', PublicUserInfo.fromJson, pub],
    ['FriendInfo', FriendInfo.fromJson, friend],
    ['BlacklistInfo', BlacklistInfo.fromJson, black],
    [
      'FriendApplicationInfo',
      FriendApplicationInfo.fromJson,
      {
        fromUserID: 'a',
        fromNickname: 'A',
        fromFaceURL: 'https://a',
        fromGender: 1,
        toUserID: 'b',
        toNickname: 'B',
        toFaceURL: null,
        toGender: 2,
        handleResult: -1,
        reqMsg: 'hi',
        createTime: 1,
        handlerUserID: 'b',
        handleMsg: null,
        handleTime: 2,
        ex: '',
      },
    ],
  ] as [string, (json: JsonMap) => { toJson(): JsonMap }, JsonMap][])(
    'round-trips %s in wire order',
    (_name, decode, json) => {
      expect(JSON.stringify(decode(json).toJson())).toBe(JSON.stringify(json));
      // Unlike `UserInfo`, these records decode from an empty map, with every field written as
      // null.
      expect(Object.values(decode({}).toJson()).every((v) => v === null)).toBe(true);
    },
  );

  it('reads friend check results and fails on a wrong type', () => {
    expect(FriendshipInfo.fromJson({ userID: 'u', result: 1 })).toEqual(
      new FriendshipInfo({ userID: 'u', result: 1 }),
    );
    expect(() => FriendshipInfo.fromJson({ result: '1' })).toThrow(TypeError);
  });
});

describe('UserInfo decoding', () => {
  it('fills the top level from a lone friend record', () => {
    const u = UserInfo.fromJson({ friendInfo: { userID: 'u1', nickname: 'Fred', remark: 'Boss' } });
    expect([u.userID, u.nickname, u.remark]).toEqual(['u1', 'Fred', 'Boss']);
    // The flags follow from which nested records are present: there is a friend record here and no
    // blacklist record.
    expect([u.isFriendship, u.isBlacklist]).toEqual([true, false]);
    expect(u.getShowName()).toBe('Boss');
  });

  // A field falls back only when it is null or absent, so an empty nickname stays ''. With both
  // records present the friend wins over the blacklist: 'Fred', not 'Blocked'. `createTime` stays
  // undefined although the friend record holds 10.
  it.each([
    [
      'friend and blacklist: fallbacks from the friend',
      { friendInfo: friend, blackInfo: black },
      {
        nickname: 'Fred',
        faceURL: 'https://f',
        gender: 1,
        ex: 'fx',
        phoneNumber: '+100',
        birth: 20,
        email: 'f@x',
      },
    ],
    [
      'blacklist only: profile fields from it, friend-only fields empty',
      { blackInfo: black },
      {
        nickname: 'Blocked',
        gender: 2,
        ex: 'bx',
        phoneNumber: undefined,
        birth: undefined,
        remark: undefined,
      },
    ],
    [
      'public only',
      { publicInfo: pub },
      { userID: 'u1', nickname: 'Public', faceURL: 'https://p', isFriendship: false, isBlacklist: false },
    ],
    ['a null top-level nickname falls back', { nickname: null, friendInfo: friend }, { nickname: 'Fred' }],
    ['an empty top-level nickname stays empty', { nickname: '', friendInfo: friend }, { nickname: '' }],
    [
      'top-level values win over nested ones',
      { userID: 'top', nickname: 'Top', remark: 'R', phoneNumber: '1', friendInfo: friend },
      { userID: 'top', nickname: 'Top', remark: 'R', phoneNumber: '1' },
    ],
    [
      'creation time and receive option never fall back',
      { friendInfo: friend, globalRecvMsgOpt: 2 },
      { createTime: undefined, globalRecvMsgOpt: 2 },
    ],
    [
      'the JSON flags are not read',
      { userID: 'u', isFriendship: true, isBlacklist: 'x' },
      { isFriendship: false, isBlacklist: false },
    ],
  ])('%s', (_name, json, expected) => {
    // Only the fields named in a row are compared; the rest of the decoded user is left open.
    expect(UserInfo.fromJson(json as JsonMap)).toMatchObject(expected);
  });

  // An ID may come from a nested record, so the first two rows fail because none has one. The last
  // two do carry an ID and fail on the type alone.
  it.each([
    ['no ID anywhere', {}],
    ['only a public record without an ID', { publicInfo: { nickname: 'x' } }],
    ['a number ID', { userID: 5 }],
    ['a text for a nested record', { userID: 'u', friendInfo: 'x' }],
    ['a wrong type inside a nested record', { friendInfo: { userID: 'u', birth: '1990' } }],
  ])('fails with %s', (_name, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError);
  });

  it('round-trips with the nested records and flags first', () => {
    const json = UserInfo.fromJson({ friendInfo: friend, publicInfo: pub }).toJson();
    expect(Object.keys(json)).toEqual([
      'publicInfo',
      'friendInfo',
      'blackInfo',
      'isFriendship',
      'isBlacklist',
      'userID',
      'nickname',
      'faceURL',
      'gender',
      'phoneNumber',
      'birth',
      'email',
      'ex',
      'createTime',
      'remark',
      'globalRecvMsgOpt',
    ]);
    expect(json.friendInfo).toEqual(friend);
    expect(json.blackInfo).toBeNull();
    // Holds although the flags are not read: the friend record is still in the written map, so
    // they come out the same, and the top-level values filled in the first pass now win as they
    // stand.
    expect(UserInfo.fromJson(json).toJson()).toEqual(json);
  });

  it('leaves the flags empty when built by hand', () => {
    // The constructor does not derive the flags, so even a friend record leaves them undefined,
    // and they are written as null, not false.
    const u = new UserInfo({ userID: 'u', friendInfo: new FriendInfo() });
    expect(u.isFriendship).toBeUndefined();
    expect(u.toJson().isFriendship).toBeNull();
  });
});

describe('UserInfo display name and identity', () => {
  // The order is remark, nickname, ID, and a name made only of whitespace is passed over: ' ' and
  // then ' \t' lead to 'u'. The chosen name is returned untrimmed, as ' Rem ' shows.
  it.each([
    [{ userID: 'u', nickname: 'Nick', remark: 'Rem' }, 'Rem'],
    [{ userID: 'u', nickname: 'Nick', remark: '   ' }, 'Nick'],
    [{ userID: 'u', nickname: 'Nick', remark: '' }, 'Nick'],
    [{ userID: 'u', nickname: ' \t', remark: ' ' }, 'u'],
    [{ userID: 'u' }, 'u'],
    [{ userID: 'u', remark: ' Rem ' }, ' Rem '],
  ])('shows %j as %j', (fields, expected) => {
    expect(new UserInfo(fields).getShowName()).toBe(expected);
  });

  it('fails to show a user without a usable name or ID', () => {
    // The constructor accepts a user without an ID, so the failure comes only when a name is asked
    // for.
    expect(() => new UserInfo({ nickname: ' ' }).getShowName()).toThrow(Error);
  });

  it('is equal only to the same kind of record with the same ID', () => {
    // Adds nothing to `UserInfo`, so any difference in equality comes from the class alone.
    class ContactRecord extends UserInfo {}
    const a = new UserInfo({ userID: 'u', nickname: 'a' });
    expect(a.equals(new UserInfo({ userID: 'u', nickname: 'b' }))).toBe(true);
    // Equal records must have equal hash codes, so the nickname, set on one side only, must not
    // count.
    expect(a.hashCode()).toBe(new UserInfo({ userID: 'u' }).hashCode());
    expect(a.equals(new UserInfo({ userID: 'v' }))).toBe(false);
    expect(a.equals(new ContactRecord({ userID: 'u' }))).toBe(false);
    // Checked in both directions, since a plain `instanceof` test in `equals` would accept the
    // subclass one way and refuse the other.
    expect(new ContactRecord({ userID: 'u' }).equals(a)).toBe(false);
    expect(new ContactRecord({ userID: 'u' }).equals(new ContactRecord({ userID: 'u' }))).toBe(true);
  });
});
