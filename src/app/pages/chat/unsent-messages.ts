import type { Message } from '@bridge/models/message';

/**
 * Messages whose send failed, per conversation ("single_" + peer or "group_" + group), for the
 * rest of the run. The service never stored them, so without this a failed message would vanish
 * once its chat is left; a chat opened again lists them and can resend them.
 */
class UnsentMessageStore {
  private readonly byChat = new Map<string, Message[]>();

  keep(chat: string, message: Message): void {
    const list = this.byChat.get(chat) ?? [];
    if (!list.some((m) => m.clientMsgID === message.clientMsgID)) list.push(message);
    this.byChat.set(chat, list);
  }

  forget(chat: string, clientMsgID: string | undefined): void {
    const list = this.byChat.get(chat)?.filter((m) => m.clientMsgID !== clientMsgID) ?? [];
    if (list.length === 0) this.byChat.delete(chat);
    else this.byChat.set(chat, list);
  }

  of(chat: string): Message[] {
    return [...(this.byChat.get(chat) ?? [])];
  }

  clear(): void {
    this.byChat.clear();
  }
}

export const unsentMessages = new UnsentMessageStore();
