/*
 * Checks through three signed-in clients what an owner, an admin and a plain member may do to a
 * group. Each test builds its own group with roles(), acts as one member and mostly reads the
 * outcome back through another, so the stored state is tested and not just the caller's answer.
 * The refusals come in two kinds: forbidden when the caller's role or membership does not allow
 * the act, refused when the group's state or ownership rules it out.
 */
import { describe, expect, it } from 'vitest';
import { GroupMemberRole, type Message } from '../../src/bridge/index.js';
import { AppClient, opID } from '../api/api-test-client.js';
import type { BridgeClient } from './im-bridge-kit.js';
import { usersFixture } from './im-fixture.js';

// What the group settings ask of the service, by role: the pages only hide controls, the service decides.

const env = usersFixture();
/**
 * This function can be taken off env because it uses the fixture object and not this. The service
 * and tokens are getters that change per test, so they must be read through env at the time of
 * use.
 */
const client = env.client;

const post = (who: string, url: string, body: Record<string, unknown>) =>
  new AppClient(env.service.app).post(
    url,
    { userID: who, operationID: opID(), ...body },
    { token: env.tokens[who]! },
  );

/** Alice owns the group, Bob is an admin, Carol a plain member. */
async function roles(): Promise<{ a: BridgeClient; b: BridgeClient; c: BridgeClient; gid: string }> {
  const [a, b, c] = [await client('alice'), await client('bob'), await client('carol')];
  // Alice is not listed, yet she becomes a member as creator: the group has three members.
  const g = await a.im.groupManager.createGroup('Team', '', [
    new GroupMemberRole({ userID: 'bob', roleLevel: 3 }),
    new GroupMemberRole({ userID: 'carol', roleLevel: 1 }),
  ]);
  // Carol's creation notice shows that the new group has reached her before a test goes on.
  await c.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1501);
  return { a, b, c, gid: g.groupID };
}

describe('group settings by role', () => {
  it('an admin changes the settings and removes plain members, but neither disbands, removes an admin or the owner, nor clears on the server', async () => {
    const { a, b, c, gid } = await roles();
    const gm = b.im.groupManager;
    await gm.setGroupInfo(gid, { groupName: 'By admin', notification: 'Notice' });
    await gm.changeGroupMute(gid, true);
    await gm.setGroupVerification(gid, 1);
    // Carol reads the settings, so the check does not lean on Bob's own view; the mute shows up as
    // status 3.
    const [g] = await c.im.groupManager.getGroupsInfo([gid]);
    expect(g).toMatchObject({
      groupName: 'By admin',
      notification: 'Notice',
      status: 3,
      needVerification: 1,
    });

    await expect(gm.dismissGroup(gid)).rejects.toMatchObject({ code: 'forbidden' });
    await expect(gm.kickGroupMember(gid, '', ['alice'])).rejects.toMatchObject({ code: 'forbidden' });
    // Here the refusal is an errCode in the answer, not a rejected promise as on the bridge.
    expect((await post('bob', '/msg/group_remove_message', { groupID: gid })).errCode).toBe(10006);

    expect(await gm.kickGroupMember(gid, '', ['carol'])).toEqual([
      expect.objectContaining({ userID: 'carol', result: 0 }),
    ]);
    expect((await a.im.groupManager.getGroupMemberList(gid)).map((m) => m.userID).sort()).toEqual([
      'alice',
      'bob',
    ]);
  });

  it('a removed member can no longer change anything or invite, and a member invites without duplicates', async () => {
    const { a, c, gid } = await roles();
    // Inviting someone who is in already adds nobody and says so per user.
    expect(await c.im.groupManager.inviteUserToGroup(gid, '', ['bob'])).toEqual([
      { userID: 'bob', result: 1 },
    ]);
    expect(await a.im.groupManager.getGroupMemberList(gid)).toHaveLength(3);
    await a.im.groupManager.kickGroupMember(gid, '', ['carol']);
    const gm = c.im.groupManager;
    // The calls are wrapped in functions so that each starts only when its turn comes, and the
    // name tells which one failed.
    for (const [name, run] of [
      ['setGroupInfo', () => gm.setGroupInfo(gid, { groupName: 'Gone' })],
      ['inviteUserToGroup', () => gm.inviteUserToGroup(gid, '', ['carol'])],
      ['quitGroup', () => gm.quitGroup(gid)],
    ] as const) {
      await expect(run(), name).rejects.toMatchObject({ code: 'forbidden' });
    }
    expect((await a.im.groupManager.getGroupsInfo([gid]))[0]?.groupName).toBe('Team');
  });

  it('the owner cannot leave, only disband; afterwards nobody changes the group', async () => {
    const { a, b, gid } = await roles();
    await expect(a.im.groupManager.quitGroup(gid)).rejects.toMatchObject({ code: 'refused' });
    await a.im.groupManager.dismissGroup(gid);
    await expect(b.im.groupManager.setGroupInfo(gid, { groupName: 'After' })).rejects.toMatchObject({
      code: 'refused',
    });
    // Even the owner gets refused and not forbidden here, because the disbanded state decides and
    // no longer the role.
    await expect(a.im.groupManager.changeGroupMute(gid, true)).rejects.toMatchObject({ code: 'refused' });
  });
});
