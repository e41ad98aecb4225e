import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Observable } from 'rxjs';
import { h, sp, w } from '@platform/design-units';
import { ImageUtil, argb } from '../util/image-util';
import { PermissionUtil } from '../util/permission-util';
import { KitStr } from '../util/ui-localizations';
import type { TextInputFormatter } from './at-text-input-formatter';
import { ChatTextField } from './chat-text-field';
import {
  initialInputBoxModes,
  isInputMuted,
  nextInputBoxModes,
  type InputBoxEvent,
  type InputBoxModes,
} from './input-box-modes';
import type { FocusNode, TextEditingController } from './text-editing-controller';
import './input.css';

/** The least height of the text area, and the height of the hold-to-talk bar, in height units. */
export const kVoiceRecordBarHeight = 44;

export interface ChatInputBoxViewProps {
  allAtMap: ReadonlyMap<string, string>;
  controller: TextEditingController;
  focusNode: FocusNode;
  /** The send button, with the whole text as it stands. */
  onSubmitted: (text: string) => void;
  toolsView?: ReactNode;
  multiOpToolbox?: ReactNode;
  emojiView?: ReactNode;
  voiceRecordBar?: ReactNode;
  style?: CSSProperties;
  atStyle?: CSSProperties;
  /** Any event closes the tools and emoji panels. */
  toolboxCloseSubject?: Observable<boolean>;
  quoteContent?: string;
  onClearQuote?: () => void;
  multiMode?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  isGroupMuted?: boolean;
  /** Milliseconds since the epoch until which the own user is muted. */
  muteEndTime?: number;
  /** A colour as 0xAARRGGBB. */
  background?: number;
  /** Asks for the microphone; true when it (or speech) may be used. */
  requestMicrophone?: () => Promise<boolean>;
}

const activeTint = argb(0xff0a293e);
const mutedTint = argb(0xffbdbdbd);
/** Without the chat's own prompt, the kit's: the microphone must be granted. */
async function askMicrophone(): Promise<boolean> {
  return (await PermissionUtil.request(['microphone'])).microphone === 'granted';
}

// A timer cannot wait longer than this; a longer mute is looked at again then.
const maxTimer = 2 ** 31 - 1;

function IconButton({
  icon,
  label,
  tint,
  onTap,
}: {
  icon: string;
  label: string;
  tint: string;
  onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className="k-input-icon"
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      data-icon={icon}
      style={{ height: h(kVoiceRecordBarHeight) }}
      // Keeps the field's focus (and the phone's keyboard) while the button is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
    >
      {ImageUtil.svg(icon, tint, w(26), w(26))}
    </button>
  );
}

function useMuted(isGroupMuted: boolean, muteEndTime: number): boolean {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (isGroupMuted || muteEndTime <= now) return;
    // Lift the cover when the own mute runs out.
    const timer = setTimeout(() => setNow(Date.now()), Math.min(muteEndTime - now + 1, maxTimer));
    return () => clearTimeout(timer);
  }, [isGroupMuted, muteEndTime, now]);
  return isInputMuted(isGroupMuted, muteEndTime, now);
}

/**
 * The bar at the foot of a chat: speak or keyboard, the text field (or the hold-to-talk bar),
 * emoji or keyboard, tools and the send button, with the emoji and tools panels under it.
 */
