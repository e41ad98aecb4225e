/*
 * Checks the A-Z tagging, ordering and index data with real contact and member objects. Names go
 * through the pinyin converter to get a tag, the tagged list is sorted in place, and the header
 * flags set by that sort are what the section sizes are counted from. Tests of names wait for the
 * converter to load, while tests of order alone preset the tags and need no converter.
 */
import { describe, expect, it } from 'vitest';
import { ContactsInfo } from '../models/contacts-info';
import { GroupMembersInfo } from '../models/group-members-info';
import {
  convertToAZList,
  indexLetters,
  loadPinyin,
  sectionSizes,
  setAzPinyinAndTag,
  sortAZList,
} from './im-az';

/**
 * Arguments left out stay undefined, so a case can tell an absent name from an empty one.
 */
const contact = (userID: string, nickname?: string, remark?: string) =>
  new ContactsInfo({ userID, nickname, remark });

describe('A-Z tags', () => {
  it('tags each name by the first letter of its pinyin, everything else under "#"', async () => {
    const pinyinOf = await loadPinyin();
    // Each row holds a label, the entry, the expected tag and the expected upper-case pinyin.
    const cases: [string, ContactsInfo | GroupMembersInfo, string, string][] = [
      ['Chinese', contact('u1', '张三'), 'Z', 'ZHANG SAN'],
      ['traditional', contact('u2', '張三'), 'Z', 'ZHANG SAN'],
      ['surname reading', contact('u3', '曾小贤'), 'Z', 'ZENG XIAO XIAN'],
      ['lower-case Latin', contact('u4', 'bob'), 'B', 'BOB'],
      ['upper-case Latin', contact('u5', 'Bob'), 'B', 'BOB'],
      ['digits', contact('u6', '9lives'), '#', '9LIVES'],
      ['emoji', contact('u7', '😀 smile'), '#', '😀 SMILE'],
      ['symbol', contact('u8', '*star'), '#', '*STAR'],
      ['letter with a mark', contact('u9', 'Émile'), '#', 'ÉMILE'],
      ['no reading', contact('u10', '㐀x'), '#', '㐀X'],
      ['Latin then Chinese', contact('u11', 'amy王'), 'A', 'AMY WANG'],
      ['Chinese then Latin', contact('u12', '李bob'), 'L', 'LI BOB'],
      ['remark wins', contact('u13', 'zed', '阿明'), 'A', 'A MING'],
      ['blank remark skipped', contact('u14', 'kim', '  '), 'K', 'KIM'],
      ['empty names: the user ID', contact('x15', ''), 'X', 'X15'],
      ['empty member nickname', new GroupMembersInfo({ userID: 'm1', nickname: '' }), '#', ''],
      ['absent member nickname', new GroupMembersInfo({ userID: 'm2' }), '#', ''],
      ['member nickname', new GroupMembersInfo({ userID: 'm3', nickname: '李四' }), 'L', 'LI SI'],
    ];
    for (const [what, entry, tag, pinyin] of cases) {
      setAzPinyinAndTag(entry, pinyinOf);
      // The label sits in both arrays, so a failed comparison names its row.
      expect([what, entry.tagIndex, entry.namePinyin]).toEqual([what, tag, pinyin]);
    }
  });

  it('leaves other entries unchanged', () => {
    const other = { name: 'x' };
    // The stub would answer "X" for any name, so an unchanged object shows that the type check
    // returns before any conversion.
    expect(setAzPinyinAndTag(other, () => 'X')).toEqual({ name: 'x' });
  });
});

describe('A-Z order', () => {
  const run = (tags: string[]) => {
    // Tag and pinyin are the same text here, so entries sharing a tag compare equal and the stable
    // sort keeps their input order.
    const list = tags.map((t, i) => Object.assign(contact(`u${i}`, t), { tagIndex: t, namePinyin: t }));
    sortAZList(list);
    return list;
  };

  it('orders by tag with "#" last, flags the first of each run, and lists the letters', () => {
    const list = run(['B', '#', 'A', 'B']);
    expect(list.map((e) => [e.tagIndex, e.isShowSectionHeader])).toEqual([
      ['A', true],
      ['B', true],
      ['B', false],
      ['#', true],
    ]);
    expect(indexLetters(list)).toEqual(['A', 'B', '#']);
    // Counted from the flags the sort has just set: A opens a run of 1, the two B entries share
    // one, and "#" closes with 1.
    expect(sectionSizes(list)).toEqual([1, 2, 1]);
  });

  it('puts members listed above the letters after "Z" and before "#"', () => {
    // By code unit "#" would come before "A", so its last place depends on the special case in the
    // comparison, while "↑" already lies above "Z".
    expect(run(['#', '↑', 'Z', 'A', '↑']).map((e) => e.tagIndex)).toEqual(['A', 'Z', '↑', '↑', '#']);
  });

  it('orders names within a letter by pinyin', async () => {
    const pinyinOf = await loadPinyin();
    // The empty nickname at index 6 falls back to the user ID, so "id6" is filed under I. "A FU"
    // precedes "AMY" because a blank sorts below "M".
    const list = ['张伟', 'Zoe', '赵敏', 'amy', '王五', '7up', '', '阿福'].map((n, i) =>
      contact(`id${i}`, n),
    );
    convertToAZList(list, pinyinOf);
    expect(list.map((e) => e.getShowName())).toEqual([
      '阿福',
      'amy',
      'id6',
      '王五',
      '张伟',
      '赵敏',
      'Zoe',
      '7up',
    ]);
    expect(indexLetters(list)).toEqual(['A', 'I', 'W', 'Z', '#']);
  });

  it('an empty list has no runs and no letters', () => {
    expect(sectionSizes([])).toEqual([]);
    expect(indexLetters([])).toEqual([]);
  });
});
