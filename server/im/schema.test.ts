/*
 * Checks schema step 5 against rows written under step 4, then checks that the store keeps the new
 * totals in line. Each test builds its own old database with `oldStore`, runs the full migration
 * list over it and only then opens an `ImStore`, because the store needs the new columns and
 * table. The expected values all follow from the few rows inserted by the fixture.
 */
import { describe, expect, it } from 'vitest';
import { coreMigrations } from '../db/core-schema.js';
import { migrate, openDb } from '../db/index.js';
import { ImStore } from './im-store.js';
import { ImViews } from './im-views.js';
import { imMigrations } from './schema.js';

/** A store as the service left it before conversations kept their latest message and users their total. */
function oldStore() {
  const db = openDb(null);
  // Core steps go first: the IM tables have foreign keys to `users`.
  migrate(db, 'core', coreMigrations);
  // Stopping at 4 means the latest-message columns and the totals table don't exist while the rows
  // go in, so step 5 has to derive them.
  migrate(
    db,
    'im',
    imMigrations.filter((s) => s.version <= 4),
  );
  for (const id of ['alice', 'bob', 'carol'])
    db.prepare('INSERT INTO users (user_id, nickname, create_time) VALUES (?, ?, 1)').run(id, id);
  // The counts are set by hand and needn't match the messages: Alice's group says 3 though it
  // holds one message. Step 5 sums these counters and doesn't recount.
  const conv = db.prepare(
    `INSERT INTO im_conversations (owner_user_id, conversation_id, conversation_type, peer_user_id, group_id,
       conv_key, create_time, unread_count) VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const ab = '["alice","bob"]';
  const ac = '["alice","carol"]';
  conv.run('alice', 'single_bob', 1, 'bob', '', ab, 1);
  conv.run('bob', 'single_alice', 1, 'alice', '', ab, 0);
  conv.run('alice', 'single_carol', 1, 'carol', '', ac, 2);
  conv.run('carol', 'single_alice', 1, 'alice', '', ac, 0);
  conv.run('alice', 'group_g', 2, '', 'g', 'group_g', 3);
  conv.run('bob', 'group_g', 2, '', 'g', 'group_g', 0);
  // The `mid` values are explicit so that the expectations can name them; each send time is the
  // `mid` times 1000.
  const msg = db.prepare(
    `INSERT INTO im_messages (mid, client_msg_id, server_msg_id, conv_key, session_type, send_id, recv_id,
       group_id, sender_platform, content_type, seq, send_time, body, unread)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 101, ?, ?, ?, ?)`,
  );
  const body = (mid: number) =>
    JSON.stringify({ clientMsgID: `c${mid}`, contentType: 101, content: `m${mid}` });
  msg.run(1, 'c1', 's1', ab, 1, 'bob', 'alice', '', 1, 1000, body(1), 1);
  msg.run(2, 'c2', 's2', ac, 1, 'carol', 'alice', '', 1, 2000, body(2), 1);
  msg.run(3, 'c3', 's3', ac, 1, 'carol', 'alice', '', 2, 3000, body(3), 1);
  msg.run(4, 'c4', 's4', 'group_g', 2, 'bob', '', 'g', 1, 4000, body(4), 0);
  msg.run(5, 'c5', 's5', ab, 1, 'alice', 'bob', '', 2, 5000, body(5), 0);
  // A group message can be an owner's latest only if that owner has an inbox row for it.
  db.prepare('INSERT INTO im_group_inbox (owner_user_id, mid, unread) VALUES (?, 4, ?)').run('alice', 1);
  db.prepare('INSERT INTO im_group_inbox (owner_user_id, mid, unread) VALUES (?, 4, ?)').run('bob', 0);
  // Alice deleted her last message to Bob on every device, and cleared the group everywhere.
  db.prepare("INSERT INTO im_hidden (owner_user_id, platform, mid) VALUES ('alice', 0, 5)").run();
  // The clear point includes its own `mid`: step 5 looks only above 4, so message 4 is gone for
  // Alice.
  db.prepare(
    "INSERT INTO im_clear_points (owner_user_id, platform, conversation_id, before_mid) VALUES ('alice', 0, 'group_g', 4)",
  ).run();
  return db;
}

describe('the IM schema', () => {
  it('keeps stored data when conversations take their latest message and users their unread total', () => {
    const db = oldStore();
    migrate(db, 'im', imMigrations);
    const store = new ImStore(db);

    // 1 from Bob, 2 from Carol and 3 from the group.
    expect(store.totalUnread('alice')).toBe(6);
    expect(store.totalUnread('bob')).toBe(0);
    const latest = (owner: string, id: string) => {
      const c = store.conversation(owner, id)!;
      return [c.latest_mid, c.latest_send_time];
    };
    // Message 5 is hidden for Alice alone, so she falls back to 1 while Bob keeps 5.
    expect(latest('alice', 'single_bob')).toEqual([1, 1000]);
    expect(latest('bob', 'single_alice')).toEqual([5, 5000]);
    expect(latest('alice', 'single_carol')).toEqual([3, 3000]);
    // Nothing is left after the clear point, which gives 0 for both values.
    expect(latest('alice', 'group_g')).toEqual([0, 0]);
    expect(latest('bob', 'group_g')).toEqual([4, 4000]);
    expect(store.conversation('alice', 'single_carol')?.unread_count).toBe(2);

    // Newest first, 3000 before 1000 for Alice; her emptied group is not listed.
    const ids = (owner: string) =>
      new ImViews(store).conversationPage({ userID: owner, platform: 1 }, 0, 10).map((c) => c.conversationID);
    expect(ids('alice')).toEqual(['single_carol', 'single_bob']);
    expect(ids('bob')).toEqual(['single_alice', 'group_g']);
  });

  it('keeps the unread total with the counts as they change, never below zero', () => {
    const db = oldStore();
    migrate(db, 'im', imMigrations);
    const store = new ImStore(db);
    // Carol's conversation holds only 2, so taking 5 may lower the total by no more than that: 6
    // becomes 4.
    store.addUnread('alice', '["alice","carol"]', -5);
    expect(store.totalUnread('alice')).toBe(4);
    store.addUnread('bob', 'group_g', 2);
    store.addUnread('bob', 'group_g', -1);
    expect(store.totalUnread('bob')).toBe(1);
    // Message 1 counted in Bob's conversation, whose 1 drops to 0, so 4 becomes 3.
    store.uncountFor('alice', [1]);
    expect(store.totalUnread('alice')).toBe(3);
    // Recomputes the totals from the conversations, to catch a change that reached only one of the
    // two.
    const sum = db
      .prepare(
        'SELECT owner_user_id AS u, SUM(unread_count) AS n FROM im_conversations GROUP BY owner_user_id',
      )
      .all() as { u: string; n: number }[];
    for (const { u, n } of sum) expect(store.totalUnread(u)).toBe(n);
  });
});
