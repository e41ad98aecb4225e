/*
 * Runs an in-process service with several signed-in clients, closes one account through the
 * service itself, and checks what the remaining clients hear and can still do. The first case
 * prepares three groups that differ in who owns them and who else is in them, so that one closing
 * takes three different paths. The second case covers one-to-one messages to the closed account.
 * Clients record callbacks as they arrive, so the checks wait for a matching notice first and then
 * query the state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GroupMemberRole, type GroupMembersInfo, type Message } from '../../src/bridge/index.js';
import { setLocale } from '../../src/app/res/locale.js';
import { sendText, type BridgeClient } from './im-bridge-kit.js';
import { usersFixture } from './im-fixture.js';
import { shown } from './im-notice-kit.js';
import type { ImService } from './im-service.js';

const env = usersFixture();
const client = env.client;

// Calls setLocale(null) after every case, so a language set while reading notices does not reach
// the next one.
afterEach(() => setLocale(null));

/**
 * Level 1 is a plain member; the first case raises Carol to 3, the admin level.
 */
const roles = (...ids: string[]) => ids.map((userID) => new GroupMemberRole({ userID, roleLevel: 1 }));

async function group(owner: BridgeClient, name: string, ...members: string[]): Promise<string> {
  return (await owner.im.groupManager.createGroup(name, '', roles(...members))).groupID;
}

/**
 * Calls the channel directly, with ManagerName choosing the manager. The two fixed keys come after
 * the spread, so they win over the same keys in args.
 */
function groupCall(c: BridgeClient, method: string, args: Record<string, unknown>): Promise<unknown> {
  return c.im.channel.invokeMethod(method, { ...args, operationID: '1', ManagerName: 'groupManager' });
}

const service = () => env.service.app.ctx.im as ImService;
/**
 * Sorted, so the checks do not depend on the order in which the service lists members.
 */
const memberIDs = async (c: BridgeClient, gid: string) =>
  (await c.im.groupManager.getGroupMemberList(gid)).map((m) => m.userID).sort();

describe('a cancelled account', () => {
  it('leaves its groups with the quit notice; a group it owns passes to the admin first, or ends when nobody else is in', async () => {
    const [alice, bob, carol] = [await client('alice'), await client('bob'), await client('carol')];
    const owned = await group(alice, 'Owned', 'bob', 'carol');
    await groupCall(alice, 'setGroupMemberRoleLevel', { groupID: owned, userID: 'carol', roleLevel: 3 });
    const joined = await group(bob, 'Joined', 'alice');
    const alone = await group(alice, 'Alone');
    // waitFor also matches callbacks heard earlier, so what the setup produced is dropped before
    // the account closes.
    bob.clear();
    carol.clear();

    service().closeAccount('alice');

    // Owned: Carol, the admin, owns it now (Bob joined at the same time but is a plain member).
    const transfer = await bob.waitFor<Message>(
      'onRecvNewMessage',
      (m) => m.groupID === owned && m.contentType === 1507,
    );
    expect(shown(transfer)).toEqual(['Carol成为新的群主', 'Carol became the new group owner']);
    const quit = await carol.waitFor<Message>(
      'onRecvNewMessage',
      (m) => m.groupID === owned && m.contentType === 1504,
    );
    expect(shown(quit)).toEqual(['Alice退出群组', 'Alice left the group']);
    expect(
      (await carol.waitFor<GroupMembersInfo>('onGroupMemberDeleted', (m) => m.groupID === owned)).userID,
    ).toBe('alice');
    const [info] = await bob.im.groupManager.getGroupsInfo([owned]);
    // Three members less Alice leaves two.
    expect([info?.ownerUserID, info?.memberCount]).toEqual(['carol', 2]);
    expect(await memberIDs(bob, owned)).toEqual(['bob', 'carol']);

    // Joined: Bob, its owner, sees her quit.
    const left = await bob.waitFor<Message>(
      'onRecvNewMessage',
      (m) => m.groupID === joined && m.contentType === 1504,
    );
    expect(shown(left)).toEqual(['Alice退出群组', 'Alice left the group']);
    expect(await memberIDs(bob, joined)).toEqual(['bob']);

    // Alone: nobody to hand it to, so it is gone.
    const [ended] = await bob.im.groupManager.getGroupsInfo([alone]);
    // A group that has ended can still be looked up, here by Bob, who was never in it; its status
    // is 2.
    expect(ended?.status).toBe(2);
    expect(service().joinedGroupIDs('alice')).toEqual([]);

    // Nobody can bring the account back into a group.
    const results = await bob.im.groupManager.inviteUserToGroup(joined, '', ['alice']);
    // The invitation call itself resolves; the refusal is reported per user, as result 1.
    expect(results.map((r) => [r.userID, r.result])).toEqual([['alice', 1]]);
    // Creating a group with the closed account among its members succeeds and leaves that account
    // out.
    const made = await group(bob, 'Again', 'alice', 'carol');
    expect(await memberIDs(bob, made)).toEqual(['bob', 'carol']);
    const created = await carol.waitFor<Message>(
      'onRecvNewMessage',
      (m) => m.groupID === made && m.contentType === 1501,
    );
    // The creation notice must not name her either. The quotes make this match the ID as a whole
    // JSON string.
    expect(created.content).not.toContain('"alice"');
  });

  it('is refused as a receiver with a clear error; nothing is stored or delivered', async () => {
    const bob = await client('bob');
    const alice = await client('alice');
    await sendText(bob, { userID: 'alice' }, 'before');
    // Makes sure the first message is delivered before the account closes, so the history check
    // has something to keep.
    await alice.waitFor<Message>('onRecvNewMessage', (m) => m.content === 'before');
    service().closeAccount('alice');
    await expect(sendText(bob, { userID: 'alice' }, 'are you there?')).rejects.toMatchObject({
      code: 'refused',
      message: expect.stringMatching(/cancelled the account/),
    });
    // Read from the sender's side: the refused text must not appear there either.
    const history = await bob.im.messageManager.getHistoryMessageList(20, { userID: 'alice' });
    expect(history.map((m) => m.content)).toEqual(['before']);
    // Other people are still reachable.
    await expect(sendText(bob, { userID: 'carol' }, 'hi')).resolves.toMatchObject({ content: 'hi' });
  });
});
