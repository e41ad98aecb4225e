/*
 * Shows the voice input views with local state in place of a real chat. Buttons choose an overlay
 * look by name, the tools panel reports its last action as text, and the hold-to-talk bar is
 * mounted on request and lists what it completed. Nothing is sent anywhere: each callback ends in
 * a state update or does nothing.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ChatToolsView } from '../input/chat-tools-view';
import { ChatVoiceRecordLayout } from '../input/chat-voice-record-layout';
import { ChatRecordVoiceView, type ChatRecordVoiceViewProps } from '../input/chat-voice-record-view';

/**
 * Exactly one flag is true in each entry. The two callbacks are left out of the type because they
 * are added at render time. Keys become the buttons and their test ids, so a new entry gets its
 * button without further changes.
 */
const overlayStates: Record<
  string,
  Omit<ChatRecordVoiceViewProps, 'onCancelVoiceSend' | 'onConfirmVoiceSend'>
> = {
  press: {
    selectedPressArea: true,
    selectedCancelArea: false,
    selectedSoundToWordArea: false,
    isRecognizing: false,
    isConvertFailed: false,
  },
  cancel: {
    selectedPressArea: false,
    selectedCancelArea: true,
    selectedSoundToWordArea: false,
    isRecognizing: false,
    isConvertFailed: false,
  },
  convert: {
    selectedPressArea: false,
    selectedCancelArea: false,
    selectedSoundToWordArea: true,
    isRecognizing: false,
    isConvertFailed: false,
  },
  recognizing: {
    selectedPressArea: false,
    selectedCancelArea: false,
    selectedSoundToWordArea: false,
    isRecognizing: true,
    isConvertFailed: false,
  },
  failed: {
    selectedPressArea: false,
    selectedCancelArea: false,
    selectedSoundToWordArea: false,
    isRecognizing: false,
    isConvertFailed: true,
  },
};

/** The hold-to-talk bar at the foot of the screen, as in a chat, the overlay in each of its looks, and the tools panel. */
export const VoiceSamples = observer(function VoiceSamples() {
  // Goes from false to true only, so the bar stays mounted after the first tap.
  const [barOpen, setBarOpen] = useState(false);
  // One line per completed recording, seconds then path. The updater form appends to the latest
  // list, so a callback kept from an earlier render cannot drop entries.
  const [sent, setSent] = useState<string[]>([]);
  // A key of overlayStates, or null while no overlay is shown.
  const [overlay, setOverlay] = useState<string | null>(null);
  // Stopping voice input leaves this untouched, so "voice start" stays readable after release.
  const [tool, setTool] = useState('');
  // With "cancel" this is the entry whose selectedCancelArea is true; with null it is undefined
  // and the overlay is not rendered.
  const shown = overlay ? overlayStates[overlay] : undefined;
  // A click that bubbles up to the overlay's wrapper closes it, as do both of its callbacks;
  // setting null twice does no harm. The bar is handed to recordBarBuilder, which places it in a
  // strip fixed to the bottom of the screen under the list of results.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button type="button" data-testid="voice-bar-open" onClick={() => setBarOpen(true)}>
        Hold-to-talk bar
      </button>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {Object.keys(overlayStates).map((k) => (
          <button key={k} type="button" data-testid={`voice-overlay-${k}`} onClick={() => setOverlay(k)}>
            Overlay: {k}
          </button>
        ))}
      </div>
      {shown && (
        <div onClick={() => setOverlay(null)} data-testid="voice-overlay-sample">
          <ChatRecordVoiceView
            {...shown}
            onCancelVoiceSend={() => setOverlay(null)}
            onConfirmVoiceSend={() => setOverlay(null)}
          />
        </div>
      )}
      <ChatToolsView
        onTapAlbum={() => setTool('album')}
        onTapCamera={() => setTool('camera')}
        onTapFile={() => setTool('file')}
        onTapCarte={() => setTool('carte')}
        onStartVoiceInput={() => setTool('voice start')}
        onStopVoiceInput={() => undefined}
      />
      <output data-testid="tools-last">{tool}</output>
      {barOpen && (
        <ChatVoiceRecordLayout
          onCompleted={(seconds, path) => setSent((s) => [...s, `${seconds} ${path}`])}
          recordBarBuilder={(bar) => (
            <div
              data-testid="voice-bar-strip"
              style={{
                position: 'fixed',
                left: 0,
                right: 0,
                bottom: 0,
                zIndex: 20,
                background: '#f0f2f6',
                padding: '8px 12px 24px',
              }}
            >
              <output data-testid="voice-sent" style={{ display: 'block', fontSize: 11, minHeight: 14 }}>
                {sent.join('\n')}
              </output>
              {bar}
            </div>
          )}
        />
      )}
    </div>
  );
});
