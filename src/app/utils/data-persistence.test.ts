/*
 * Runs DataPersistence over an in-memory preferences backend and checks both the raw text that
 * lands there and the values read back. The class keeps its open store in module state, so it is
 * opened on a new backend before each test and closed after it. Tests of odd or older data put raw
 * text into the backend first and then call init again, so that the store opens on that text.
 * Per-user keys take the user ID from Velmo, which signIn replaces with a spy. The last block also
 * passes a secret store, and the certificate then moves out of the preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Velmo } from '@bridge/velmo';
import { MemoryPreferencesBackend } from '@platform/preferences';
import { MemorySecretStore } from '@platform/secure-store';
import { DefaultConfig } from '../common/default-config';
import { CallRecords } from '../models/call-records';
import { LoginCertificate } from '../models/login-certificate';
import { DataPersistence } from './data-persistence';

let backend: MemoryPreferencesBackend;

/**
 * getKey asks for the uid on each call, so the answer given here decides the key prefix of later
 * reads and writes until the mocks are restored.
 */
function signIn(uid: string): void {
  vi.spyOn(Velmo.iMManager, 'uid', 'get').mockReturnValue(uid);
}

beforeEach(async () => {
  backend = new MemoryPreferencesBackend();
  // Must be awaited: until init has assigned the store, reads answer defaults and writes are
  // dropped.
  await DataPersistence.init(backend);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Gives uid its real getter back, which the test of per-user keys without a sign-in depends on.
  vi.restoreAllMocks();
  DataPersistence.reset();
});

/**
 * The undefined third argument is the icon. It is stored as null, yet must not come back as null,
 * because toEqual tells null from undefined.
 */
const call = new CallRecords('u9', 'Nine', undefined, 'video', true, false, 1700000000000, 42);

describe('preferences of a fresh installation', () => {
  it('read as the defaults', () => {
    // Needed even for an empty store: the contact and call lists build their keys from the uid
    // before they look anything up.
    signIn('me');
    expect(DataPersistence.getFirstEntry()).toBe(false);
    expect(DataPersistence.getLanguage()).toBe(0);
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
    expect(DataPersistence.getDefaultConfig()).toBeUndefined();
    expect(DataPersistence.getFrequentContacts()).toEqual([]);
    expect(DataPersistence.getCallRecords()).toEqual([]);
    expect(DataPersistence.getAtUserMap('g1')).toBeUndefined();
  });

  it('answer defaults and drop writes before the store is open', async () => {
    DataPersistence.reset();
    await DataPersistence.putFirstEntry();
    await DataPersistence.putLanguage(2);
    expect(DataPersistence.getFirstEntry()).toBe(false);
    expect(DataPersistence.getLanguage()).toBe(0);
    // The dropped writes are not queued either: the backend that beforeEach opened has received
    // nothing.
    expect(backend.values.size).toBe(0);
  });
});

