import { isJsonMap } from '@bridge/models/json';
import type { Message } from '@bridge/models/message';
import { FocusNode, TextEditingController } from '@chatkit/index';
import { AppNavigator } from '../../routes/app-navigator';
import { reportFailure } from '../../utils/log-failure';
import { IntervalDo } from '../../utils/interval-do';
import { OpAction } from './group_setup/group_member_manager/member_list/op-action';
import { deleteBeforeCaret, insertAtCaret, insertPickedMentions, type InputEdit } from './chat-input-edits';
import type { ChatMentions } from './chat-mentions';

/** What the input needs of the open chat. */
export interface InputHost {
  readonly gid: string | undefined;
  readonly isGroupChat: boolean;
  indexOfMessage(index: number): Message | undefined;
  sendTypingMsg(typing: boolean): void;
  focusNodeChanged(hasFocus: boolean): void;
  /** Every change of the text, once the mention list has followed it. */
  inputChanged(): void;
}

export interface InputDeps {
  /** The group-member picker in its mention mode; answers the picked members, or nothing. */
  pickMembers: (gid: string) => Promise<unknown>;
}

const defaultDeps: InputDeps = {
  pickMembers: (gid) => AppNavigator.startGroupMemberList<unknown>(OpAction.AT, gid),
};

/**
 * The input box's text behind the chat: the caret that survives a lost focus, the emoji panel's
 * edits, mentions put in from the member picker or a sender's avatar, and the typing notices.
 */
export class ChatInput {
  /** The input box's text and selection, with mention and emoji tokens. */
  readonly inputController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** The caret as it stood at the last focus change or edit; -1 while unknown. */
  lastCursorIndex = -1;
  private readonly deps: InputDeps;
  private readonly typingThrottle = new IntervalDo();
  private readonly stops: Array<() => void> = [];
  private atPicking = false;

  constructor(
    private readonly host: InputHost,
    private readonly mentions: ChatMentions,
    deps: Partial<InputDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
  }

  get text(): string {
    return this.inputController.text;
  }

  /** Starts following the text and the focus. */
  start(): void {
    let lastText = this.inputController.text;
    this.stops.push(
      this.inputController.addListener((value) => {
        this.lastCursorIndex = this.inputController.range.start;
        if (value.text === lastText) return;
        lastText = value.text;
        this.changed();
      }),
      this.focusNode.addListener((hasFocus) => {
        this.lastCursorIndex = this.inputController.range.start;
        this.host.focusNodeChanged(hasFocus);
      }),
    );
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Sets the whole text with the caret at its end; the change runs as a typed one. */
  setText(text: string): void {
    this.inputController.text = text;
    // While the text is not followed no listener runs; the change must still count.
    if (this.stops.length === 0) this.changed();
  }

  /** Every change of the text: a throttled typing notice, the mention list, then the chat. */
  private changed(): void {
    this.typingThrottle.run(() => this.host.sendTypingMsg(true));
    this.mentions.keepInText(this.text);
    this.host.inputChanged();
  }

  private applyEdit(edit: InputEdit): void {
    this.inputController.setValue({ text: edit.text, selection: { base: edit.caret, extent: edit.caret } });
    this.lastCursorIndex = edit.caret;
  }

  /** The emoji panel: the key goes in at the remembered caret, or at the end while none is known. */
  onAddEmoji(key: string): void {
    const text = this.text;
    const at = this.lastCursorIndex !== -1 && text !== '' ? this.lastCursorIndex : text.length;
    this.applyEdit(insertAtCaret(text, at, key));
  }

  /** The emoji panel's delete key: a listed mention or an emoji goes whole, anything else one character. */
  onDeleteEmoji(): void {
    const edit = deleteBeforeCaret(this.text, this.lastCursorIndex, this.mentions.curAtUserList);
    if (edit.removedID !== undefined) this.mentions.remove(edit.removedID);
    if (edit.text !== this.text) this.applyEdit(edit);
  }

  /**
   * An "@" typed in a group: opens the member picker and keeps the "@" until it answers, then
   * replaces it with the picked mentions. Answers undefined outside a group (the "@" stays as typed).
   */
  openAtList(): string | undefined {
    if (!this.host.isGroupChat) return undefined;
    // One picker at a time: the field may run its formatters more than once for one keystroke.
    if (this.atPicking) return '@';
    this.atPicking = true;
    const at = this.inputController.range.start;
    this.deps
      .pickMembers(this.host.gid as string)
      .finally(() => {
        this.atPicking = false;
      })
      .then((result) => {
        if (!Array.isArray(result)) return;
        const picked = result.flatMap((r: unknown) =>
          typeof r === 'string' ? [r] : isJsonMap(r) && typeof r['userID'] === 'string' ? [r['userID']] : [],
        );
        const mentions = this.mentions;
        for (const r of result as unknown[]) {
          if (isJsonMap(r) && typeof r['userID'] === 'string' && typeof r['nickname'] === 'string')
            mentions.atUserNameMap.set(r['userID'], r['nickname']);
        }
        const { edit, added } = insertPickedMentions(this.text, at, picked, mentions.curAtUserList);
        mentions.curAtUserList = [...mentions.curAtUserList, ...added];
        this.applyEdit(edit);
        this.focusNode.requestFocus();
      })
      .catch(reportFailure('openAtList'));
    return '@';
  }

  /** In a group, a long press on a sender's avatar mentions the sender at the caret. */
  onLongPressLeftAvatar(index: number): void {
    if (!this.host.isGroupChat) return;
    const message = this.host.indexOfMessage(index);
    const id = message?.sendID;
    const mentions = this.mentions;
    if (!id || mentions.curAtUserList.includes(id)) return;
    mentions.curAtUserList = [...mentions.curAtUserList, id];
    if (!mentions.atUserNameMap.has(id) && message.senderNickname)
      mentions.atUserNameMap.set(id, message.senderNickname);
    let at = this.inputController.range.start;
    if (!this.focusNode.hasFocus) {
      this.focusNode.requestFocus();
      at = this.lastCursorIndex;
    }
    this.applyEdit(insertAtCaret(this.text, Math.max(0, at), ` @${id} `));
    console.log(`curAtUserList:${JSON.stringify(mentions.curAtUserList)}`);
  }
}
