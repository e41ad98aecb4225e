import { sprintf } from 'sprintf-js';
import { Velmo } from '@bridge/velmo';
import { isJsonMap, type JsonMap } from '@bridge/models/json';
import { PreferencesStore, type PreferencesBackend } from '@platform/preferences';
import { DefaultConfig } from '../common/default-config';
import { CallRecords } from '../models/call-records';
import { LoginCertificate } from '../models/login-certificate';

const FIRST_ENTRY = 'FirstEntry';
const LANGUAGE = 'language';
const LOGIN_CERTIFICATE = 'loginCertificate';
const DEFAULT_CONFIG = 'defaultconfig';
const SERVER = 'server';
const FREQUENT_CONTACTS = '%s_frequentContacts';
const CALL_RECORDS = '%s_callRecords';
const AT_USER_INFO = '%s_atUserInfo';

let store: PreferencesStore | null = null;

/** Decodes a stored JSON object text; absent or empty text is absent, anything else not an object fails. */
function readObject(key: string): JsonMap | undefined {
  const text = store?.getString(key);
  if (text === undefined || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new SyntaxError(`the stored "${key}" is not JSON`, { cause: e });
  }
  if (!isJsonMap(value)) throw new TypeError(`the stored "${key}" is not a JSON object`);
  return value;
}

async function writeText(key: string, text: string): Promise<void> {
  await store?.setString(key, text);
}

/** The one owner of the app's preference keys. Reads answer at once; writes finish when stored. */
export class DataPersistence {
  /** Opens the platform store; until then reads answer defaults and writes are dropped. */
  static async init(backend?: PreferencesBackend): Promise<void> {
    store = await PreferencesStore.open(backend);
  }

  /** Closes the store for this run (tests). */
  static reset(): void {
    store = null;
  }

  /** The pattern with "%s" replaced by the signed-in user's ID; fails before a sign-in. */
  static getKey(pattern: string): string {
    return sprintf(pattern, Velmo.iMManager.uid);
  }

  static getLoginCertificate(): LoginCertificate | undefined {
    const json = readObject(LOGIN_CERTIFICATE);
    return json && LoginCertificate.fromJson(json);
  }

  static putLoginCertificate(certificate: LoginCertificate): Promise<void> {
    return writeText(LOGIN_CERTIFICATE, JSON.stringify(certificate.toJson()));
  }

  static async removeLoginCertificate(): Promise<void> {
    await store?.remove(LOGIN_CERTIFICATE);
  }

  static getFirstEntry(): boolean {
    return store?.getBool(FIRST_ENTRY) ?? false;
  }

  static async putFirstEntry(): Promise<void> {
    await store?.setBool(FIRST_ENTRY, true);
  }

  /** 0 follow the device, 1 Chinese, 2 English. */
  static getLanguage(): number {
    return store?.getInt(LANGUAGE) ?? 0;
  }

  static async putLanguage(language: number): Promise<void> {
    await store?.setInt(LANGUAGE, language);
  }

  static getDefaultConfig(): DefaultConfig | undefined {
    const json = readObject(DEFAULT_CONFIG);
    return json && DefaultConfig.fromJson(json);
  }

  static putDefaultConfig(config: DefaultConfig): Promise<void> {
    return writeText(DEFAULT_CONFIG, JSON.stringify(config.toJson()));
  }

  /** The server-address page's six texts; kept, never read. */
  static putServerConfig(map: Record<string, string>): Promise<void> {
    return writeText(SERVER, JSON.stringify(map));
  }

  static getFrequentContacts(): string[] {
    const key = DataPersistence.getKey(FREQUENT_CONTACTS);
    return store?.getStringList(key) ?? [];
  }

  static async putFrequentContacts(list: readonly string[]): Promise<void> {
    const key = DataPersistence.getKey(FREQUENT_CONTACTS);
    await store?.setStringList(key, list);
  }

  /** The call log in its stored order; one unreadable entry fails the whole read. */
  static getCallRecords(): CallRecords[] {
    const key = DataPersistence.getKey(CALL_RECORDS);
    return (store?.getStringList(key) ?? []).map((text, i) => {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch (e) {
        throw new SyntaxError(`call record ${i} is not JSON`, { cause: e });
      }
      if (!isJsonMap(value)) throw new TypeError(`call record ${i} is not a JSON object`);
      return CallRecords.fromJson(value);
    });
  }

  static async putCallRecords(list: readonly CallRecords[]): Promise<void> {
    const key = DataPersistence.getKey(CALL_RECORDS);
    await store?.setStringList(
      key,
      list.map((r) => JSON.stringify(r.toJson())),
    );
  }

  /** The names shown for @-mentions in one group, by user ID. */
  static getAtUserMap(groupID: string): JsonMap | undefined {
    return readObject(sprintf(AT_USER_INFO, groupID));
  }

  static putAtUserMap(groupID: string, map: Record<string, unknown>): Promise<void> {
    return writeText(sprintf(AT_USER_INFO, groupID), JSON.stringify(map));
  }
}