describe('preference round trips', () => {
  it('store every key in its format and read it back, also after a reopen', async () => {
    signIn('me');
    await DataPersistence.putFirstEntry();
    await DataPersistence.putLanguage(2);
    await DataPersistence.putLoginCertificate(new LoginCertificate('me', 'tok'));
    await DataPersistence.putDefaultConfig(new DefaultConfig('http://h:1', 'ws://h:2'));
    await DataPersistence.putServerConfig({ serverIP: 'h', authUrl: 'a' });
    await DataPersistence.putFrequentContacts(['a', 'b']);
    await DataPersistence.putCallRecords([call]);
    await DataPersistence.putAtUserMap('g1', { u1: 'Ann' });

    // Compares the whole backend, so an extra or renamed key fails as surely as a changed format.
    // Call records are encoded twice: a JSON list whose items are themselves JSON texts.
    expect(Object.fromEntries(backend.values)).toEqual({
      FirstEntry: 'true',
      language: '2',
      loginCertificate: '{"userID":"me","token":"tok"}',
      defaultconfig: '{"apiURL":"http://h:1","wsURL":"ws://h:2"}',
      server: '{"serverIP":"h","authUrl":"a"}',
      me_frequentContacts: '["a","b"]',
      me_callRecords: JSON.stringify([
        '{"uid":"u9","name":"Nine","icon":null,"type":"video","success":true,"incomingCall":false,"date":1700000000000,"duration":42}',
      ]),
      g1_atUserInfo: '{"u1":"Ann"}',
    });

    // Opens a new store over the same backend, so the reads below show what was stored under each
    // key.
    await DataPersistence.init(backend);
    expect(DataPersistence.getFirstEntry()).toBe(true);
    expect(DataPersistence.getLanguage()).toBe(2);
    expect(DataPersistence.getLoginCertificate()).toEqual(new LoginCertificate('me', 'tok'));
    expect(DataPersistence.getDefaultConfig()).toEqual(new DefaultConfig('http://h:1', 'ws://h:2'));
    expect(DataPersistence.getFrequentContacts()).toEqual(['a', 'b']);
    expect(DataPersistence.getCallRecords()).toEqual([call]);
    expect(DataPersistence.getAtUserMap('g1')).toEqual({ u1: 'Ann' });

    await DataPersistence.removeLoginCertificate();
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
    // The getter's undefined alone would not prove that the key itself is gone.
    expect(backend.values.has('loginCertificate')).toBe(false);
  });

  it('keep separate lists per signed-in user, and the @-map per group', async () => {
    signIn('alice');
    await DataPersistence.putFrequentContacts(['x']);
    await DataPersistence.putAtUserMap('g1', { u: 'A' });
    vi.restoreAllMocks();
    signIn('bob');
    expect(DataPersistence.getFrequentContacts()).toEqual([]);
    // Bob's list has its own key, "bob_frequentContacts", but "g1_atUserInfo" is built from the
    // group ID alone, so both users share it.
    expect(DataPersistence.getAtUserMap('g1')).toEqual({ u: 'A' });
  });

  it('fail per-user keys before anyone signed in', () => {
    // The key is built outside the "store?." fallback, so the missing uid surfaces as an error and
    // is not hidden behind an empty list.
    expect(() => DataPersistence.getFrequentContacts()).toThrow(/uid/);
    expect(() => DataPersistence.getCallRecords()).toThrow(/uid/);
  });

  it('see a write at once, before the platform store has it', () => {
    // Not awaited, so the read below runs in the same turn; the store has to take the new value
    // before its first wait.
    void DataPersistence.putLanguage(1);
    expect(DataPersistence.getLanguage()).toBe(1);
  });
});

describe('corrupt stored values', () => {
  const entry = () => JSON.stringify(call.toJson());

  it('fail the model reads with a clear error and leave the value alone', async () => {
    // Text that is not JSON, or is JSON but no object, stops in decodeObject. A missing token or a
    // numeric apiURL gets past it and fails in the model's fromJson, where the error names the
    // field.
    const cases: [string, string, () => unknown, RegExp][] = [
      ['loginCertificate', 'not json', () => DataPersistence.getLoginCertificate(), /not JSON/],
      ['loginCertificate', '[1,2]', () => DataPersistence.getLoginCertificate(), /not a JSON object/],
      ['loginCertificate', '{"userID":"u"}', () => DataPersistence.getLoginCertificate(), /token/],
      ['defaultconfig', '{"apiURL":5,"wsURL":"w"}', () => DataPersistence.getDefaultConfig(), /apiURL/],
      ['g1_atUserInfo', '"text"', () => DataPersistence.getAtUserMap('g1'), /not a JSON object/],
    ];
    for (const [key, value, read, error] of cases) {
      backend.values.clear();
      backend.values.set(key, value);
      await DataPersistence.init(backend);
      expect(read, key).toThrow(error);
      // A failed read neither erases nor rewrites the text.
      expect(backend.values.get(key)).toBe(value);
    }
  });

  it('fail the whole call log when one entry lacks a field', async () => {
    signIn('me');
    const broken = JSON.parse(entry()) as Record<string, unknown>;
    delete broken.duration;
    // The first entry is intact, so this shows that the read throws instead of answering the one
    // good record.
    backend.values.set('me_callRecords', JSON.stringify([entry(), JSON.stringify(broken)]));
    await DataPersistence.init(backend);
    expect(() => DataPersistence.getCallRecords()).toThrow(/duration/);
  });

  it('read mistyped simple values as their defaults, so start-up goes on', async () => {
    signIn('me');
    // Unlike the model reads above, these go through the typed getters, whose missing answer "??"
    // turns into a default.
    backend.values.set('FirstEntry', 'yes');
    backend.values.set('language', 'en');
    backend.values.set('me_frequentContacts', '{"a":1}');
    backend.values.set('loginCertificate', '');
    await DataPersistence.init(backend);
    expect(DataPersistence.getFirstEntry()).toBe(false);
    expect(DataPersistence.getLanguage()).toBe(0);
    expect(DataPersistence.getFrequentContacts()).toEqual([]);
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
  });
});

