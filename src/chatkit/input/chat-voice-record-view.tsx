/*
 * Renders the overlay of a voice recording purely from its props: it holds no state and decides
 * nothing about where the finger is. The flags pick which bubbles, icons, labels and buttons
 * exist, and two values derived from them separate the recording stage from the convert stage.
 * Each piece is positioned on its own through a small helper that turns design coordinates into
 * scaled CSS offsets. The only way back to the owner is through the two callbacks on the cancel
 * and confirm buttons.
 */
import type { CSSProperties, ReactElement } from 'react';
import { h, sp, w } from '@platform/design-units';
import { ImageUtil, argb } from '../util/image-util';
import { KitStr } from '../util/ui-localizations';
import { VoiceRecordAnimation } from './chat-voice-record-anim';
import './chat-voice-record.css';

export interface ChatRecordVoiceViewProps {
  /**
   * Shows the red bubble and the cancel label, and swaps the grey 82-unit cancel icon for the
   * white 102-unit one.
   */
  selectedCancelArea: boolean;
  /**
   * Shows the wide white bubble and the convert label, and swaps the grey icon on the right for
   * the larger white one.
   */
  selectedSoundToWordArea: boolean;
  /**
   * Shows the centred send bubble and its label, and picks the bg1 arc; with this flag off, a
   * resting overlay uses bg2.
   */
  selectedPressArea: boolean;
  /**
   * Adds the spinner at right 30, y 563 with a size of 102. Its box encloses the grey icon on the
   * right (right 35, y 576, size 82), which is still rendered beneath it in this stage.
   */
  isRecognizing: boolean;
  /**
   * Shows the red failure bubble and icon, and switches the overlay's pointer events from none to
   * auto so that it takes touches.
   */
  isConvertFailed: boolean;
  /**
   * Attached to the cancel button, which is rendered during recognition as well as after a
   * failure.
   */
  onCancelVoiceSend: () => void;
  /**
   * Attached to the confirm button, which appears together with the cancel button. Its full-width
   * wrapper lies at the same height, y 588, and comes later in the markup, so it has pointer
   * events off; otherwise it could swallow taps meant for the cancel button.
   */
  onConfirmVoiceSend: () => void;
}

const red = argb(0xfffa5251);
const labelGrey = argb(0xffbebebe);

/**
 * A position in design units. The vertical offset is required; horizontally, centred wins over
 * right, and right wins over x.
 */
type Place = { x?: number; right?: number; y: number; centred?: boolean; bottom?: boolean };

/**
 * Turns a position into CSS offsets, scaling vertical values with h and horizontal ones with w.
 * For example, { right: 35, y: 576 } gives top h(576) and right w(35), and left stays unset.
 */
function place({ x, right, y, centred }: Place): CSSProperties {
  const style: CSSProperties = { top: h(y) };
  // A centred piece gets a box from the left edge across the full 375-unit design width, and any x
  // or right is ignored.
  if (centred) {
    style.left = 0;
    style.width = w(375);
  } else if (right !== undefined) style.right = w(right);
  else style.left = w(x ?? 0);
  // Callers spread this result first and add width, colour or font size after it, so a later key
  // with the same name overrides the one set here.
  return style;
}

/** A 10 by 10 triangle under a bubble, pointing down. */
function Arrow({ color, right }: { color: string; right?: number }) {
  // With right given, the arrow leaves the wrapper's default alignment and its middle sits that
  // far from the wrapper's right edge. The arrow is 10 wide, so right 50 becomes a margin of 45,
  // and half the arrow makes up the other 5.
  return (
    <span
      className="k-voice-arrow"
      style={{
        background: color,
        width: w(10),
        height: w(10),
        ...(right !== undefined ? { alignSelf: 'flex-end', marginRight: w(right - 5) } : {}),
      }}
    />
  );
}

/**
 * A grey caption at a position. The send label does not use it, because it needs an additional
 * centring class.
 */
function Label({ text, at, testId }: { text: string; at: Place; testId: string }) {
  return (
    <span
      className="k-voice-piece k-voice-label"
      data-testid={testId}
      style={{ ...place(at), color: labelGrey, fontSize: sp(14) }}
    >
      {text}
    </span>
  );
}

/**
 * A square image whose asset name doubles as its test id, so renaming an asset also changes the
 * ids that the tests compare.
 */
function Icon({ name, size, at }: { name: string; size: number; at: Place }) {
  return (
    <span className="k-voice-piece" data-testid={name} style={place(at)}>
      {ImageUtil.assetImage(name, { width: w(size), height: w(size) })}
    </span>
  );
}

/**
 * The darkened screen while the hold-to-talk bar is held: where the finger can go, the convert
 * progress and its failure tip. It shows exactly the flags it is given.
 */
