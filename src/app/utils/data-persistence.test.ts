import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Velmo } from '@bridge/velmo';
import { MemoryPreferencesBackend } from '@platform/preferences';
import { DefaultConfig } from '../common/default-config';
import { CallRecords } from '../models/call-records';
import { LoginCertificate } from '../models/login-certificate';
import { DataPersistence } from './data-persistence';

let backend: MemoryPreferencesBackend;

function signIn(uid: string): void {
  vi.spyOn(Velmo.iMManager, 'uid', 'get').mockReturnValue(uid);
}

beforeEach(async () => {
  backend = new MemoryPreferencesBackend();
  await DataPersistence.init(backend);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  DataPersistence.reset();
});

const call = new CallRecords('u9', 'Nine', undefined, 'video', true, false, 1700000000000, 42);

describe('preferences of a fresh installation', () => {
  it('read as the defaults', () => {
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
    expect(backend.values.has('loginCertificate')).toBe(false);
  });

  it('keep separate lists per signed-in user, and the @-map per group', async () => {
    signIn('alice');
    await DataPersistence.putFrequentContacts(['x']);
    await DataPersistence.putAtUserMap('g1', { u: 'A' });
    vi.restoreAllMocks();
    signIn('bob');
    expect(DataPersistence.getFrequentContacts()).toEqual([]);
    expect(DataPersistence.getAtUserMap('g1')).toEqual({ u: 'A' });
  });

  it('fail per-user keys before anyone signed in', () => {
    expect(() => DataPersistence.getFrequentContacts()).toThrow(/uid/);
    expect(() => DataPersistence.getCallRecords()).toThrow(/uid/);
  });

  it('see a write at once, before the platform store has it', () => {
    void DataPersistence.putLanguage(1);
    expect(DataPersistence.getLanguage()).toBe(1);
  });
});

describe('corrupt stored values', () => {
  const entry = () => JSON.stringify(call.toJson());

  it('fail the model reads with a clear error and leave the value alone', async () => {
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
      expect(backend.values.get(key)).toBe(value);
    }
  });

  it('fail the whole call log when one entry lacks a field', async () => {
    signIn('me');
    const broken = JSON.parse(entry()) as Record<string, unknown>;
    delete broken.duration;
    backend.values.set('me_callRecords', JSON.stringify([entry(), JSON.stringify(broken)]));
    await DataPersistence.init(backend);
    expect(() => DataPersistence.getCallRecords()).toThrow(/duration/);
  });

  it('read mistyped simple values as their defaults, so start-up goes on', async () => {
    signIn('me');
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
