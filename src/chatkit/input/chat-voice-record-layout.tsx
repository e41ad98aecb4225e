/*
 * Joins the hold-to-talk bar to the recording controller and shows the overlay while the
 * controller asks for it. Pointer events from the bar become start, move and end calls, with moves
 * first converted from window to column coordinates. The controller's observable flags then drive
 * the overlay, whose two buttons call back into the same controller.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import type { AppLocale } from '@platform/locale';
import { h, maxColumnWidth, sp } from '@platform/design-units';
import { heavyImpact } from '@platform/haptics';
import { KitStr, UILocalizations } from '../util/ui-localizations';
import {
  ChatVoiceRecordController,
  type ScreenBox,
  type VoiceCompleted,
  type VoiceRecordControllerOptions,
} from './chat-voice-record-controller';
import { kVoiceRecordBarHeight } from './chat-input-box-view';
import { useLongPress } from './chat-voice-long-press';
import { ChatRecordVoiceView } from './chat-voice-record-view';

/** The finger over the app's column, and the column's size. */
function columnPoint(clientX: number, clientY: number): { x: number; y: number; screen: ScreenBox } {
  // On a window wider than the column, the column is taken as centred. With a 1000 px window and a
  // 400 px column, left is 300, so a finger at clientX 500 gives x = 200.
  const width = Math.min(window.innerWidth, maxColumnWidth);
  const left = (window.innerWidth - width) / 2;
  return { x: clientX - left, y: clientY, screen: { width, height: window.innerHeight } };
}

export interface ChatVoiceRecordBarProps {
  onRecordStart: () => void;
  onRecordMove: (clientX: number, clientY: number) => void;
  onRecordEnd: () => void | Promise<void>;
}

/** The "Hold to Talk" bar. */
export const ChatVoiceRecordBar = observer(function ChatVoiceRecordBar(p: ChatVoiceRecordBarProps) {
  const [pressed, setPressed] = useState(false);
  const handlers = useLongPress({
    // Runs on touch, before the hold delay, so a short tap changes the label and onUp restores it
    // without any recording starting.
    onDown: () => setPressed(true),
    onUp: () => setPressed(false),
    onStart: () => {
      heavyImpact();
      p.onRecordStart();
      setPressed(true);
    },
    onMove: p.onRecordMove,
    // The end handler's promise is not awaited, so the label resets at once while the recording is
    // still stopping. When the bar unmounts during a hold, this runs without onUp.
    onEnd: () => {
      void p.onRecordEnd();
      setPressed(false);
    },
  });
  return (
    <div
      className="k-voice-bar"
      role="button"
      data-testid="voice-record-bar"
      data-pressed={pressed}
      style={{ height: h(kVoiceRecordBarHeight), fontSize: sp(12) }}
      {...handlers}
    >
      {pressed ? KitStr.releaseSend : KitStr.pressSpeak}
    </div>
  );
});

export interface ChatVoiceRecordLayoutProps {
  /** The page around the bar; it places the bar where it belongs. */
  recordBarBuilder: (bar: ReactNode) => ReactNode;
  /** The kit's language for this chat; the app's current one when not given. */
  locale?: AppLocale | null;
  /**
   * Called only for a clip of more than zero seconds whose file was saved.
   */
  onCompleted: VoiceCompleted;
  /** Test hooks and the convert delay. */
  options?: VoiceRecordControllerOptions;
}

/** Hold-to-talk: the bar inside the page and, while held, the recording overlay above it. */
export const ChatVoiceRecordLayout = observer(function ChatVoiceRecordLayout(p: ChatVoiceRecordLayoutProps) {
  // The controller is built once, so it calls through this ref to reach the latest onCompleted
  // instead of the one from the first render.
  const completed = useRef(p.onCompleted);
  useLayoutEffect(() => {
    completed.current = p.onCompleted;
  });
  // The initializer runs on the first render only; later changes to options have no effect.
  const [c] = useState(
    () => new ChatVoiceRecordController((s, path) => completed.current(s, path), p.options),
  );
  const locale = p.locale;
  // Undefined leaves the kit's language as it is, while null is passed on to set.
  useEffect(() => {
    if (locale !== undefined) UILocalizations.set(locale);
  }, [locale]);
  // Leaving the page stops and discards a running recording and drops a clip still waiting for the
  // overlay's buttons.
  useEffect(() => () => c.dispose(), [c]);

  const bar = (
    <ChatVoiceRecordBar
      onRecordStart={() => c.onRecordStart()}
      onRecordMove={(cx, cy) => {
        const { x, y, screen } = columnPoint(cx, cy);
        c.onRecordMove(x, y, screen);
      }}
      onRecordEnd={() => c.onRecordEnd()}
    />
  );
  // The overlay can outlast the hold: after a release in the convert area it stays until a button
  // is tapped.
  return (
    <>
      {p.recordBarBuilder(bar)}
      {c.overlayVisible &&
        createPortal(
          <ChatRecordVoiceView
            selectedCancelArea={c.selectedCancelArea}
            selectedSoundToWordArea={c.selectedSoundToWordArea}
            selectedPressArea={c.selectedPressArea}
            isRecognizing={c.isRecognizing}
            isConvertFailed={c.isConvertFailed}
            onCancelVoiceSend={() => c.onCancelVoiceSend()}
            onConfirmVoiceSend={() => c.onConfirmVoiceSend()}
          />,
          document.body,
        )}
    </>
  );
});
