import { describe, expect, it } from 'vitest';
import { coreMigrations } from '../db/core-schema.js';
import { migrate, openDb } from '../db/index.js';
import { ImStore, singleConvKey, type MessageRow } from './im-store.js';
import { imMigrations } from './schema.js';

const AB = singleConvKey('alice', 'bob');
const bob = { userID: 'bob', platform: 1 };

function store(): ImStore {
  const db = openDb(null);
  migrate(db, 'core', coreMigrations);
  migrate(db, 'im', imMigrations);
  for (const id of ['alice', 'bob'])
    db.prepare('INSERT INTO users (user_id, nickname, create_time) VALUES (?, ?, 1)').run(id, id);
  return new ImStore(db);
}

let n = 0;
function post(s: ImStore, text = 'hi'): MessageRow {
  n += 1;
  return s.insertMessage({
    client_msg_id: `c${n}`,
    server_msg_id: `s${n}`,
    conv_key: AB,
    session_type: 1,
    send_id: 'alice',
    recv_id: 'bob',
    group_id: '',
    sender_platform: 1,
    content_type: 101,
    seq: n,
    send_time: n,
    search_text: text,
    body: JSON.stringify({ content: text }),
    unread: 1,
  });
}

describe('the message store', () => {
  it.each<[string, (s: ImStore, mid: number) => void, Partial<MessageRow>]>([
    ['marked read', (s, mid) => s.markRead([mid], 77), { is_read: 1, has_read_time: 77 }],
    ['rewritten', (s, mid) => s.rewriteMessage(mid, 111, '', '{"revoked":true}'), { content_type: 111 }],
    ['no longer counted for everyone', (s, mid) => s.uncount([mid]), { unread: 0 }],
    ['no longer counted for its receiver', (s, mid) => s.uncountFor('bob', [mid]), { unread: 0 }],
  ])('reads a message as stored after it is %s', (_, change, expected) => {
    const s = store();
    const { mid } = post(s);
    expect(s.messageByMid(mid)).toMatchObject({ is_read: 0, unread: 1, content_type: 101 });
    change(s, mid);
    expect(s.messageByMid(mid)).toMatchObject(expected);
    expect(s.messageByMid(mid)).toEqual(s.db.prepare('SELECT * FROM im_messages WHERE mid = ?').get(mid));
  });

  it.each<[string, (s: ImStore, mid: number) => void]>([
    ['hidden on the device', (s, mid) => s.hide('bob', 1, mid)],
    ['hidden everywhere', (s, mid) => s.hide('bob', 0, mid)],
    ['cleared on the device', (s, mid) => s.setClearPoint('bob', 1, 'single_alice', mid)],
    ['cleared everywhere', (s, mid) => s.setClearPoint('bob', 0, 'single_alice', mid)],
  ])('no longer shows a message it was asked about once it is %s', (_, change) => {
    const s = store();
    const { mid } = post(s);
    expect(s.sees(bob, 'single_alice', mid)).toBe(true);
    change(s, mid);
    expect(s.sees(bob, 'single_alice', mid)).toBe(false);
  });

  it('does not show a message stored below a clear point set earlier, however it was set', () => {
    const s = store();
    s.setClearPoint('bob', 1, 'single_alice', 1000);
    expect(s.sees(bob, 'single_alice', post(s).mid)).toBe(false);
    // Clear points the store finds already written count the same.
    const reopened = new ImStore(s.db);
    s.db.prepare('DELETE FROM im_clear_points').run();
    s.db
      .prepare(
        'INSERT INTO im_clear_points (owner_user_id, platform, conversation_id, before_mid) VALUES (?, 0, ?, ?)',
      )
      .run('bob', 'single_alice', 2000);
    expect(reopened.sees(bob, 'single_alice', post(reopened).mid)).toBe(false);
    expect(reopened.sees({ userID: 'alice', platform: 1 }, 'single_bob', post(reopened).mid)).toBe(true);
  });

  it('remembers nothing of a transaction that failed', () => {
    const s = store();
    post(s);
    let lost = 0;
    expect(() =>
      s.transaction(() => {
        lost = post(s, 'lost').mid;
        expect(s.sees(bob, 'single_alice', lost)).toBe(true);
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(s.messageByMid(lost)).toBeUndefined();
    expect(s.sees(bob, 'single_alice', lost)).toBe(false);
    // The number comes back for the next message, which is read as that one.
    const next = post(s, 'kept');
    expect(next.mid).toBe(lost);
    expect(s.messageByMid(next.mid)).toMatchObject({ search_text: 'kept' });
  });

  it('hands out remembered rows that cannot be changed in place', () => {
    const s = store();
    const row = s.messageByMid(post(s).mid)!;
    expect(() => Object.assign(row, { is_read: 1 })).toThrow(TypeError);
  });
});
