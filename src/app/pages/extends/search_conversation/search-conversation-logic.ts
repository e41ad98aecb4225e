import { makeObservable, observable, runInAction } from 'mobx';
import { ConversationInfo } from '@bridge/models/conversation-info';
import { parseJsonMap } from '@bridge/models/json';
import { MessageContentType } from '@bridge/models/enums';
import type { Message } from '@bridge/models/message';
import type { SearchResult } from '@bridge/models/search-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { routeTextArg } from '@app/routes/route-args';
import { AppNavigator } from '../../../routes/app-navigator';
import { errorText } from '../../../utils/error-text';
import { Encrypte_Extends } from '../../../utils/encrypte-extends';
import { FocusNode, TextController } from '../../../widgets/text-controller';
import { fetchAllKeys } from '../../../core/first-page';
import { ConversationLogic } from '../../conversation/conversation-logic';
import { looksEncrypted, NOT_TEXT, SYSTEM_CONVERSATION_ID } from '../../conversation/conversation-texts';
import { isBurnMessage } from '../../chat/burn-after-reading';

/** The kinds a search looks in: texts, texts with mentions and replies. */
export const SEARCHED_TYPES = [MessageContentType.text, MessageContentType.atText, MessageContentType.quote];

/** The clear text of a stored text under its key; undefined when it stays a ciphertext. */
export function clearText(stored: string, key: string | undefined): string | undefined {
  if (stored === '') return '';
  if (key) {
    const plain = Encrypte_Extends.DEC_STR_AES_UTF8_ZP(key, stored);
    if (plain !== stored && !NOT_TEXT.test(plain)) return plain;
  }
  return looksEncrypted(stored) ? undefined : stored;
}

/** The stored text of a searched message and the group nicknames of its mentions. */
function storedParts(message: Message): { text: string; names: Map<string, string> } {
  const names = new Map<string, string>();
  switch (message.contentType) {
    case MessageContentType.atText: {
      const content = parseJsonMap(message.content);
      const text = content?.['text'];
      const infos = content?.['atUsersInfo'];
      if (Array.isArray(infos)) {
        for (const info of infos) {
          const entry = parseJsonMap(JSON.stringify(info));
          const id = entry?.['atUserID'];
          const name = entry?.['groupNickname'];
          if (typeof id === 'string' && typeof name === 'string') names.set(id, name);
        }
      }
      return { text: typeof text === 'string' ? text : (message.atElem?.text ?? ''), names };
    }
    case MessageContentType.quote:
      return { text: message.quoteElem?.text ?? '', names };
    default:
      return { text: message.content ?? '', names };
  }
}

/** The key of a message's conversation: its group's, else its peer's. */
export function keyIdOfMessage(message: Message, ownUserID: string): string {
  if (message.groupID) return message.groupID;
  return message.sendID === ownUserID ? (message.recvID ?? '') : (message.sendID ?? '');
}

/**
 * What a result row shows: the decrypted text, mentions by their group nicknames; undefined when
 * the message cannot be read (a ciphertext no key opens).
 */
export function shownText(
  message: Message,
  key: string | undefined,
): { raw: string; shown: string } | undefined {
  const { text, names } = storedParts(message);
  const raw = clearText(text, key);
  if (raw === undefined) return undefined;
  let shown = raw;
  for (const [id, name] of names) shown = shown.split(`@${id} `).join(`@${name} `);
  return { raw, shown };
}

/** Whether the clear text holds the keyword, without regard to case. */
export function matchesKeyword(text: { raw: string; shown: string }, keyword: string): boolean {
  const k = keyword.toLowerCase();
  return text.shown.toLowerCase().includes(k) || text.raw.toLowerCase().includes(k);
}

/** The text around the first occurrence of the keyword, and the occurrence itself. */
export function highlightParts(
  text: string,
  keyword: string,
): { before: string; key: string; after: string } | undefined {
  if (keyword === '') return undefined;
  const at = text.toLowerCase().indexOf(keyword.toLowerCase());
  if (at < 0) return undefined;
  return {
    before: text.slice(0, at),
    key: text.slice(at, at + keyword.length),
    after: text.slice(at + keyword.length),
  };
}

/** One found message with the conversation it belongs to and its clear text. */
export interface SearchHit {
  info: ConversationInfo;
  text: string;
}

export interface SearchDeps {
  ownUserID: () => string;
  /** Peer user ID or group ID → conversation key. */
  keys: () => Promise<ReadonlyMap<string, string>>;
  search: (conversationID: string | undefined) => Promise<SearchResult>;
  openChat: (target: { uid: string; gid: string; name: string; draftText: string }) => void;
}