describe('the sign-in certificate on a phone', () => {
  const CERT = JSON.stringify({ userID: 'u1', token: 'tk-1' });
  let secrets: MemorySecretStore;
  // Runs after the outer beforeEach, which opened the store without these secrets; each test
  // therefore calls init again. Logging is muted because a failed move writes a line.
  beforeEach(() => {
    secrets = new MemorySecretStore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('lives in the secure store under its key and shape, never in the preferences', async () => {
    await DataPersistence.init(backend, secrets);
    await DataPersistence.putLoginCertificate(new LoginCertificate('u2', 'tk-2'));
    expect(secrets.values.get('loginCertificate')).toBe(JSON.stringify({ userID: 'u2', token: 'tk-2' }));
    expect(backend.values.has('loginCertificate')).toBe(false);
    // A second open reads the secret store afresh, so the answer cannot come from the text the
    // first one held in memory.
    await DataPersistence.init(backend, secrets);
    expect(DataPersistence.getLoginCertificate()?.toJson()).toEqual({ userID: 'u2', token: 'tk-2' });
    await DataPersistence.removeLoginCertificate();
    expect([secrets.values.size, DataPersistence.getLoginCertificate()]).toEqual([0, undefined]);
  });

  it.each([
    // secure store before, write fails, secure store after, preferences keep, certificate read
    ['moves a clear certificate of an earlier version once', null, false, CERT, false, 'u1'],
    [
      'keeps the secure one and drops a stale clear copy',
      JSON.stringify({ userID: 'u0', token: 'tk-0' }),
      false,
      JSON.stringify({ userID: 'u0', token: 'tk-0' }),
      false,
      'u0',
    ],
    ['keeps the clear copy while the secure store refuses it', null, true, undefined, true, 'u1'],
  ] as const)('%s', async (_name, before, failWrites, after, clearKept, userID) => {
    // In the first row the clear text is copied, then removed. In the second u0 is already secure,
    // so u1 is discarded without a write. In the third the write throws before the removal is
    // reached, and u1 is answered from memory.
    backend.values.set('loginCertificate', CERT);
    if (before) secrets.values.set('loginCertificate', before);
    // Set before init, since the move happens while the store opens. The seed above goes straight
    // into the map and is not affected.
    secrets.failWrites = failWrites;
    await DataPersistence.init(backend, secrets);
    expect(secrets.values.get('loginCertificate')).toBe(after);
    expect(backend.values.has('loginCertificate')).toBe(clearKept);
    expect(DataPersistence.getLoginCertificate()?.userID).toBe(userID);
  });

  it('signs out for good after a move that failed: neither copy is left', async () => {
    backend.values.set('loginCertificate', CERT);
    secrets.failWrites = true;
    await DataPersistence.init(backend, secrets);
    secrets.failWrites = false;
    await DataPersistence.removeLoginCertificate();
    // Had sign-out cleared only the secure store, this start would find the clear copy, move it
    // and sign the user in again.
    await DataPersistence.init(backend, secrets);
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
    expect([backend.values.has('loginCertificate'), secrets.values.size]).toEqual([false, 0]);
  });
});
