import { sprintf } from 'sprintf-js';
import { Velmo } from '@bridge/velmo';
import { isJsonMap, type JsonMap } from '@bridge/models/json';
import { PreferencesStore, type PreferencesBackend } from '@platform/preferences';
import { secretStore, type SecretStore } from '@platform/secure-store';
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
// The chat screen's sends that failed, by conversation, so a restart still lists them for a resend.
const UNSENT_MESSAGES = '%s_unsentMessages';
// Chat drafts the IM core has not taken yet (it was unreachable), by conversation, tried again later.
const UNSAVED_DRAFTS = '%s_unsavedDrafts';

let store: PreferencesStore | null = null;

/**
 * The sign-in certificate where the platform has a secure store (a phone): held in memory after
 * `init`, so reads answer at once, and written through to the secure store. In a browser it stays
 * in the preferences under its key, as before.
 */
class SecureCertificate {
  private text: string | undefined;
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly secrets: SecretStore,
    private readonly prefs: PreferencesStore,
  ) {}

  /**
   * Reads the certificate, and moves one that an earlier version kept in the preferences into the
   * secure store once: it leaves the preferences only after the secure store holds it.
   */
  static async open(secrets: SecretStore, prefs: PreferencesStore): Promise<SecureCertificate> {
    const slot = new SecureCertificate(secrets, prefs);
    slot.text = (await secrets.get(LOGIN_CERTIFICATE)) ?? undefined;
    const clear = prefs.getString(LOGIN_CERTIFICATE);
    if (clear === undefined) return slot;
    try {
      if (slot.text === undefined) {
        await secrets.set(LOGIN_CERTIFICATE, clear);
        slot.text = clear;
      }
      await prefs.remove(LOGIN_CERTIFICATE);
    } catch (e) {
      // Tried again at the next start; until then the clear copy still signs the user in.
      console.log(`the certificate could not be moved to the secure store: ${String(e)}`);
      slot.text ??= clear;
    }
    return slot;
  }

  get(): string | undefined {
    return this.text;
  }

  set(text: string): Promise<void> {
    this.text = text;
    return this.enqueue(async () => {
      await this.secrets.set(LOGIN_CERTIFICATE, text);
      await this.dropClearCopy();
    });
  }

  remove(): Promise<void> {
    this.text = undefined;
    return this.enqueue(async () => {
      await this.dropClearCopy();
      await this.secrets.remove(LOGIN_CERTIFICATE);
    });
  }

  /** A copy that a failed move left in the preferences goes as soon as the secure store is written. */
  private async dropClearCopy(): Promise<void> {
    if (this.prefs.getString(LOGIN_CERTIFICATE) !== undefined) await this.prefs.remove(LOGIN_CERTIFICATE);
  }

  // Writes reach the secure store in the order they were made, so the last one wins there too.
  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op);
    this.pending = next.catch(() => undefined);
    return next;
  }
}

let certificate: SecureCertificate | null = null;

/** Decodes JSON object text; absent or empty text is absent, anything else not an object fails. */
function decodeObject(key: string, text: string | undefined): JsonMap | undefined {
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

/** Decodes a stored JSON object text; absent or empty text is absent, anything else not an object fails. */
function readObject(key: string): JsonMap | undefined {
  return decodeObject(key, store?.getString(key));
}

async function writeText(key: string, text: string): Promise<void> {
  await store?.setString(key, text);
}

/** The one owner of the app's preference keys. Reads answer at once; writes finish when stored. */
export class DataPersistence {
  /**
   * Opens the platform store, and the secure store that keeps the certificate on a phone; until
   * then reads answer defaults and writes are dropped.
   */
  static async init(
    backend?: PreferencesBackend,
    secrets: SecretStore | undefined = secretStore(),
  ): Promise<void> {
    const opened = await PreferencesStore.open(backend);
    certificate = secrets ? await SecureCertificate.open(secrets, opened) : null;
    store = opened;
  }

  /** Closes the store for this run (tests). */
  static reset(): void {
    store = null;
    certificate = null;
  }

  /** The pattern with "%s" replaced by the signed-in user's ID; fails before a sign-in. */
  static getKey(pattern: string): string {
    return sprintf(pattern, Velmo.iMManager.uid);
  }

  static getLoginCertificate(): LoginCertificate | undefined {
    const json = certificate
      ? decodeObject(LOGIN_CERTIFICATE, certificate.get())
      : readObject(LOGIN_CERTIFICATE);
    return json && LoginCertificate.fromJson(json);
  }

  static putLoginCertificate(value: LoginCertificate): Promise<void> {
    const text = JSON.stringify(value.toJson());
    if (certificate) return certificate.set(text);
    return writeText(LOGIN_CERTIFICATE, text);
  }

  static async removeLoginCertificate(): Promise<void> {
    if (certificate) await certificate.remove();
    else await store?.remove(LOGIN_CERTIFICATE);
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

  /** A user's failed sends: conversation key to the messages as the core writes them. */
  static getUnsentMessages(userID: string): JsonMap | undefined {
    return readObject(sprintf(UNSENT_MESSAGES, userID));
  }

  static putUnsentMessages(userID: string, byChat: Record<string, unknown>): Promise<void> {
    return writeText(sprintf(UNSENT_MESSAGES, userID), JSON.stringify(byChat));
  }

  /** A user's drafts that the core has not taken yet: conversation ID to the draft text. */
  static getUnsavedDrafts(userID: string): JsonMap | undefined {
    return readObject(sprintf(UNSAVED_DRAFTS, userID));
  }

  static putUnsavedDrafts(userID: string, byConversation: Record<string, string>): Promise<void> {
    return writeText(sprintf(UNSAVED_DRAFTS, userID), JSON.stringify(byConversation));
  }
}
