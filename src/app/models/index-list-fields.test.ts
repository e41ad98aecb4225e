/*
 * Checks what `withIndexListFields` adds to the two list models: the JSON keys, the header flag
 * that stays out of them, equality and the section tag.
 */
import { describe, expect, it } from 'vitest';
import { GroupMembersInfo as CoreGroupMembersInfo } from '@bridge/models/group-info';
import { DeepCopy } from '../utils/deep-copy';
import { ContactsInfo } from './contacts-info';
import { GroupMembersInfo } from './group-members-info';

describe('the A-Z list models', () => {
  const memberJson = {
    groupID: 'g1',
    userID: 'u1',
    nickname: 'Ann',
    roleLevel: 1,
    tagIndex: 'A',
    namePinyin: 'ANN',
  };

  it('carry the index fields through JSON after the base record, and copy deeply', () => {
    const m = GroupMembersInfo.fromJson(memberJson);
    m.isShowSectionHeader = true;
    const json = m.toJson();
    // The order matters here: the mixin spreads the base record's keys first and appends its own
    // four.
    expect(Object.keys(json).slice(-4)).toEqual(['tagIndex', 'pinyin', 'shortPinyin', 'namePinyin']);
    expect(json).toMatchObject({ userID: 'u1', tagIndex: 'A', pinyin: null, namePinyin: 'ANN' });
    expect(json).not.toHaveProperty('isShowSectionHeader');
    const [copy] = DeepCopy.copy([m], GroupMembersInfo.fromJson);
    expect(copy).not.toBe(m);
    expect(copy?.nickname).toBe('Ann');
    // The copy is made through JSON, which doesn't carry the flag, so it starts at false although
    // `m` has true. The equality below therefore also shows that the flag isn't compared.
    expect(copy?.isShowSectionHeader).toBe(false);
    expect(copy?.equals(m)).toBe(true);
  });

  it('never equal the core record of the same member', () => {
    const app = GroupMembersInfo.fromJson(memberJson);
    expect(app.equals(CoreGroupMembersInfo.fromJson(memberJson))).toBe(false);
  });

  it('fail to give a section tag that was never filled, and refuse a mistyped index field', () => {
    const c = ContactsInfo.fromJson({ userID: 'u2', nickname: 'Bo' });
    expect(() => c.getSectionTag()).toThrow();
    c.tagIndex = 'B';
    expect(c.getSectionTag()).toBe('B');
    // The constructor assigns its values after `super()`, so the mixin's field initialisers can't
    // overwrite the given letter.
    expect(new ContactsInfo({ userID: 'u3', tagIndex: 'C' }).getSectionTag()).toBe('C');
    expect(c.getShowName()).toBe('Bo');
    // A number isn't turned into text; the error has to name the offending key.
    expect(() => ContactsInfo.fromJson({ userID: 'u2', tagIndex: 5 })).toThrow(/tagIndex/);
  });
});
