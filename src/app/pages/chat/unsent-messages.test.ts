/*
 * Plays app restarts by building several stores over one in-memory disk: whatever a later store
 * lists must have come through saving and loading. The cases cover separation by user and chat,
 * removal after sending, and stored data of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '@bridge/models/message';
import { UnsentMessageStore, type UnsentPersistence } from './unsent-messages';

function memory(): UnsentPersistence & { data: Map<string, Record<string, unknown>> } {
  const data = new Map<string, Record<string, unknown>>();
  return {
    data,
    load: (user) => data.get(user),
    save: async (user, byChat) => {
      // The JSON round trip leaves plain data on the disk, so a later store has to rebuild its
      // messages. It runs before the promise is returned, which is why the tests need not wait
      // after keep or forget.
      data.set(user, JSON.parse(JSON.stringify(byChat)) as Record<string, unknown>);
    },
  };
}

const failed = (id: string) =>
  new Message({ clientMsgID: id, status: 3, contentType: 101, content: 'c2VjcmV0' });

describe('failed sends kept across restarts', () => {
  it('a new run lists what failed, per user and chat, until it is sent', () => {
    const disk = memory();
    const run1 = new UnsentMessageStore(disk);
    run1.keep('me/single_ann', failed('a'));
    // The same client message ID kept twice must still give one entry.
    run1.keep('me/single_ann', failed('a'));
    run1.keep('me/group_g1', failed('b'));
    run1.keep('other/single_ann', failed('c'));

    const run2 = new UnsentMessageStore(disk);
    expect(run2.of('me/single_ann').map((m) => [m.clientMsgID, m.status, m.content])).toEqual([
      ['a', 3, 'c2VjcmV0'],
    ]);
    expect(run2.of('me/group_g1').map((m) => m.clientMsgID)).toEqual(['b']);
    expect(run2.of('other/single_ann').map((m) => m.clientMsgID)).toEqual(['c']);
    run2.forget('me/single_ann', 'a');
    // Forgetting the chat's last message drops the chat from what is saved, while the user's group
    // list is written again with it.
    expect(new UnsentMessageStore(disk).of('me/single_ann')).toEqual([]);
    expect(new UnsentMessageStore(disk).of('me/group_g1')).toHaveLength(1);
  });

  it('a stored list that is not what it should be is dropped without failing', () => {
    const disk = memory();
    // The string fails the array check and 42 is no JSON map, so only the entry with an ID
    // survives.
    disk.data.set('me', { single_ann: 'nonsense', group_g1: [42, { clientMsgID: 'ok', status: 3 }] });
    const store = new UnsentMessageStore(disk);
    expect(store.of('me/single_ann')).toEqual([]);
    expect(store.of('me/group_g1').map((m) => m.clientMsgID)).toEqual(['ok']);
  });
});
