/*
 * Checks the search controller: how text and last outcome choose the body, what is asked of the
 * core, and what a tap on the result opens. A typical lookup scripts the answer first, types
 * through searchCtrl, awaits search() and then reads body and the kept record. One test holds an
 * answer back to prove that clearing the field makes it stale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RecordingChannelBackend } from '@platform/channel';
import { GroupInfo } from '@bridge/models/group-info';
import { UserInfo } from '@bridge/models/user-info';
import { settle } from '../../../core/core-test-kit';
import { callsOf, opened, signedInRun, spyRoutes } from '../../contacts/requests-test-kit';
import { AddFriendBySearchLogic, searchBody } from './add-friend-by-search-logic';
import { SearchType } from './search-type';

let core: RecordingChannelBackend;

beforeEach(async () => {
  core = await signedInRun('me');
});

function page(args: unknown = { searchType: SearchType.user }): AddFriendBySearchLogic {
  const logic = opened(new AddFriendBySearchLogic(), '/add_friend_by_search', args);
  // The listener that reacts to a cleared field is attached in onReady, so without this call
  // clearing would publish nothing.
  logic.onReady();
  return logic;
}

describe('the search by ID', () => {
  // An undefined outcome means no search yet and shows nothing, whereas an empty string counts as
  // no hit; an empty field hides either.
  it.each([
    ['', undefined, 'none'],
    ['', 'u1', 'none'],
    ['u1', undefined, 'none'],
    ['u1', '', 'noResult'],
    ['u1', 'u1', 'result'],
  ] as const)('field %j with last outcome %j shows %s', (text, last, kind) => {
    expect(searchBody(text, last).kind).toBe(kind);
  });

  it('looks the typed text up unchanged and shows the ID of the record found', async () => {
    core.reply('getUsersInfo', JSON.stringify([{ userID: 'U-1', nickname: 'Una' }]));
    const logic = page();
    logic.searchCtrl.setText(' u-1');
    await logic.search();
    expect(callsOf(core, 'getUsersInfo')[0]).toMatchObject({ uidList: [' u-1'] });
    // The core's own spelling U-1 is shown, not the typed text with its leading space.
    expect(logic.body).toEqual({ kind: 'result', id: 'U-1' });
    expect(logic.userInfo?.nickname).toBe('Una');

    core.reply('getUsersInfo', JSON.stringify([]));
    await logic.search();
    expect(logic.body).toEqual({ kind: 'noResult' });
    // The last record found is kept until another search finds one.
    expect(logic.userInfo?.userID).toBe('U-1');

    core.reply('getUsersInfo', () => {
      throw new Error('offline');
    });
    // A failed lookup publishes no outcome; noResult is still the one left by the empty answer
    // before.
    await logic.search();
    expect(logic.body).toEqual({ kind: 'noResult' });
  });

  it('searches groups when asked to, and users without an argument', async () => {
    core.reply('getGroupsInfo', JSON.stringify([{ groupID: 'g-9', groupName: 'Nine' }]));
    const groups = page({ searchType: SearchType.group });
    groups.searchCtrl.setText('g-9');
    await groups.search();
    expect(callsOf(core, 'getGroupsInfo')[0]).toMatchObject({ gidList: ['g-9'] });
    expect(groups.body).toEqual({ kind: 'result', id: 'g-9' });
    expect(page(undefined).isUser).toBe(true);
    // An unknown type falls back to searching users.
    expect(page({ searchType: 'other' }).isUser).toBe(true);
  });

  it('asks nothing for an empty field, and clearing hides the outcome even of a search still on its way', async () => {
    const logic = page();
    await logic.search();
    expect(callsOf(core, 'getUsersInfo')).toEqual([]);

    let answer: (v: string) => void = () => {};
    core.reply('getUsersInfo', () => new Promise((r) => (answer = r)));
    logic.searchCtrl.setText('slow');
    // Not awaited yet: search() has taken sequence number 1, and clearing the field below raises
    // it to 2, so the late answer is dropped.
    const pending = logic.search();
    logic.searchCtrl.setText('');
    expect(logic.lastResult).toBe('');
    answer(JSON.stringify([{ userID: 'slow' }]));
    await pending;
    logic.searchCtrl.setText('s');
    // New text brings the cleared outcome back as noResult; had the late answer counted, this
    // would be a result for slow.
    expect(logic.body).toEqual({ kind: 'noResult' });
  });

  it('opens the profile of a found user or the preview of a found group, with the record itself', async () => {
    const { toNamed } = spyRoutes();
    core.reply('getUsersInfo', JSON.stringify([{ userID: 'u1' }]));
    const users = page();
    users.viewInfo();
    // No search has run, so there is no record to open.
    expect(toNamed).not.toHaveBeenCalled();
    users.searchCtrl.setText('u1');
    await users.search();
    users.viewInfo();
    expect(toNamed).toHaveBeenLastCalledWith('/friend_info', { arguments: users.userInfo });
    expect(users.userInfo).toBeInstanceOf(UserInfo);

    core.reply('getGroupsInfo', JSON.stringify([{ groupID: 'g1' }]));
    const groups = page({ searchType: SearchType.group });
    groups.searchCtrl.setText('g1');
    await groups.search();
    groups.viewInfo();
    expect(toNamed).toHaveBeenLastCalledWith('/search_add_group', { arguments: groups.groupInfo });
    expect(groups.groupInfo).toBeInstanceOf(GroupInfo);
    await settle();
  });
});