export const ChatInputBoxView = observer(function ChatInputBoxView({
  allAtMap,
  controller,
  focusNode,
  onSubmitted,
  toolsView,
  multiOpToolbox,
  emojiView,
  voiceRecordBar,
  style,
  atStyle,
  toolboxCloseSubject,
  quoteContent = '',
  onClearQuote,
  multiMode = false,
  inputFormatters,
  isGroupMuted = false,
  muteEndTime = 0,
  background = 0xffefefef,
  requestMicrophone,
}: ChatInputBoxViewProps) {
  const pendingFocus = useRef<'focus' | 'unfocus' | 'none'>('none');
  const [modes, dispatch] = useReducer((state: InputBoxModes, event: InputBoxEvent) => {
    const next = nextInputBoxModes(state, event);
    pendingFocus.current = next.focus;
    return next.modes;
  }, initialInputBoxModes);
  const muted = useMuted(isGroupMuted, muteEndTime);
  // The box is an observer: every change of the text re-renders it.
  const hasText = controller.text.length > 0;
  const mounted = useRef(true);

  // The focus change an event asked for, once the new modes are on screen.
  useEffect(() => {
    const focus = pendingFocus.current;
    pendingFocus.current = 'none';
    if (focus === 'focus') focusNode.requestFocus();
    else if (focus === 'unfocus') focusNode.unfocus();
  }, [modes, focusNode]);

  useEffect(() => {
    mounted.current = true;
    const stopFocus = focusNode.addListener((hasFocus) => {
      if (hasFocus) dispatch('focusGained');
    });
    const subscription = toolboxCloseSubject?.subscribe(() => dispatch('toolboxClose'));
    return () => {
      mounted.current = false;
      stopFocus();
      subscription?.unsubscribe();
    };
  }, [focusNode, toolboxCloseSubject]);

  if (multiMode) return <>{multiOpToolbox}</>;

  const tint = muted ? mutedTint : activeTint;
  const tap = (event: InputBoxEvent) => (muted ? undefined : () => dispatch(event));
  const speak = muted
    ? undefined
    : () => {
        const ask = requestMicrophone ?? askMicrophone;
        void ask()
          .catch(() => false)
          .then((granted) => {
            // An answer after the box has gone, or a refusal, changes nothing.
            if (granted && mounted.current) dispatch('speakGranted');
          });
      };
  const send = () => {
    if (!modes.emojiVisible) focusNode.requestFocus();
    onSubmitted(controller.text);
  };

  return (
    <div className="k-input-box" data-testid="chat-input-box">
      <div
        className="k-input-bar"
        style={{ background: argb(background), paddingTop: h(12), paddingBottom: h(12) }}
      >
        {modes.voiceMode ? (
          <IconButton icon="ic_keyboard" label="keyboard" tint={tint} onTap={tap('keyboardLeft')} />
        ) : (
          <IconButton icon="ic_speak" label="speak" tint={tint} onTap={speak} />
        )}
        <div className="k-input-middle">
          <div
            className="k-input-text-area"
            style={{ minHeight: h(kVoiceRecordBarHeight), display: modes.voiceMode ? 'none' : undefined }}
            onPointerDown={muted ? undefined : () => focusNode.requestFocus()}
          >
            <ChatTextField
              allAtMap={allAtMap}
              focusNode={focusNode}
              controller={controller}
              style={style}
              atStyle={atStyle}
              inputFormatters={inputFormatters}
              enabled={!muted}
            />
            {muted && (
              <div className="k-input-muted" style={{ fontSize: sp(12) }} data-testid="chat-input-muted">
                {isGroupMuted ? KitStr.groupMuted : KitStr.youMuted}
              </div>
            )}
          </div>
          <div
            className="k-input-voice-bar"
            style={{ height: h(kVoiceRecordBarHeight), display: modes.voiceMode ? undefined : 'none' }}
          >
            {voiceRecordBar}
          </div>
        </div>
        {modes.emojiMode ? (
          <IconButton icon="ic_keyboard" label="keyboard" tint={tint} onTap={tap('keyboardRight')} />
        ) : (
          <IconButton icon="ic_emoji" label="emoji" tint={tint} onTap={tap('emoji')} />
        )}
        <IconButton icon="ic_tools" label="tools" tint={tint} onTap={tap('tools')} />
        <div
          className="k-input-send-slot"
          style={{ width: hasText ? w(70) : '0px', height: h(kVoiceRecordBarHeight) }}
          aria-hidden={hasText ? undefined : true}
        >
          <button
            type="button"
            className="k-input-send"
            style={{ width: w(60), height: h(33), marginRight: w(10), fontSize: sp(14) }}
            tabIndex={hasText ? undefined : -1}
            disabled={!hasText}
            onMouseDown={(e) => e.preventDefault()}
            onClick={send}
            data-testid="chat-input-send"
          >
            {KitStr.send}
          </button>
        </div>
        {quoteContent !== '' && (
          <button
            type="button"
            className="k-input-quote"
            style={{ marginTop: h(4), fontSize: sp(12) }}
            onClick={onClearQuote}
            data-testid="chat-input-quote"
          >
            <span className="k-input-quote-text">{quoteContent}</span>
            {ImageUtil.assetImage('ic_del_quote', { width: w(14), height: h(15) })}
          </button>
        )}
      </div>
      {modes.toolsVisible && toolsView}
      {modes.emojiVisible && emojiView}
    </div>
  );
});