export function ChatRecordVoiceView(p: ChatRecordVoiceViewProps): ReactElement {
  // The recording stage. It gates the arc, the speaker and the grey cancel icon, so these vanish
  // as soon as converting begins.
  const atRest = !p.isRecognizing && !p.isConvertFailed;
  // The exact opposite of atRest: one of the two is always true, so the arc and the cancel and
  // confirm buttons are never shown together.
  const converting = p.isRecognizing || p.isConvertFailed;
  // The flags are tested independently and nothing here makes them exclusive. Two area flags set
  // at once would draw both sets of pieces, including bubbles that share y 360, so the owner has
  // to keep one area selected at a time.
  return (
    <div
      className="k-voice-overlay"
      data-testid="voice-record-overlay"
      style={{ pointerEvents: p.isConvertFailed ? 'auto' : 'none' }}
    >
      <div className="k-voice-column">
        {p.selectedPressArea && (
          <div
            className="k-voice-piece k-voice-centre"
            data-testid="voice-send-bubble"
            style={place({ y: 360, centred: true })}
          >
            <div className="k-voice-bubble-wrap">
              <div className="k-voice-bubble" style={{ background: '#fff', width: w(194), height: h(95) }}>
                <VoiceRecordAnimation width={w(140)} height={h(35)} />
              </div>
              <Arrow color="#fff" />
            </div>
          </div>
        )}
        {p.selectedCancelArea && (
          <div
            className="k-voice-piece k-voice-bubble-wrap"
            data-testid="voice-cancel-bubble"
            style={place({ x: 29, y: 360 })}
          >
            <div className="k-voice-bubble" style={{ background: red, width: w(104), height: h(95) }}>
              <VoiceRecordAnimation className="k-voice-anim-light" width={w(60)} height={h(25)} />
            </div>
            <Arrow color={red} />
          </div>
        )}
        {!p.selectedCancelArea && atRest && (
          <Icon name="ic_voice_record_cancel_grey" size={82} at={{ x: 35, y: 576 }} />
        )}
        {p.selectedCancelArea && (
          <Icon name="ic_voice_record_cancel_white" size={102} at={{ x: 30, y: 563 }} />
        )}
        {!p.selectedSoundToWordArea && (
          <Icon name="ic_voice_record_zi_grey" size={82} at={{ right: 35, y: 576 }} />
        )}
        {p.selectedSoundToWordArea && (
          <Icon name="ic_voice_record_zi_white" size={102} at={{ right: 30, y: 563 }} />
        )}
        {p.isRecognizing && (
          <span
            className="k-voice-piece k-voice-progress"
            data-testid="voice-convert-progress"
            style={{ ...place({ right: 30, y: 563 }), width: w(102), height: w(102) }}
          >
            <span className="k-voice-progress-disc">
              <span className="k-voice-spinner" role="progressbar" style={{ width: w(40), height: w(40) }} />
            </span>
          </span>
        )}
        {p.selectedCancelArea && (
          <Label testId="voice-cancel-label" text={KitStr.releaseCancel} at={{ x: 53, y: 541 }} />
        )}
        {p.selectedSoundToWordArea && (
          <Label testId="voice-convert-label" text={KitStr.soundToWord} at={{ right: 60, y: 541 }} />
        )}
        {p.selectedPressArea && (
          <span
            className="k-voice-piece k-voice-label k-voice-centre"
            data-testid="voice-send-label"
            style={{ ...place({ y: 651, centred: true }), color: labelGrey, fontSize: sp(14) }}
          >
            {KitStr.releaseSend}
          </span>
        )}
        {atRest && (
          <span
            className="k-voice-piece k-voice-arc"
            data-testid="voice-arc"
            data-arc={p.selectedPressArea ? 'bg1' : 'bg2'}
            style={{ left: 0, bottom: 0, width: w(375), height: h(125) }}
          >
            {ImageUtil.assetImage(p.selectedPressArea ? 'ic_voice_record_bg1' : 'ic_voice_record_bg2', {
              width: w(375),
              height: h(125),
              fit: 'fill',
            })}
          </span>
        )}
        {atRest && (
          <span
            className="k-voice-piece k-voice-centre"
            data-testid="voice-speaker"
            style={place({ y: 719, centred: true })}
          >
            {ImageUtil.assetImage('ic_voice_record_speaker', { width: w(36), height: w(36) })}
          </span>
        )}
        {p.selectedSoundToWordArea && (
          <div
            className="k-voice-piece k-voice-bubble-wrap"
            data-testid="voice-converting-bubble"
            style={{ ...place({ x: 22, y: 360 }), width: w(331) }}
          >
            <div
              className="k-voice-bubble k-voice-converting"
              style={{ background: '#fff', width: w(311), height: h(95) }}
            >
              <span style={{ color: labelGrey, fontSize: sp(14) }}>{KitStr.converting}</span>
              <VoiceRecordAnimation className="k-voice-anim-end" width={w(45)} height={h(20)} />
            </div>
            <Arrow color="#fff" right={50} />
          </div>
        )}
        {converting && (
          <button
            type="button"
            className="k-voice-piece k-voice-button"
            data-testid="voice-cancel-send"
            style={{ ...place({ x: 54, y: 588 }), fontSize: sp(14) }}
            onClick={p.onCancelVoiceSend}
          >
            {ImageUtil.assetImage('ic_voice_cancel', { width: w(18), height: w(24) })}
            <span>{KitStr.cancelVoiceSend}</span>
          </button>
        )}
        {converting && (
          <div
            className="k-voice-piece k-voice-centre"
            style={{ ...place({ y: 588, centred: true }), pointerEvents: 'none' }}
          >
            <button
              type="button"
              className="k-voice-button"
              data-testid="voice-confirm-send"
              style={{ fontSize: sp(14) }}
              onClick={p.onConfirmVoiceSend}
            >
              {ImageUtil.assetImage('ic_voice_confirm', { width: w(24), height: w(24) })}
              <span>{KitStr.confirmVoiceSend}</span>
            </button>
          </div>
        )}
        {p.isConvertFailed && <Icon name="ic_voice_convert_fail" size={102} at={{ right: 30, y: 563 }} />}
        {p.isConvertFailed && (
          <div
            className="k-voice-piece k-voice-bubble-wrap"
            data-testid="voice-convert-fail"
            style={{ ...place({ x: 22, y: 360 }), width: w(331) }}
          >
            <div
              className="k-voice-bubble k-voice-fail"
              style={{ background: red, width: w(331), height: h(95), fontSize: sp(16) }}
            >
              {KitStr.convertFailTips}
            </div>
            <Arrow color={red} right={60} />
          </div>
        )}
      </div>
    </div>
  );
}
