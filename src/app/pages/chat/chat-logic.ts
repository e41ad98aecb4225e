import { makeObservable, observable, runInAction, type ObservableMap } from 'mobx';
import { Subject, type Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { GroupInfo } from '@bridge/models/group-info';
import { MessageContentType } from '@bridge/models/enums';
import type { Message } from '@bridge/models/message';
import { FocusNode, TextEditingController, type MatchPattern, type MsgStreamEv } from '@chatkit/index';
import { Controller } from '@platform/controller';
import { router } from '@platform/router/router';
import { addSafely } from '../../core/callback/subject-ext';
import { IMController } from '../../core/controller/im-controller';
import { StrRes } from '../../res/strings';
import { routeTextArg } from '../../routes/route-args';
import { unsentMessages } from './unsent-messages';
import { ChatActions } from './chat-actions';
import { ChatSelection } from './chat-selection';
import { BurnAfterReading } from './burn-after-reading';
import { ChatMediaSend } from './chat-media-send';
import { ChatVoicePlayer } from './chat-voice-player';
import { ChatDraft } from './chat-draft';
import { SenderFaces } from './sender-faces';
import { ChatHistory } from './chat-history';
import { ChatCallbacks } from './chat-callbacks';
import { ChatInput } from './chat-input';
import { ChatMentions } from './chat-mentions';
import { ChatSend } from './chat-send';
import { ChatProfile } from './chat-profile';
import { Cleanc2cMessage } from '../../sdk_extension/cleanc2c-message';
import { calChatTimeInterval } from '../../utils/im-time';
import { type CallRecordView, present } from './chat-messages';
import { reportFailure } from '../../utils/log-failure';
import { ChatLiveEvents } from './chat-live-events';
import { defaultChatDeps, type ChatDeps } from './chat-deps';
import { ChatMembers } from './chat-members';
import { ChatRows, defaultRowsDeps } from './chat-rows';
import { Once } from './once';

export type { MsgStreamEv };
export { DRAFT_SAVE_MS } from './chat-draft';
export { HISTORY_PAGE_SIZE } from './chat-history';
export { TYPING_SHOW_MS } from './chat-live-events';
export type { ChatDeps } from './chat-deps';

/** The controller of one open chat, the route "/chat": its messages, sends and live events. */
export class ChatLogic extends Controller {
  uid: string | undefined;
  gid: string | undefined;
  name: string | undefined;
  icon: string | undefined;
  draftText: string | undefined;

  conversationID = '';
  /** The conversation key; empty until fetched. */
  sessionInfo = '';
  /** The documents directory followed by "/". */
  folder = '';
  /** Loaded messages, oldest first; replaced (never mutated) so views follow each change. */
  messageList: Message[] = [];
  listRefreshKey = '1024';
  isTyping = false;
  isGroupMuted = false;
  info: GroupInfo | undefined = undefined;
  /** When burn-after-reading messages count as read; rows follow their own entry. */
  readonly readTimeMap: ObservableMap<string, number> = observable.map();
  isOnline = false;
  onlineText = '';
  /** Distance of the list from its newest end, kept by the list view. */
  scrollOffset = 0;

  readonly clickSubject = new Subject<number>();
  readonly toolboxCloseSubject = new Subject<boolean>();
  readonly msgSendStatusSubject = new Subject<MsgStreamEv<boolean>>();
  readonly msgSendProgressSubject = new Subject<MsgStreamEv<number>>();
  /** Picture, video and file sends. */
  readonly media: ChatMediaSend = new ChatMediaSend(this);
  /** Text, voice and card sends, and the delivery every send shares. */
  readonly sending: ChatSend;

  /** Revoke, delete, copy, the multi-select bar's actions and the taps on a row's content. */
  readonly actions: ChatActions;
  /** The quoted message and the multi-select mode with its picks. */
  readonly selection: ChatSelection;
  /** The expiry of burn-after-reading messages. */
  readonly burn: BurnAfterReading;
  /** The voice clip playing in this chat. */
  readonly voicePlayer: ChatVoicePlayer;
  /** The senders' current avatars, which rows show over the one a message was sent with. */
  readonly senderFaces = new SenderFaces();
  /** Older pages of the conversation. */
  readonly history: ChatHistory;
  /** Who the input mentions, and the names mentions are drawn with. */
  readonly mentions: ChatMentions;
  /** The input's text, caret, emoji edits and mention insertions. */
  readonly input: ChatInput;
  /** Who the chat is with: conversation ID and key, title, muted cover, online status. */
  readonly profile: ChatProfile;
  /** The draft: restored, handed to the conversation list and stored in the core. */
  readonly draft: ChatDraft;
  /** The rows as the screen lists them, newest first, and the read marking of received ones. */
  readonly rows: ChatRows;
  /** New messages, revocations, receipts, typing and notices from the core. */
  readonly liveEvents: ChatLiveEvents;
  /** The group's members, for the rows' avatars and the mention names. */
  readonly members: ChatMembers;

  private readonly deps: ChatDeps;
  private readonly subscriptions: Subscription[] = [];
  /** The page callbacks, held while this chat is the top one. */
  private readonly callbacks: ChatCallbacks;
  private readonly conversationIDLookup = new Once(() => this.initSingleInfo());
  private readonly keyLookup = new Once(() => this.getChatKey());

  constructor(deps: Partial<ChatDeps> = {}) {
    super();
    this.deps = { ...defaultChatDeps(deps.imLogic), ...deps };
    this.selection = new ChatSelection(this, () => this.deps.ownUserID());
    this.actions = new ChatActions(this, this.deps);
    this.profile = new ChatProfile(this, this.deps);
    this.sending = new ChatSend(this, (t) => this.deps.toast(t));
    this.burn = new BurnAfterReading(this);
    this.voicePlayer = new ChatVoicePlayer({ ...this.deps, messages: () => this.messageList });
    this.mentions = new ChatMentions(this, this.deps);
    this.members = new ChatMembers(this);
    this.input = new ChatInput(this, this.mentions);
    this.draft = new ChatDraft(this, {
      ownUserID: () => this.deps.ownUserID(),
      conversationList: () => this.deps.conversationLogic(),
      reconnected: this.deps.imLogic?.connectSuccessSubject,
    });
    this.history = new ChatHistory(this, {
      ready: () => Promise.all([this.conversationIDLookup.get(), this.keyLookup.get()]),
      unsent: () => unsentMessages.of(this.unsentKey),
      dropRead: (page) => this.burn.dropRead(page),
      firstPageShown: (page) => this.burn.firstPageShown(page),
    });
    this.rows = new ChatRows(this, {
      ...defaultRowsDeps,
      ...this.deps,
      readMarksWaitUntil: () => this.liveEvents.readMarksWaitUntil,
    });
    this.liveEvents = new ChatLiveEvents(this, {
      ...this.deps,
      historyCleared: () => this.history.markCleared(),
      markRead: (m) => this.burn.markRead(m),
      receiptRead: (id, time) => this.burn.receiptRead(id, time),
      olderMayExist: () => this.history.hasMore,
    });
    const live = this.liveEvents;
    this.callbacks = new ChatCallbacks(this.deps.imLogic, {
      onNewMessage: (m) => live.onNewMessage(m),
      onMessageRevoked: (id) => live.onMessageRevoked(id),
      onC2CReadReceipt: (list) => live.onC2CReadReceipt(list),
      onMsgSendProgress: (id, progress) => {
        addSafely(this.msgSendProgressSubject, { msgId: id, value: progress });
      },
    });
    makeObservable(this, {
      name: observable,
      icon: observable,
      messageList: observable.ref,
      listRefreshKey: observable,
      isTyping: observable,
      isGroupMuted: observable,
      isOnline: observable,
      onlineText: observable,
    });
  }

  get imLogic(): IMController | undefined {
    return this.deps.imLogic;
  }

  // ---- the input and its mentions (`input`, `mentions`), as the views and the parts read them

  get inputController(): TextEditingController {
    return this.input.inputController;
  }
  get focusNode(): FocusNode {
    return this.input.focusNode;
  }
  /** The input box's text, with mention and emoji tokens. */
  get inputText(): string {
    return this.input.text;
  }
  get lastCursorIndex(): number {
    return this.input.lastCursorIndex;
  }
  set lastCursorIndex(caret: number) {
    this.input.lastCursorIndex = caret;
  }
  get curAtUserList(): string[] {
    return this.mentions.curAtUserList;
  }
  get atUserNameMap(): Map<string, string> {
    return this.mentions.atUserNameMap;
  }
  get atUserInfoMap(): ChatMentions['atUserInfoMap'] {
    return this.mentions.atUserInfoMap;
  }
  /** The mention names as the message rows take them. */
  get allAtMap(): Record<string, string> {
    return this.mentions.allAtMap;
  }

  get isSingleChat(): boolean {
    return present(this.uid);
  }

  get isGroupChat(): boolean {
    return present(this.gid);
  }

  /** The conversation's key in the store of unsent messages; one user never sees another's. */
  get unsentKey(): string {
    const chat = this.isGroupChat ? `group_${this.gid}` : `single_${this.uid ?? ''}`;
    return `${this.deps.ownUserID()}/${chat}`;
  }

  /** Replaces the shown list (a new array every time). */
  setList(list: Message[]): void {
    // Time groups follow the list, so a row never recomputes them for the whole list.
    calChatTimeInterval(list);
    runInAction(() => {
      this.messageList = list;
    });
  }

  // ---- opening and leaving

  override onInit(): void {
    const args = this.routeArguments;
    this.uid = routeTextArg(args, 'uid');
    this.gid = routeTextArg(args, 'gid');
    runInAction(() => {
      this.name = routeTextArg(args, 'name');
      this.icon = routeTextArg(args, 'icon');
    });
    this.draftText = routeTextArg(args, 'draftText');

    // The conversation ID and the key are asked for at once; the first page waits for both.
    this.conversationIDLookup.get().catch(reportFailure('initSingleInfo'));
    this.keyLookup.get().catch(reportFailure('getChatKey'));
    if (this.isGroupChat) {
      new Cleanc2cMessage().run();
      this.getGroupInfo().catch(reportFailure('getGroupInfo'));
    }
    this.profile.startOnlineStatus();

    this.callbacks.take();
    this.subscriptions.push(
      this.clickSubject.subscribe((index) => {
        console.log(`index:${index}`);
        const message = this.indexOfMessage(index);
        if (message) this.parseClickEvent(message);
      }),
    );
    const im = this.imLogic;
    if (im) this.listen(im);
    this.input.start();
    this.draft.start();
  }

  private listen(im: IMController): void {
    this.subscriptions.push(
      this.senderFaces.listen({ friendInfoChanged: im.sinceSignIn(im.friendInfoChangedSubject) }),
      ...this.members.follow(im),
      ...this.profile.follow(im),
    );
  }

  override onReady(): void {
    this.getAtMappingMap().catch(reportFailure('getAtMappingMap'));
    this.readDraftText();
  }

  /** Loads the group's members into the mention names; a one-to-one chat has none. */
  readonly getAtMappingMap = (): Promise<void> => this.members.getAtMappingMap();

  /** Puts the stored draft back into the input, with its mentions. */
  readonly readDraftText = (): void => this.draft.read();

  override onClose(): void {
    this.draft.close();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.input.stop();
    this.clickSubject.complete();
    this.toolboxCloseSubject.complete();
    this.msgSendStatusSubject.complete();
    this.msgSendProgressSubject.complete();
    this.profile.stopOnlineStatus();
    this.liveEvents.close();
    this.callbacks.release();
    this.voicePlayer.dispose();
    void this.burn.cleanPrivateChatAll();
  }

  // ---- who the chat is with (`profile`)

  /** Asks the core for the conversation ID; a one-to-one chat also refreshes the peer's name. */
  readonly initSingleInfo = (): Promise<string> => this.profile.initSingleInfo();
  readonly getUserInfo = (): void => this.profile.getUserInfo();
  readonly getGroupInfo = (): Promise<void> => this.profile.getGroupInfo();
  readonly getChatKey = (): Promise<string> => this.profile.getChatKey();
  readonly chatSetup = (): void => this.profile.chatSetup();

  /** Leaves multi-select mode (false: the chat stays), else the chat's route with the draft as its result. */
  exit(): boolean {
    if (this.multiSelMode) {
      this.closeMultiSelMode();
      return false;
    }
    this.draft.leave();
    if (router.current?.key === this.route?.key) router.back(this.createDraftText());
    return true;
  }

  readonly createDraftText = (): string => this.draft.create();

  /** Part of the draft's host: the input asks for the focus. */
  readonly requestFocus = (): void => this.focusNode.requestFocus();

  // ---- history (`history`)

  /** Loads the next older page; true while an older one may exist. A call while one loads shares it. */
  readonly getHistoryMsgList = (): Promise<boolean> => this.history.load();
  get isFirstLoad(): boolean {
    return this.history.isFirstLoad;
  }

  // ---- rows (`rows`)

  /** The message at a row position (0 is the newest), named as the friend list names its sender. */
  readonly indexOfMessage = (index: number): Message | undefined => this.rows.indexOfMessage(index);
  readonly itemKey = (index: number): string | undefined => this.rows.itemKey(index);
  /** The time line above a row, or undefined when it follows its older neighbour closely. */
  readonly getShowTime = (index: number): string | undefined => this.rows.getShowTime(index);
  /** The call record at a row position, or undefined for any other message. */
  readonly parseCustomMessage = (index: number): CallRecordView | undefined =>
    this.rows.parseCustomMessage(index);
  readonly isPrivateChat = (index: number): boolean => this.rows.isPrivateChat(index);
  readonly getReadTime = (clientMsgID: string): number => this.rows.getReadTime(clientMsgID);
  readonly enabledReadStatus = (index: number): boolean => this.rows.enabledReadStatus(index);
  /** Marks a received message read when its row comes into view; rows seen together go in one call. */
  readonly markC2CMessageAsRead = (_index: number, message: Message, visible: boolean): Promise<void> =>
    this.rows.markC2CMessageAsRead(message, visible);

  readonly getSubTile = (): string => (this.isTyping ? StrRes.typing : this.onlineText);

  showOnlineStatus(): boolean {
    return !this.isTyping && this.onlineText !== '';
  }

  /** Starts the list again at the newest message when it is scrolled away from it. */
  scrollBottom(): void {
    if (this.scrollOffset === 0) return;
    runInAction(() => {
      this.listRefreshKey = uuidv4();
    });
  }

  /** Empties the list after the history was cleared elsewhere; the core is not asked. */
  clearAllMessage(): void {
    this.history.markCleared();
    this.liveEvents.dropWaiting();
    this.setList([]);
  }

  closeToolbox(): void {
    addSafely(this.toolboxCloseSubject, true);
  }

  // ---- input (`input`, `mentions`)

  /** Sets the whole input text with the caret at its end; the change runs as a typed one. */
  readonly setInputText = (text: string): void => this.input.setText(text);
  /** Part of the input's host: the text changed and the mention list followed it. */
  readonly inputChanged = (): void => this.draft.changed();
  /** Drops the mentions whose tokens left the text; everyone stays while its token does. */
  readonly clearCurAtMap = (): void => this.mentions.keepInText(this.inputText);
  readonly onAddEmoji = (key: string): void => this.input.onAddEmoji(key);
  readonly onDeleteEmoji = (): void => this.input.onDeleteEmoji();
  readonly openAtList = (): string | undefined => this.input.openAtList();
  readonly onLongPressLeftAvatar = (index: number): void => this.input.onLongPressLeftAvatar(index);

  /** Quotes a message in the next text send (the input takes the focus); undefined removes the quote. */
  readonly setQuoteMsg = (message: Message | undefined): void => this.selection.setQuoteMsg(message);

  focusNodeChanged(hasFocus: boolean): void {
    this.sendTypingMsg(hasFocus);
    if (hasFocus) {
      console.log(`focus:${String(hasFocus)}`);
      this.scrollBottom();
    }
  }

  readonly sendTypingMsg = (typing: boolean): void => this.liveEvents.sendTypingMsg(typing);

  // ---- sending (`sending`, `media`)

  readonly sendTextMsg = (): Promise<void> => this.sending.sendTextMsg();
  readonly sendVoice = (duration: number, path: string): Promise<void> =>
    this.sending.sendVoice(duration, path);
  readonly sendCarte = (userID: string, nickname?: string | null, faceURL?: string | null): Promise<void> =>
    this.sending.sendCarte(userID, nickname, faceURL);
  readonly onTapCarte = (): Promise<void> => this.sending.onTapCarte();
  onStartVoiceInput(): void {
    console.log('======开始发送语音======');
  }
  /** Sends a failed message again, under its own ID, so the service stores it at most once. */
  readonly resend = (failed: Message): Promise<void> => this.sending.resend(failed);
  /** Lists a created message and sends it; done once the send has succeeded or failed. */
  readonly _sendMessage = (message: Message): Promise<void> => this.sending._sendMessage(message);
  /** The conversation key, waited for; fails when it cannot be had. */
  readonly conversationKey = (): Promise<string> => this.keyLookup.get();
  /** Part of the sends' host. */
  readonly beforeResend = (message: Message): Promise<boolean> => this.media.beforeResend(message);

  // ---- pictures, videos and files (the pickers open at once, while the tap still counts)

  readonly onTapAlbum = (): void => void this.media.onTapAlbum();
  readonly onTapCamera = (): void => void this.media.onTapCamera();
  readonly onTapFile = (): void => void this.media.onTapFile();

  // ---- message actions and multi-select (`actions`), burn-after-reading (`burn`)

  /** A tap on a row's content (through `clickSubject`): play, open or preview it. */
  parseClickEvent(message: Message): void {
    if (message.contentType === MessageContentType.voice) {
      void this.voicePlayer.toggle(message, this.sessionInfo);
      return;
    }
    this.actions.parseClickEvent(message);
  }
  readonly copy = (index: number): void => void this.actions.copy(index);
  readonly deleteMsg = (index: number): void => void this.actions.deleteMsg(index);
  readonly forward = (): void => this.actions.forward();
  readonly revokeMsg = (index: number): void => void this.actions.revokeMsg(index);
  readonly onTapQuoteMsg = (index: number): void => this.actions.onTapQuoteMsg(index);
  readonly onTapLeftAvatar = (index: number): void => this.actions.onTapLeftAvatar(index);
  readonly clickLinkText = (link: string, type: MatchPattern['type']): void =>
    this.actions.clickLinkText(link, type);
  readonly mergeForward = (): void => this.actions.mergeForward();
  readonly mergeDelete = (): void => this.actions.mergeDelete();
  /** A row's countdown ran out. */
  readonly cleanPrivateChatSingle = (): void => this.burn.cleanPrivateChatSingle();

  // ---- quote and multi-select (`selection`)

  get quoteMsg(): Message | undefined {
    return this.selection.quoteMsg;
  }
  get quoteContent(): string {
    return this.selection.quoteContent;
  }
  get multiSelMode(): boolean {
    return this.selection.multiSelMode;
  }
  get multiSelList(): Message[] {
    return this.selection.multiSelList;
  }
  readonly openMultiSelMode = (index: number): void =>
    this.selection.openMultiSelMode(this.indexOfMessage(index));
  readonly closeMultiSelMode = (): void => this.selection.closeMultiSelMode();
  readonly multiSelMsg = (index: number, checked: boolean): void =>
    this.selection.multiSelMsg(this.indexOfMessage(index), checked);

  // ---- live events (`liveEvents`)

  /** The own group shows no muted cover to its owner; before the group is known, the notice holds. */
  readonly groupMutedChange = (muted: boolean): void => this.liveEvents.groupMutedChange(muted);
}
