import { describe, expect, it } from 'vitest';
import { ContactsInfo } from '../models/contacts-info';
import { GroupMembersInfo } from '../models/group-members-info';
import { convertToAZList, loadPinyin, setAzPinyinAndTag } from './im-az';

describe('A-Z index data', () => {
  it('tags entries by the first letter of their pinyin', async () => {
    const pinyinOf = await loadPinyin();
    const cases: [ContactsInfo | GroupMembersInfo, string][] = [
      [new ContactsInfo({ userID: 'u1', nickname: '张三' }), 'Z'],
      [new ContactsInfo({ userID: 'u2', nickname: 'bob' }), 'B'],
      [new ContactsInfo({ userID: 'u3', nickname: '9lives' }), '#'],
      [new ContactsInfo({ userID: 'u4', nickname: '*star' }), '#'],
      [new GroupMembersInfo({ userID: 'm1', nickname: '' }), '#'],
      [new GroupMembersInfo({ userID: 'm2' }), '#'],
      [new GroupMembersInfo({ userID: 'm3', nickname: '李四' }), 'L'],
    ];
    for (const [entry, tag] of cases) expect(setAzPinyinAndTag(entry, pinyinOf).tagIndex).toBe(tag);
  });

  it('sorts by tag with "#" last and marks the first of each run', () => {
    const pinyinOf = (name: string) => name;
    const list = ['#x', 'b', 'a', 'b2', 'zed'].map((n, i) => new ContactsInfo({ userID: `u${i}`, nickname: n }));
    convertToAZList(list, pinyinOf);
    expect(list.map((e) => [e.tagIndex, e.isShowSectionHeader])).toEqual([
      ['A', true],
      ['B', true],
      ['B', false],
      ['Z', true],
      ['#', true],
    ]);
  });

  it('leaves other entries unchanged', () => {
    const other = { name: 'x' };
    expect(setAzPinyinAndTag(other, () => 'X')).toEqual({ name: 'x' });
  });
});
