// Messages for the chat's unit tests.
import { Message } from '@bridge/models/message';
import type { RecordingChannelBackend } from '@platform/channel';

/** A text from the peer of a one-to-one chat. */
export const msg = (id: string, fields: Partial<Message> = {}) =>
  new Message({
    clientMsgID: id,
    sessionType: 1,
    sendID: 'peer',
    recvID: 'me',
    contentType: 101,
    sendTime: 1000,
    ...fields,
  });

export const ids = (list: readonly Message[]) => list.map((m) => m.clientMsgID);

/** The messages as the core sends a page of them. */
export const wire = (list: Message[]) => JSON.stringify(list.map((m) => m.toJson()));

/** A cleared-history marker of the given inner type (27 one-to-one, 77 group). */
export const marker = (id: string, inner: number, sendTime: number, fields: Partial<Message> = {}) =>
  msg(id, {
    contentType: 110,
    sendTime,
    content: JSON.stringify({ data: JSON.stringify({ contentType: inner }) }),
    ...fields,
  });

/** The core names the peer's conversation "single_peer" and the group's "group_g1". */
export function answerConversationIDs(core: RecordingChannelBackend): void {
  core.reply('getConversationIDBySessionType', (a: unknown) =>
    (a as { sessionType: number }).sessionType === 1 ? 'single_peer' : 'group_g1',
  );
}
