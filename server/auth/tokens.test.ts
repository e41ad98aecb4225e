/*
 * Exercises issuing, checking and revoking tokens against an in-memory store, with most cases
 * aimed at the cache in front of the tokens table. Times are passed in explicitly, counted from
 * `T0`, so expiry and cache age are tested without waiting. Writing to the table directly shows
 * whether an answer came from the cache or the store.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { coreMigrations } from '../db/core-schema.js';
import { migrate, openDb, type Db } from '../db/index.js';
import {
  checkToken,
  issueToken,
  revokeToken,
  revokeUserTokens,
  TOKEN_CACHE_LIMIT,
  TOKEN_CACHE_MS,
  TOKEN_LIFETIME_MS,
} from './tokens.js';

let db: Db;
const T0 = 1_700_000_000_000;

beforeEach(() => {
  // The cache is kept per store object, so a new store for each test also starts with no
  // remembered tokens.
  db = openDb(null);
  migrate(db, 'core', coreMigrations);
  const add = db.prepare('INSERT INTO users (user_id, nickname, create_time) VALUES (?, ?, ?)');
  // Tokens reference `users` with foreign keys switched on, so issuing one for a missing user
  // would fail.
  for (const id of ['alice', 'bob']) add.run(id, id, T0);
});
afterEach(() => db.close());

/** Revokes behind the check's back, as another writer of the store could. */
const revokeInStore = () => db.exec('UPDATE tokens SET revoked = 1');

describe('a token the check has seen', () => {
  test.each([
    ['signing out (the one token)', (t: Record<string, string>) => revokeToken(db, t.alice1!), ['alice1']],
    ['cancelling the account (every token)', () => revokeUserTokens(db, 'alice'), ['alice1', 'alice2']],
    ['ending one platform', () => revokeUserTokens(db, 'alice', 2), ['alice2']],
  ])('stops signing in the moment it is revoked by %s, and only it', (_, revoke, gone) => {
    const tokens: Record<string, string> = {
      alice1: issueToken(db, 'alice', 1, T0),
      alice2: issueToken(db, 'alice', 2, T0),
      bob1: issueToken(db, 'bob', 1, T0),
    };
    // Puts all three owners in the cache; without this the checks after the revocation would
    // simply read the table.
    for (const t of Object.values(tokens)) expect(checkToken(db, t, T0)).not.toBeNull();
    revoke(tokens);
    for (const [name, t] of Object.entries(tokens)) {
      expect(checkToken(db, t, T0 + 1) === null, name).toBe(gone.includes(name));
    }
  });

  test('ends with its own expiry, and is read from the store again within a minute', () => {
    const token = issueToken(db, 'bob', 1, T0);
    const expires = T0 + TOKEN_LIFETIME_MS;
    expect(checkToken(db, token, expires - 10)).toEqual({ userID: 'bob', platform: 1 });
    // The cached entry ends at the token's own expiry, which comes before the cache minute is up,
    // and a token is already dead at that exact millisecond.
    expect(checkToken(db, token, expires)).toBeNull();

    const other = issueToken(db, 'alice', 1, T0);
    expect(checkToken(db, other, T0)).not.toBeNull();
    revokeInStore();
    expect(checkToken(db, other, T0 + TOKEN_CACHE_MS)).toBeNull();
  });

  test('is forgotten, least recently used first, past the limit', () => {
    const first = issueToken(db, 'alice', 1, T0);
    const used = issueToken(db, 'alice', 2, T0);
    checkToken(db, first, T0);
    checkToken(db, used, T0);
    // 4095 new tokens plus `first` and `used` make 4097, one more than the cache holds, so one has
    // to go. The extra check at `i === 10` makes `used` more recent than `first`.
    for (let i = 0; i < TOKEN_CACHE_LIMIT - 1; i++) {
      if (i === 10) checkToken(db, used, T0);
      checkToken(db, issueToken(db, 'bob', 1, T0), T0);
    }
    revokeInStore();
    expect(checkToken(db, first, T0)).toBeNull();
    // Used again since, so still remembered (within its minute).
    expect(checkToken(db, used, T0)).toEqual({ userID: 'alice', platform: 2 });
  });

  test('hands each caller its own copy of the owner', () => {
    const token = issueToken(db, 'bob', 1, T0);
    const owner = checkToken(db, token, T0)!;
    owner.userID = 'alice';
    expect(checkToken(db, token, T0)).toEqual({ userID: 'bob', platform: 1 });
  });
});

test('an unknown, empty, over-long or non-text token signs nobody in', () => {
  issueToken(db, 'bob', 1, T0);
  // 513 characters is one past the longest token the check will hash and look up.
  for (const t of ['nope', '', 'x'.repeat(513), 42, null, undefined, ['a']]) {
    expect(checkToken(db, t, T0)).toBeNull();
  }
});
