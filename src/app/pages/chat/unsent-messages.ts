import { isJsonMap } from '@bridge/models/json';
import { Message } from '@bridge/models/message';
import { DataPersistence } from '../../utils/data-persistence';

/** Where the store keeps its lists: in memory for a run, and for each user across restarts. */
export interface UnsentPersistence {
  load(userID: string): Record<string, unknown> | undefined;
  save(userID: string, byChat: Record<string, unknown>): Promise<void>;
}

const preferences: UnsentPersistence = {
  load: (userID) => DataPersistence.getUnsentMessages(userID),
  save: (userID, byChat) => DataPersistence.putUnsentMessages(userID, byChat),
};

/**
 * Messages whose send failed, per user and conversation (the key is the user ID, "/", and
 * "single_" + peer or "group_" + group). The service never stored them, so without this a failed
 * message would vanish once its chat is left or the app restarts; a chat opened again lists them
 * and can resend them.
 */
export class UnsentMessageStore {
  private readonly byChat = new Map<string, Message[]>();
  private readonly loadedUsers = new Set<string>();

  constructor(private readonly persistence: UnsentPersistence = preferences) {}

  keep(chat: string, message: Message): void {
    this.load(chat);
    const list = this.byChat.get(chat) ?? [];
    if (!list.some((m) => m.clientMsgID === message.clientMsgID)) list.push(message);
    this.byChat.set(chat, list);
    this.save(chat);
  }

  forget(chat: string, clientMsgID: string | undefined): void {
    this.load(chat);
    const before = this.byChat.get(chat);
    if (!before?.some((m) => m.clientMsgID === clientMsgID)) return;
    const list = before.filter((m) => m.clientMsgID !== clientMsgID);
    if (list.length === 0) this.byChat.delete(chat);
    else this.byChat.set(chat, list);
    this.save(chat);
  }

  of(chat: string): Message[] {
    this.load(chat);
    return [...(this.byChat.get(chat) ?? [])];
  }

  clear(): void {
    this.byChat.clear();
    this.loadedUsers.clear();
  }

  private userOf(chat: string): string {
    return chat.slice(0, Math.max(0, chat.indexOf('/')));
  }

  /** The user's stored lists, read once; a malformed entry is dropped, the others stay. */
  private load(chat: string): void {
    const user = this.userOf(chat);
    if (user === '' || this.loadedUsers.has(user)) return;
    this.loadedUsers.add(user);
    let stored: Record<string, unknown> | undefined;
    try {
      stored = this.persistence.load(user);
    } catch {
      stored = undefined;
    }
    for (const [conversation, list] of Object.entries(stored ?? {})) {
      if (!Array.isArray(list)) continue;
      const key = `${user}/${conversation}`;
      const messages = this.byChat.get(key) ?? [];
      for (const json of list) {
        if (!isJsonMap(json)) continue;
        try {
          const m = Message.fromJson(json);
          if (m.clientMsgID && !messages.some((x) => x.clientMsgID === m.clientMsgID)) messages.push(m);
        } catch {
          // An entry that is no message any more.
        }
      }
      if (messages.length > 0) this.byChat.set(key, messages);
    }
  }

  private save(chat: string): void {
    const user = this.userOf(chat);
    if (user === '') return;
    const prefix = `${user}/`;
    const byChat: Record<string, unknown> = {};
    for (const [key, list] of this.byChat) {
      if (key.startsWith(prefix)) byChat[key.slice(prefix.length)] = list.map((m) => m.toJson());
    }
    this.persistence
      .save(user, byChat)
      .catch((e: unknown) => console.log(`unsent messages not stored: ${String(e)}`));
  }
}

export const unsentMessages = new UnsentMessageStore();
