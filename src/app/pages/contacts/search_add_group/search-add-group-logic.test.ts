/*
 * Checks the group preview and the join application against a recording core backend. The shared
 * setup signs in and prepares replies that describe group g1 with seven members and an empty list
 * of joined groups; a test replaces a reply before the step that triggers the call. The preview
 * controller sends its requests when opened, so settle() has to run before their results are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingChannelBackend } from '@platform/channel';
import { GroupApplicationInfo, GroupInfo } from '@bridge/models/group-info';
import { IMController } from '../../../core/controller/im-controller';
import { settle } from '../../../core/core-test-kit';
import type { ConversationLogic } from '../../conversation/conversation-logic';
import { ApplyEnterGroupLogic } from '../apply_enter_group/apply-enter-group-logic';
import { callsOf, opened, signedInRun, spyRoutes } from '../requests-test-kit';
import { SearchAddGroupLogic, groupTitle } from './search-add-group-logic';

let core: RecordingChannelBackend;
let im: IMController;

beforeEach(async () => {
  core = await signedInRun('me');
  im = new IMController();
  core.reply(
    'getGroupsInfo',
    JSON.stringify([{ groupID: 'g1', groupName: 'Hikers', memberCount: 7, faceURL: 'gf' }]),
  );
  // With no joined group, isJoined starts out false; a test makes the user a member by replying
  // with g1 later.
  core.reply('getJoinedGroupList', JSON.stringify([]));
  // Seven members are two more than PREVIEW_AVATARS, so the cut to five becomes visible.
  core.reply(
    'getGroupMemberList',
    JSON.stringify(
      Array.from({ length: 7 }, (_, i) => ({ groupID: 'g1', userID: `m${i}`, faceURL: `f${i}` })),
    ),
  );
});

/**
 * openGroupChat uses nothing of the conversation logic but startChat, so that is all the stub has.
 * It must return a promise, because openGroupChat chains catch on the result.
 */
function preview(arg: unknown, startChat = vi.fn().mockResolvedValue(undefined)) {
  const logic = opened(
    new SearchAddGroupLogic(im, { startChat } as unknown as ConversationLogic),
    '/search_add_group',
    arg,
  );
  return { logic, startChat };
}

describe('the group preview', () => {
  it('fills the handed-over record in place and shows at most five members', async () => {
    // The lookup copies name, face and count but not the owner, so a surviving ownerUserID shows
    // that the record was filled rather than replaced.
    const arg = new GroupInfo({ groupID: 'g1', ownerUserID: 'owner' });
    const { logic } = preview(arg);
    // The lookup has not answered yet, so the missing name and count read as '(0)'.
    expect(groupTitle(logic.shownInfo)).toBe('(0)');
    await settle();
    expect(logic.info).toBe(arg);
    expect([arg.groupName, arg.memberCount, arg.faceURL, arg.ownerUserID]).toEqual([
      'Hikers',
      7,
      'gf',
      'owner',
    ]);
    expect(groupTitle(logic.shownInfo)).toBe('Hikers(7)');
    expect(logic.previewMembers.map((m) => m.userID)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    expect(logic.isJoined).toBe(false);
  });

  it('keeps the record as it came for a group the core does not know, and failures show nothing', async () => {
    // An empty answer makes _getGroupInfo return before it touches the record or the revision.
    core.reply('getGroupsInfo', JSON.stringify([]));
    core.reply('getGroupMemberList', () => {
      throw new Error('no such group');
    });
    core.reply('getJoinedGroupList', () => {
      throw new Error('offline');
    });
    const { logic } = preview(new GroupInfo({ groupID: 'nope' }));
    await settle();
    expect([groupTitle(logic.shownInfo), logic.members.length, logic.isJoined]).toEqual(['(0)', 0, false]);
  });

  it('asks again at every application event and then enters the chat with nothing between it and home', async () => {
    const { logic, startChat } = preview(new GroupInfo({ groupID: 'g1' }));
    await settle();
    const { toNamed } = spyRoutes();
    // isJoined is still false here, so the same record goes on to the application page.
    logic.enterGroup();
    expect(toNamed).toHaveBeenCalledWith('/apply_enter_group', { arguments: logic.info });

    core.reply('getJoinedGroupList', JSON.stringify([{ groupID: 'g1' }]));
    // The event's content is not read: its arrival makes _checkGroup ask again, and the new joined
    // list is what turns isJoined true.
    im.groupApplicationChangedSubject.next(new GroupApplicationInfo({ groupID: 'g1', handleResult: 1 }));
    await settle();
    expect(logic.isJoined).toBe(true);
    logic.enterGroup();
    expect(startChat).toHaveBeenCalledWith('gf', 'Hikers', { gid: 'g1', type: 1 });

    logic.onClose();
    // Dropping the calls recorded so far leaves those made after onClose, so an empty result shows
    // that the subscription has ended.
    core.clear();
    im.groupApplicationChangedSubject.next(new GroupApplicationInfo({ groupID: 'g1' }));
    await settle();
    expect(callsOf(core, 'getJoinedGroupList')).toEqual([]);
  });

  it('asks again when the application page closes, as a group without verification takes the user in at once', async () => {
    const { logic } = preview(new GroupInfo({ groupID: 'g1' }));
    await settle();
    const { toNamed } = spyRoutes();
    let closed: (v: unknown) => void = () => {};
    // Keeps the application page open until closed() is called, since enterGroup asks again once
    // this promise resolves.
    toNamed.mockReturnValueOnce(new Promise((r) => (closed = r)));
    logic.enterGroup();
    core.reply('getJoinedGroupList', JSON.stringify([{ groupID: 'g1' }]));
    await settle();
    expect(logic.isJoined).toBe(false);
    closed(undefined);
    await settle();
    expect(logic.isJoined).toBe(true);
  });
});

describe('applying to join', () => {
  // An empty reason is accepted, and the spaces around a padded one reach the core untrimmed.
  it.each(['', '  please  '])(
    'sends the reason %j as typed with join source 3 and goes back',
    async (reason) => {
      const { back, toasts } = spyRoutes();
      core.reply('joinGroup', null);
      const logic = opened(
        new ApplyEnterGroupLogic(),
        '/apply_enter_group',
        new GroupInfo({ groupID: 'g1' }),
      );
      logic.reasonController.setText(reason);
      await logic.sendApply();
      expect(callsOf(core, 'joinGroup')).toEqual([
        expect.objectContaining({ gid: 'g1', reason, joinSource: 3 }),
      ]);
      expect(toasts).toHaveBeenCalledWith('Sent successfully');
      expect(back).toHaveBeenCalled();
    },
  );

  it('stays with its text and says "Failed to send" when the core refuses', async () => {
    const { back, toasts } = spyRoutes();
    core.reply('joinGroup', () => {
      throw new Error('conflict');
    });
    const logic = opened(new ApplyEnterGroupLogic(), '/apply_enter_group', new GroupInfo({ groupID: 'g1' }));
    logic.reasonController.setText('me');
    await logic.sendApply();
    expect(toasts).toHaveBeenCalledWith('Failed to send');
    expect(back).not.toHaveBeenCalled();
    expect(logic.reasonController.text).toBe('me');
  });
});
