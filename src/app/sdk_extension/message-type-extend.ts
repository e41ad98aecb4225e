import { parseJsonMap, type JsonMap } from '@bridge/models/json';
import type { Message } from '@bridge/models/message';
import { MessageContentType } from '@bridge/models/enums';

/** Inner type of a marker of a one-to-one chat whose history was cleared for both sides. */
export const CLEAR_C2C_HISTORY_TYPE = 27;
/** Inner type of a marker of a group whose history was cleared. */
export const CLEAR_GROUP_HISTORY_TYPE = 77;

/** The object inside a custom message's content "data" text; undefined when any part is unreadable. */
export function customInnerContent(message: Message): JsonMap | undefined {
  return parseJsonMap(parseJsonMap(message.content)?.data);
}

/** The inner "contentType" when it is an integer; text such as "27" does not count. */
export function innerContentType(message: Message): number | undefined {
  const type = customInnerContent(message)?.contentType;
  return typeof type === 'number' && Number.isInteger(type) ? type : undefined;
}

export class MessageTypeExtend {
  /** A custom message's type is the one written inside it; every other message keeps its own. */
  static getMessageType(message: Message): number {
    const type = message.contentType;
    if (type == null) throw new TypeError('a message without a content type has no effective type');
    if (type !== MessageContentType.custom) return type;
    return innerContentType(message) ?? type;
  }
}
