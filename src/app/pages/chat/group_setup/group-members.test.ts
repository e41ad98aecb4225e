/*
 * Checks the pure list functions behind the member pages: ordering, replacing, naming, decoding
 * and searching. Plain records go in and the resulting order, tags or text pieces are compared, so
 * no core is needed; only the pinyin table is loaded first.
 */
import { describe, expect, it } from 'vitest';
import { GroupMembersInfo } from '../../../models/group-members-info';
import { loadPinyin } from '../../../utils/im-az';
import { managerOrder, memberName, membersFromMaps, upsertMember } from './group-members';
import { searchMembers } from './group_member_manager/search_member/search-member-logic';
import { keywordParts } from './group_member_manager/search_member/search-member-page';

/**
 * Leaving out `roleLevel` makes the member an administrator for `roleOf`, so tests about plain
 * members pass 1.
 */
const m = (userID: string, nickname: string | undefined, roleLevel?: number) =>
  new GroupMembersInfo({ groupID: 'g', userID, nickname, roleLevel });

describe('the member manager order', () => {
  it('lists the owner, the admins in the core order, then everyone else A-Z with headers', async () => {
    const list = [
      m('n1', 'Zoe', 1),
      m('a1', 'Yann', 3),
      m('n2', '陈小猫', 1),
      m('o', 'Owner', 2),
      m('a2', 'Abe', undefined),
      m('n3', 'amy', 1),
      m('n4', '', 1),
      m('n5', 'Bob', 1),
      m('n6', 'Zed', 1),
    ];
    // "o" moves from fourth place to first, and "a2" counts as an administrator because its level
    // is absent. 陈小猫 files under C by its pinyin, while the empty nickname of "n4" goes last under
    // "#".
    const ordered = managerOrder(list, await loadPinyin());
    expect(ordered.map((e) => e.userID)).toEqual(['o', 'a1', 'a2', 'n3', 'n5', 'n2', 'n6', 'n1', 'n4']);
    expect(ordered.slice(0, 3).map((e) => [e.tagIndex, e.isShowSectionHeader])).toEqual([
      ['↑', false],
      ['↑', false],
      ['↑', false],
    ]);
    // Zed and Zoe share the letter Z, so only Zed, the first of them, carries the header and Zoe
    // shows as "-".
    expect(ordered.slice(3).map((e) => (e.isShowSectionHeader ? e.tagIndex : '-'))).toEqual([
      'A',
      'B',
      'C',
      'Z',
      '-',
      '#',
    ]);
  });

  it('keeps one entry per user: a later record of the same user replaces the earlier in place', async () => {
    const ordered = managerOrder(
      [m('x', 'Xia', 1), m('y', 'Yu', 1), m('x', 'Xavier', 1)],
      await loadPinyin(),
    );
    expect(ordered.map((e) => [e.userID, e.nickname])).toEqual([
      ['x', 'Xavier'],
      ['y', 'Yu'],
    ]);
    // `upsertMember` changes the list it is given: "x" is replaced at index 0 and "z" is appended.
    const list = [m('x', 'Xia')];
    upsertMember(list, m('x', 'Again'));
    upsertMember(list, m('z', 'Zu'));
    expect(list.map((e) => e.nickname)).toEqual(['Again', 'Zu']);
  });

  it('names a member without a nickname by the user ID, and skips maps that do not decode', () => {
    expect([memberName(m('u1', undefined)), memberName(m('u2', '  ')), memberName(m('u3', 'Ann'))]).toEqual([
      'u1',
      'u2',
      'Ann',
    ]);
    // A numeric user ID and a null are dropped one by one, without losing the good map before
    // them.
    expect(
      membersFromMaps([{ userID: 'ok', nickname: 'Ok' }, { userID: 5 }, null]).map((e) => e.userID),
    ).toEqual(['ok']);
  });
});

describe('member search', () => {
  // The member without a nickname checks that the search copes with an absent name.
  const list = [m('1', 'Bobby'), m('2', 'ALICE'), m('3', 'Malika'), m('4', undefined)];

  // Keywords are trimmed and compared without case, so "  LI " finds ALICE and Malika. A blank
  // keyword finds nobody rather than everybody.
  it.each([
    ['ali', ['2', '3']],
    ['  LI ', ['2', '3']],
    ['   ', []],
    ['', []],
    ['zz', []],
  ])('"%s" finds %j in the order given', (keyword, ids) => {
    expect(searchMembers(list, keyword).map((e) => e.userID)).toEqual(ids);
  });

  it('marks every case-blind match as the name writes it, and markup stays text', () => {
    expect(keywordParts('ALIce and ali', 'ali')).toEqual([
      { text: 'ALI', match: true },
      { text: 'ce and ', match: false },
      { text: 'ali', match: true },
    ]);
    expect(keywordParts('<b>x</b>', ' ')).toEqual([{ text: '<b>x</b>', match: false }]);
  });
});
