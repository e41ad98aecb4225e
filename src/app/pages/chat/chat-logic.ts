import { makeObservable, observable, runInAction, type ObservableMap } from 'mobx';
import { Subject, type Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { GroupInfo, GroupMembersInfo } from '@bridge/models/group-info';
import { MessageContentType } from '@bridge/models/enums';
import type { Message } from '@bridge/models/message';
import { Velmo } from '@bridge/velmo';
import { FocusNode, TextEditingController, type MatchPattern, type MsgStreamEv } from '@chatkit/index';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { fetchChatKey } from '../../common/urls';
import { addSafely } from '../../core/callback/subject-ext';
import { IMController } from '../../core/controller/im-controller';
import { IMExtend } from '../../core/controller/im-extend';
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
import { ChatHistory, type HistoryState } from './chat-history';
import { ChatCallbacks } from './chat-callbacks';
import { ChatInput } from './chat-input';
import { ChatMentions } from './chat-mentions';
import { ChatSend } from './chat-send';
import { ChatProfile } from './chat-profile';
import { Cleanc2cMessage } from '../../sdk_extension/cleanc2c-message';
import { calChatTimeInterval } from '../../utils/im-time';
import { showToast } from '../../widgets/toast-layer';
import { ConversationLogic } from '../conversation/conversation-logic';
import { type CallRecordView, messageText, present } from './chat-messages';
import { reportFailure } from '../../utils/log-failure';
import { ChatLiveEvents, nextFrame } from './chat-live-events';
import { ChatRows, defaultRowsDeps } from './chat-rows';
import { Once } from './once';

export type { MsgStreamEv };
export { DRAFT_SAVE_MS } from './chat-draft';
export { HISTORY_PAGE_SIZE } from './chat-history';
export { TYPING_SHOW_MS } from './chat-live-events';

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

function defaultDeps(imLogic: IMController | undefined): ChatDeps {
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

  private readonly deps: ChatDeps;
  private readonly subscriptions: Subscription[] = [];
  /** The page callbacks, held while this chat is the top one. */
  private readonly callbacks: ChatCallbacks;
  private readonly conversationIDLookup = new Once(() => this.initSingleInfo());
  private readonly keyLookup = new Once(() => this.getChatKey());

  constructor(deps: Partial<ChatDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(deps.imLogic), ...deps };
    this.selection = new ChatSelection(this, () => this.deps.ownUserID());
    this.actions = new ChatActions(this, {
      toast: (t) => this.deps.toast(t),
      ownUserID: () => this.deps.ownUserID(),
    });
    this.profile = new ChatProfile(this, {
      ownUserID: () => this.deps.ownUserID(),
      fetchKey: (uid, gid, sessionType) => this.deps.fetchKey(uid, gid, sessionType),
    });
    this.sending = new ChatSend(this, (t) => this.deps.toast(t));
    this.burn = new BurnAfterReading(this);
    this.voicePlayer = new ChatVoicePlayer({
      ownUserID: () => this.deps.ownUserID(),
      toast: (t) => this.deps.toast(t),
      messages: () => this.messageList,
    });
    this.mentions = new ChatMentions(this, { ownUserID: () => this.deps.ownUserID() });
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
      lastArrivalAt: () => this.liveEvents.lastArrivalAt,
    });
    this.liveEvents = new ChatLiveEvents(this, {
      ownUserID: () => this.deps.ownUserID(),
      nextFrame: (draw) => this.deps.nextFrame(draw),
      historyCleared: () => this.history.markCleared(),
      markRead: (m) => this.burn.markRead(m),
      receiptRead: (id, time) => this.burn.receiptRead(id, time),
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
    const member = (m: GroupMembersInfo) => {
      if (m.groupID === this.gid) this.putMemberInfo([m]);
    };
    this.subscriptions.push(
      this.senderFaces.listen({ friendInfoChanged: im.sinceSignIn(im.friendInfoChangedSubject) }),
      im.memberAddedSubject.subscribe(member),
      im.memberInfoChangedSubject.subscribe(member),
      ...this.profile.follow(im),
    );
  }

  override onReady(): void {
    this.getAtMappingMap().catch(reportFailure('getAtMappingMap'));
    this.readDraftText();
  }

  /** Loads the group's members into the mention names; a one-to-one chat has none. */
  async getAtMappingMap(): Promise<void> {
    if (!this.isGroupChat) return;
    this.putMemberInfo(await Velmo.iMManager.groupManager.getGroupMemberList(this.gid as string));
  }

  /** This group's members: their avatars for the rows, their names for mentions. */
  putMemberInfo(members: readonly GroupMembersInfo[]): void {
    if (!this.isGroupChat) return;
    this.senderFaces.putMembers(members.filter((m) => m.groupID === undefined || m.groupID === this.gid));
    this.mentions.putMembers(members);
  }

  /** Puts the stored draft back into the input, with its mentions. */
  readDraftText(): void {
    this.draft.read();
  }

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
  initSingleInfo(): Promise<string> {
    return this.profile.initSingleInfo();
  }
  getUserInfo(): void {
    this.profile.getUserInfo();
  }
  getGroupInfo(): Promise<void> {
    return this.profile.getGroupInfo();
  }
  getChatKey(): Promise<string> {
    return this.profile.getChatKey();
  }
  chatSetup(): void {
    this.profile.chatSetup();
  }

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

  createDraftText(): string {
    return this.draft.create();
  }

  /** Part of the draft's host: the input asks for the focus. */
  requestFocus(): void {
    this.focusNode.requestFocus();
  }

  // ---- history (`history`)

  /** Loads the next older page; true while an older one may exist. A call while one loads shares it. */
  getHistoryMsgList(): Promise<boolean> {
    return this.history.load();
  }
  get historyState(): HistoryState {
    return this.history.state;
  }
  get hasMoreHistory(): boolean {
    return this.history.hasMore;
  }
  get isFirstLoad(): boolean {
    return this.history.isFirstLoad;
  }

  // ---- rows (`rows`)

  /** The message at a row position (0 is the newest), named as the friend list names its sender. */
  indexOfMessage(index: number): Message | undefined {
    return this.rows.indexOfMessage(index);
  }
  itemKey(index: number): string | undefined {
    return this.rows.itemKey(index);
  }
  /** The time line above a row, or undefined when it follows its older neighbour closely. */
  getShowTime(index: number): string | undefined {
    return this.rows.getShowTime(index);
  }
  /** The call record at a row position, or undefined for any other message. */
  parseCustomMessage(index: number): CallRecordView | undefined {
    return this.rows.parseCustomMessage(index);
  }
  isPrivateChat(index: number): boolean {
    return this.rows.isPrivateChat(index);
  }
  getReadTime(clientMsgID: string): number {
    return this.rows.getReadTime(clientMsgID);
  }
  enabledReadStatus(index: number): boolean {
    return this.rows.enabledReadStatus(index);
  }
  /** Marks a received message read when its row comes into view; rows seen together go in one call. */
  markC2CMessageAsRead(_index: number, message: Message, visible: boolean): Promise<void> {
    return this.rows.markC2CMessageAsRead(message, visible);
  }

  /** The readable text of a text, mention or quote message under this chat's key. */
  textOf(message: Message): string | undefined {
    return messageText(message, this.sessionInfo);
  }

  getSubTile(): string {
    return this.isTyping ? StrRes.typing : this.onlineText;
  }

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
  setInputText(text: string): void {
    this.input.setText(text);
  }
  /** Part of the input's host: the text changed and the mention list followed it. */
  inputChanged(): void {
    this.draft.changed();
  }
  /** Drops the mentions whose tokens left the text; everyone stays while its token does. */
  clearCurAtMap(): void {
    this.mentions.keepInText(this.inputText);
  }
  onAddEmoji(key: string): void {
    this.input.onAddEmoji(key);
  }
  onDeleteEmoji(): void {
    this.input.onDeleteEmoji();
  }
  openAtList(): string | undefined {
    return this.input.openAtList();
  }
  onLongPressLeftAvatar(index: number): void {
    this.input.onLongPressLeftAvatar(index);
  }
  /** Adds a mention of a user (or `AT_ALL_ID`) whose token the caller puts into the text. */
  addMention(userID: string, name?: string): void {
    this.mentions.add(userID, name);
  }

  /** Quotes a message in the next text send (the input takes the focus); undefined removes the quote. */
  setQuoteMsg(message: Message | undefined): void {
    this.selection.setQuoteMsg(message);
  }

  focusNodeChanged(hasFocus: boolean): void {
    this.sendTypingMsg(hasFocus);
    if (hasFocus) {
      console.log(`focus:${String(hasFocus)}`);
      this.scrollBottom();
    }
  }

  sendTypingMsg(typing: boolean): void {
    if (!this.isSingleChat) return;
    Velmo.iMManager.messageManager
      .typingStatusUpdate(typing ? 'yes' : 'no', this.uid as string)
      .catch(() => undefined);
  }

  // ---- sending (`sending`, `media`)

  sendTextMsg(): Promise<void> {
    return this.sending.sendTextMsg();
  }
  sendVoice(duration: number, path: string): Promise<void> {
    return this.sending.sendVoice(duration, path);
  }
  sendCarte(userID: string, nickname?: string | null, faceURL?: string | null): Promise<void> {
    return this.sending.sendCarte(userID, nickname, faceURL);
  }
  onTapCarte(): Promise<void> {
    return this.sending.onTapCarte();
  }
  onStartVoiceInput(): void {
    console.log('======开始发送语音======');
  }
  /** Sends a failed message again, under its own ID, so the service stores it at most once. */
  resend(failed: Message): Promise<void> {
    return this.sending.resend(failed);
  }
  /** Lists a created message and sends it; done once the send has succeeded or failed. */
  _sendMessage(message: Message): Promise<void> {
    return this.sending._sendMessage(message);
  }
  /** The conversation key, waited for; fails when it cannot be had. */
  conversationKey(): Promise<string> {
    return this.keyLookup.get();
  }
  /** Part of the sends' host. */
  beforeResend(message: Message): Promise<boolean> {
    return this.media.beforeResend(message);
  }

  // ---- pictures, videos and files (the pickers open at once, while the tap still counts)

  onTapAlbum(): void {
    void this.media.onTapAlbum();
  }
  onTapCamera(): void {
    void this.media.onTapCamera();
  }
  onTapFile(): void {
    void this.media.onTapFile();
  }

  // ---- message actions and multi-select (`actions`), burn-after-reading (`burn`)

  /** A tap on a row's content (through `clickSubject`): play, open or preview it. */
  parseClickEvent(message: Message): void {
    if (message.contentType === MessageContentType.voice) {
      void this.voicePlayer.toggle(message, this.sessionInfo);
      return;
    }
    this.actions.parseClickEvent(message);
  }
  copy(index: number): void {
    void this.actions.copy(index);
  }
  deleteMsg(index: number): void {
    void this.actions.deleteMsg(index);
  }
  forward(): void {
    this.actions.forward();
  }
  revokeMsg(index: number): void {
    void this.actions.revokeMsg(index);
  }
  onTapQuoteMsg(index: number): void {
    this.actions.onTapQuoteMsg(index);
  }
  onTapLeftAvatar(index: number): void {
    this.actions.onTapLeftAvatar(index);
  }
  clickLinkText(link: string, type: MatchPattern['type']): void {
    this.actions.clickLinkText(link, type);
  }
  mergeForward(): void {
    this.actions.mergeForward();
  }
  mergeDelete(): void {
    this.actions.mergeDelete();
  }
  /** A row's countdown ran out. */
  cleanPrivateChatSingle(): void {
    this.burn.cleanPrivateChatSingle();
  }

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
  openMultiSelMode(index: number): void {
    this.selection.openMultiSelMode(this.indexOfMessage(index));
  }
  closeMultiSelMode(): void {
    this.selection.closeMultiSelMode();
  }
  multiSelMsg(index: number, checked: boolean): void {
    this.selection.multiSelMsg(this.indexOfMessage(index), checked);
  }

  // ---- live events (`liveEvents`)

  /** The own group shows no muted cover to its owner; before the group is known, the notice holds. */
  groupMutedChange(muted: boolean): void {
    this.liveEvents.groupMutedChange(muted);
  }
}