function conversationKeys(): Promise<ReadonlyMap<string, string>> {
  const list = registry.findOptional(ConversationLogic);
  // The list's keys cover what it has loaded; fetched keys cover the rest.
  return fetchAllKeys().then(
    (keys) => new Map([...(list?.allSessionInfo ?? []), ...keys]),
    (e: unknown) => {
      if (list && list.allSessionInfo.size > 0) return list.allSessionInfo;
      throw e instanceof Error ? e : new Error(String(e));
    },
  );
}

const defaultDeps: SearchDeps = {
  ownUserID: () => Velmo.iMManager.uid,
  keys: conversationKeys,
  // The keyword is matched here, on the decrypted texts: the core holds only ciphertexts.
  search: (conversationID) =>
    Velmo.iMManager.messageManager.searchLocalMessages({
      conversationID,
      count: 99999999999,
      messageTypeList: [...SEARCHED_TYPES],
      searchTimePosition: 0,
      keywordList: [],
    }),
  openChat: (t) =>
    void AppNavigator.startChatUntill({ uid: t.uid, gid: t.gid, name: t.name, draftText: t.draftText }),
};

/** Searches the stored messages of one conversation or of all for a keyword as it is typed. */
export class SearchConversationLogic extends Controller {
  readonly focusNode = new FocusNode();
  readonly controller = new TextController();
  resultList: SearchHit[] = [];
  keyword = '';
  /** True after an answer for the current keyword arrived. */
  searched = false;
  cid: string | undefined;

  private readonly deps: SearchDeps;
  private detach: (() => void) | undefined;
  private generation = 0;
  private keys: Promise<ReadonlyMap<string, string>> | undefined;

  constructor(deps: Partial<SearchDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { resultList: observable.ref, keyword: observable, searched: observable });
  }

  override onInit(): void {
    this.cid = routeTextArg(this.routeArguments, 'cid');
    this.detach = this.controller.addListener(() => void this.search());
  }

  override onClose(): void {
    this.detach?.();
    this.generation++;
  }

  private keyMap(): Promise<ReadonlyMap<string, string>> {
    this.keys ??= this.deps.keys().catch((e: unknown) => {
      this.keys = undefined;
      console.log(`search keys failed: ${errorText(e)}`);
      return new Map<string, string>();
    });
    return this.keys;
  }

  /** One search for the field's text; an answer for an older text never replaces a newer one. */
  async search(): Promise<void> {
    const keyword = this.controller.text.trim();
    const generation = ++this.generation;
    runInAction(() => {
      this.keyword = keyword;
      this.searched = false;
    });
    if (keyword === '') {
      runInAction(() => {
        this.resultList = [];
      });
      return;
    }
    console.log(`======${String(this.cid)}=====`);
    let hits: SearchHit[];
    try {
      const [keys, result] = await Promise.all([this.keyMap(), this.deps.search(this.cid)]);
      hits = this.hitsOf(result, keys, keyword);
    } catch (e) {
      console.log(`searchLocalMessages failed: ${errorText(e)}`);
      hits = [];
    }
    if (generation !== this.generation) return;
    runInAction(() => {
      this.resultList = hits;
      this.searched = true;
    });
  }

  private hitsOf(result: SearchResult, keys: ReadonlyMap<string, string>, keyword: string): SearchHit[] {
    const own = this.deps.ownUserID();
    const hits: SearchHit[] = [];
    for (const item of result.searchResultItems ?? []) {
      if ((item.messageCount ?? 0) <= 0 || !item.messageList) continue;
      for (const message of item.messageList) {
        // Burnt messages are spent: a search never brings them back.
        if (isBurnMessage(message) && message.isRead === true) continue;
        const key =
          item.conversationID === SYSTEM_CONVERSATION_ID ? undefined : keys.get(keyIdOfMessage(message, own));
        const text = shownText(message, key);
        if (!text || !matchesKeyword(text, keyword)) continue;
        const info = new ConversationInfo({
          conversationID: item.conversationID ?? '',
          conversationType: item.conversationType,
          showName: item.showName,
          faceURL: item.faceURL,
        });
        info.latestMsg = message;
        hits.push({ info, text: text.shown });
      }
    }
    return hits;
  }

  /** Opens the chat of a found message above the home screen. */
  toChat(hit: SearchHit): void {
    const message = hit.info.latestMsg;
    if (!message) return;
    const own = this.deps.ownUserID();
    const single = hit.info.conversationType === 1;
    const uid = single ? (message.recvID === own ? (message.sendID ?? '') : (message.recvID ?? '')) : '';
    const gid = single ? '' : (message.groupID ?? '');
    this.deps.openChat({ uid, gid, name: hit.info.showName ?? '', draftText: hit.info.draftText ?? '' });
  }
}
