import { Velmo } from '@bridge/velmo';
import { registry } from '@platform/registry/instance-registry';
import { fetchChatKey } from '../../common/urls';
import { IMController } from '../../core/controller/im-controller';
import { IMExtend } from '../../core/controller/im-extend';
import { showToast } from '../../widgets/toast-layer';
import { ConversationLogic } from '../conversation/conversation-logic';
import { nextFrame } from './chat-live-events';

/** What the chat reaches outside itself; tests replace single pieces. */
export interface ChatDeps {
  /** Absent only where no IM controller runs (a page shown on its own): no live events then. */
  imLogic: IMController | undefined;
  /** The conversation key of a peer (session type 1) or a group (2). */
  fetchKey: (uid: string | undefined, gid: string | undefined, sessionType: number) => Promise<string>;
  ownUserID: () => string;
  /** The conversation list, when one is open; the chat works without it. */
  conversationLogic: () => ConversationLogic | undefined;
  friendNames: () => ReadonlyMap<string, string>;
  toast: (text: string) => void;
  /** Runs a change of the list once before the next frame is drawn; answers how to call it off. */
  nextFrame: (draw: () => void) => () => void;
}

export function defaultChatDeps(imLogic: IMController | undefined): ChatDeps {
  return {
    imLogic: imLogic ?? registry.findOptional(IMController),
    fetchKey: fetchChatKey,
    ownUserID: () => Velmo.iMManager.uid,
    conversationLogic: () => registry.findOptional(ConversationLogic),
    friendNames: () => registry.findOptional(IMExtend)?.friendNameMap ?? new Map(),
    toast: showToast,
    nextFrame,
  };
}
