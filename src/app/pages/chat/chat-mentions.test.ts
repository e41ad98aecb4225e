/*
 * Covers the names that mentions are drawn with and the list of users the input currently
 * mentions. The first group goes through a whole chat, from the member list reply and member
 * events to the stored names; the second drives ChatMentions alone with a fake host and an
 * in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { GroupMembersInfo } from '@bridge/models/group-info';
import { StrRes } from '../../res/strings';
import { DataPersistence } from '../../utils/data-persistence';
import { chatFixture } from './chat-logic-test-kit';
import { ChatMentions } from './chat-mentions';
import { AT_ALL_ID } from './chat-messages';

const fx = chatFixture();
const open = fx.open;

describe('mention names of a group', () => {
  it('names the members and the own user, keeps them for the group, and follows member changes', async () => {
    const member = (userID: string, nickname: string) =>
      new GroupMembersInfo({ groupID: 'g1', userID, nickname }).toJson();
    fx.core.reply('getGroupMemberList', JSON.stringify([member('u1', 'Ann'), member('me', 'Me')]));
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    await chat.getAtMappingMap();
    fx.im.memberInfoChangedSubject.next(
      new GroupMembersInfo({ groupID: 'g1', userID: 'u2', nickname: 'Bo' }),
    );
    // A change in another group must leave no trace: the follower compares the group ID before it
    // passes the record on.
    fx.im.memberInfoChangedSubject.next(
      new GroupMembersInfo({ groupID: 'g2', userID: 'u3', nickname: 'Cy' }),
    );
    // The own user arrives with the nickname "Me", but the own ID is set after the member loop, so
    // "you" wins.
    expect(Object.fromEntries(chat.atUserNameMap)).toEqual({ u1: 'Ann', me: StrRes.you, u2: 'Bo' });
    expect(DataPersistence.getAtUserMap('g1')).toEqual({ u1: 'Ann', me: StrRes.you, u2: 'Bo' });
  });
});

describe('the mention list of the input', () => {
  const mentions = (isGroupChat = true) => {
    const stored: [string, Record<string, string>][] = [];
    // The injected storeNames records each write, which lets a test check both what was stored and
    // how often.
    const m = new ChatMentions(
      { gid: isGroupChat ? 'g1' : undefined, isGroupChat },
      { ownUserID: () => 'me', storeNames: async (gid, names) => void stored.push([gid, names]) },
    );
    return { m, stored };
  };

  it('lists a user once, keeps a given name, and never names everyone', () => {
    const { m } = mentions();
    m.add('u1', 'Ann');
    // Adding without a name neither lists the user again nor clears "Ann".
    m.add('u1');
    m.add(AT_ALL_ID, 'all');
    expect([m.curAtUserList, m.allAtMap]).toEqual([['u1', AT_ALL_ID], { u1: 'Ann' }]);
  });

  it('follows the text: a mention whose token left goes, and removal drops one user', () => {
    const { m } = mentions();
    m.add('u1');
    m.add('u2');
    m.add('u3');
    m.keepInText('hi @u1  @u3 ');
    expect(m.curAtUserList).toEqual(['u1', 'u3']);
    m.remove('u1');
    expect(m.curAtUserList).toEqual(['u3']);
  });

  it("names only this group's members, the own user as you, and stores the names", () => {
    const { m, stored } = mentions();
    m.putMembers([
      new GroupMembersInfo({ groupID: 'g1', userID: 'u1', nickname: 'Ann' }),
      new GroupMembersInfo({ groupID: 'g2', userID: 'u2', nickname: 'Bo' }),
      new GroupMembersInfo({ userID: 'u3' }),
    ]);
    // A record without a group ID counts as this group's, and its missing nickname becomes an
    // empty string. The own user is named although absent from the records, and the names are
    // stored once per call, not per member.
    const names = { u1: 'Ann', u3: '', me: StrRes.you };
    expect([m.allAtMap, stored]).toEqual([names, [['g1', names]]]);
  });

  it('a one-to-one chat names nobody', () => {
    const { m, stored } = mentions(false);
    // putMembers returns before it touches the map, so even the own user stays unnamed.
    m.putMembers([new GroupMembersInfo({ userID: 'u1', nickname: 'Ann' })]);
    expect([m.allAtMap, stored]).toEqual([{}, []]);
  });
});
