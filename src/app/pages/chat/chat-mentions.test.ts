import { describe, expect, it } from 'vitest';
import { GroupMembersInfo } from '@bridge/models/group-info';
import { StrRes } from '../../res/strings';
import { DataPersistence } from '../../utils/data-persistence';
import { chatFixture } from './chat-logic-test-kit';

const fx = chatFixture();
const open = fx.open;

describe('mention names of a group', () => {
  it('names the members and the own user, keeps them for the group, and follows member changes', async () => {
    const member = (userID: string, nickname: string) =>
      new GroupMembersInfo({ groupID: 'g1', userID, nickname }).toJson();
    fx.core.reply('getGroupMemberList', JSON.stringify([member('u1', 'Ann'), member('me', 'Me')]));
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    await chat.getAtMappingMap();
    fx.im.memberInfoChangedSubject.next(new GroupMembersInfo({ groupID: 'g1', userID: 'u2', nickname: 'Bo' }));
    fx.im.memberInfoChangedSubject.next(new GroupMembersInfo({ groupID: 'g2', userID: 'u3', nickname: 'Cy' }));
    expect(Object.fromEntries(chat.atUserNameMap)).toEqual({ u1: 'Ann', me: StrRes.you, u2: 'Bo' });
    expect(DataPersistence.getAtUserMap('g1')).toEqual({ u1: 'Ann', me: StrRes.you, u2: 'Bo' });
  });
});
