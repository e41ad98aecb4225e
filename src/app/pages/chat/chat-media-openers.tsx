import { MessageContentType } from '@bridge/models/enums';
import type { Message } from '@bridge/models/message';
import { Velmo } from '@bridge/velmo';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { IMUtil } from '../../utils/im-util';
import { openMapView } from '../../widgets/map-view';
import { PreviewMergeMsg } from '../../widgets/preview-merge-msg';
import { ConversationLogic } from '../conversation/conversation-logic';
import { setChatContentOpeners, type ChatActions } from './chat-actions';
import { ChatLogic } from './chat-logic';
import { reportFailure } from '../../utils/log-failure';

/** The open chat whose actions these are, for its key. */
function chatOf(actions: ChatActions): ChatLogic | undefined {
  const logic = registry.findOptional(ChatLogic);
  return logic?.actions === actions ? logic : undefined;
}

/** A picture quoted by a message of the open chat, by its ID. */
function quotedPicture(clientMsgID: string): Message | undefined {
  if (!clientMsgID) return undefined;
  for (const m of registry.findOptional(ChatLogic)?.messageList ?? []) {
    const quoted = m.quoteElem?.quoteMessage ?? m.atElem?.quoteMessage;
    if (quoted?.clientMsgID === clientMsgID && quoted.contentType === MessageContentType.picture)
      return quoted;
  }
  return undefined;
}

/** Pushes the preview of a merged record; a record inside it opens a further preview on top. */
export function openMergePreview(title: string, messages: readonly Message[], actions: ChatActions): void {
  const chat = chatOf(actions);
  const chatKey = chat?.sessionInfo ?? '';
  const conversations = registry.findOptional(ConversationLogic)?.allSessionInfo ?? new Map<string, string>();
  const keys = { ownUserID: Velmo.iMManager.uid, conversations, chatKey };
  const onTapMessage = (m: Message) => {
    // A picture of the record is not among the chat's pictures: it opens on its own.
    if (m.contentType === MessageContentType.picture) {
      IMUtil.openPicture([m], { index: 0, keyStr: chatKey, tag: m.clientMsgID ?? '' }).catch(
        reportFailure('openPicture'),
      );
      return;
    }
    actions.parseClickEvent(m);
  };
  void router.to(() => (
    <PreviewMergeMsg messageList={messages} title={title} keys={keys} onTapMessage={onTapMessage} />
  ));
}

/** Lets the chat open pictures, videos, files, merged records and locations in their viewers. */
export function installChatMediaOpeners(): void {
  setChatContentOpeners({
    openPicture: (pictures, index, tag, keyStr) => {
      // A picture that is not in the chat's list (a quoted one) opens on its own.
      const quoted = index < 0 ? quotedPicture(tag) : undefined;
      if (index < 0 && !quoted) return;
      const list = quoted ? [quoted] : pictures;
      IMUtil.openPicture(list, { index: quoted ? 0 : index, tag, keyStr }).catch(
        reportFailure('openPicture'),
      );
    },
    openVideo: (message, keyStr) => void IMUtil.openVideo(message, keyStr).catch(reportFailure('openVideo')),
    openFile: (message, keyStr) => void IMUtil.openFile(message, keyStr).catch(reportFailure('openFile')),
    openMerge: openMergePreview,
    openMap: (place) => void openMapView(place).catch(reportFailure('openMapView')),
  });
}
