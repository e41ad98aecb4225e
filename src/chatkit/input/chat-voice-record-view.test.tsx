/*
 * Checks which pieces the recording overlay renders for each flag, and which callbacks the tools
 * panel calls for its entries. The overlay cases mount the view through one helper that reduces it
 * to a list of test ids and the arc's name. The panel cases install a fake permission backend
 * first, then mount the panel with callbacks that write to a shared list, so the order and number
 * of calls can be compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setPermissionBackend } from '@platform/permissions';
import { stubPointerCapture } from '../testing/pointer-capture';
import { ChatToolsView } from './chat-tools-view';
import { ChatRecordVoiceView, type ChatRecordVoiceViewProps } from './chat-voice-record-view';

// Vitest hoists this mock above the imports, so the overlay already gets the plain span when its
// module loads.
vi.mock('./chat-voice-record-anim', () => ({
  VoiceRecordAnimation: () => <span data-testid="voice-record-anim" />,
}));

beforeAll(stubPointerCapture);

/**
 * Every flag off; each case spreads its own flags over this, so a row names only what differs.
 */
const none = {
  selectedPressArea: false,
  selectedCancelArea: false,
  selectedSoundToWordArea: false,
  isRecognizing: false,
  isConvertFailed: false,
};

/**
 * Mounts the overlay with the given flags, reads it and unmounts it again, so a row leaves nothing
 * in the document for the next one.
 */
function shown(flags: Partial<ChatRecordVoiceViewProps>) {
  const { container, unmount } = render(
    <ChatRecordVoiceView {...none} {...flags} onCancelVoiceSend={() => {}} onConfirmVoiceSend={() => {}} />,
  );
  // The ids come out in document order and are compared as an array, so moving a piece in the
  // view's markup fails a row even when the same pieces are shown. The overlay itself and the
  // mocked animation are left out, since they are not what a flag selects.
  const ids = [...container.querySelectorAll('[data-testid]')]
    .map((e) => e.getAttribute('data-testid')!)
    .filter((id) => id !== 'voice-record-overlay' && id !== 'voice-record-anim');
  // Stays undefined when no arc is drawn, which is what the converting and failed rows expect.
  const arc = container.querySelector('[data-testid="voice-arc"]')?.getAttribute('data-arc');
  unmount();
  return { ids, arc };
}

describe('the recording overlay shows exactly its flags', () => {
  it.each([
    [
      'held still',
      { selectedPressArea: true },
      [
        'voice-send-bubble',
        'ic_voice_record_cancel_grey',
        'ic_voice_record_zi_grey',
        'voice-send-label',
        'voice-arc',
        'voice-speaker',
      ],
      'bg1',
    ],
    [
      'up to the left',
      { selectedCancelArea: true },
      [
        'voice-cancel-bubble',
        'ic_voice_record_cancel_white',
        'ic_voice_record_zi_grey',
        'voice-cancel-label',
        'voice-arc',
        'voice-speaker',
      ],
      'bg2',
    ],
    [
      'up to the right',
      { selectedSoundToWordArea: true },
      [
        'ic_voice_record_cancel_grey',
        'ic_voice_record_zi_white',
        'voice-convert-label',
        'voice-arc',
        'voice-speaker',
        'voice-converting-bubble',
      ],
      'bg2',
    ],
    [
      'converting',
      { isRecognizing: true },
      ['ic_voice_record_zi_grey', 'voice-convert-progress', 'voice-cancel-send', 'voice-confirm-send'],
      undefined,
    ],
    [
      'conversion failed',
      { isConvertFailed: true },
      [
        'ic_voice_record_zi_grey',
        'voice-cancel-send',
        'voice-confirm-send',
        'ic_voice_convert_fail',
        'voice-convert-fail',
      ],
      undefined,
    ],
  ])('%s', (_, flags, ids, arc) => {
    expect(shown(flags)).toEqual({ ids, arc });
  });

  it('lets touches through until the failure tip shows', () => {
    const { getByTestId, rerender } = render(
      <ChatRecordVoiceView
        {...none}
        isRecognizing
        onCancelVoiceSend={() => {}}
        onConfirmVoiceSend={() => {}}
      />,
    );
    // While recognizing, the overlay must not take touches; the rerender below keeps the same
    // element mounted and changes only the flags.
    expect(getByTestId('voice-record-overlay').style.pointerEvents).toBe('none');
    rerender(
      <ChatRecordVoiceView
        {...none}
        isConvertFailed
        onCancelVoiceSend={() => {}}
        onConfirmVoiceSend={() => {}}
      />,
    );
    expect(getByTestId('voice-record-overlay').style.pointerEvents).toBe('auto');
  });
});

describe('the tools panel', () => {
  // The backend is module-wide state, so a fake left in place would answer the permission requests
  // of later tests.
  afterEach(() => setPermissionBackend(null));

  function panel() {
    const calls: string[] = [];
    // Makes a callback that records its name; a callback that ran twice would show up twice in the
    // list.
    const tap = (name: string) => () => calls.push(name);
    render(
      <ChatToolsView
        onTapAlbum={tap('album')}
        onTapCamera={tap('camera')}
        onTapFile={tap('file')}
        onTapCarte={tap('carte')}
        onStartVoiceInput={tap('voice')}
        onStopVoiceInput={tap('voice end')}
      />,
    );
    return calls;
  }

  // Clicks the button or the label inside one entry. The async act lets the promise of the
  // permission request settle, so a callback that waits for the answer has run before the next
  // line.
  const click = async (id: string, part: 'button' | 'label' = 'button') => {
    const entry = screen.getByTestId(id);
    await act(async () => {
      fireEvent.click(
        part === 'button' ? entry.querySelector('button')! : entry.querySelector('.k-tools-label')!,
      );
    });
  };

  it('a picture calls its entry once after its permission; a label and the video call do nothing', async () => {
    const asked: string[] = [];
    setPermissionBackend({
      request: async (names) => {
        // Collects the names over all requests, so the test can also see which entry asked for
        // what.
        asked.push(...names);
        return Object.fromEntries(names.map((n) => [n, 'granted']));
      },
    });
    const calls = panel();
    for (const id of ['tools-album', 'tools-camera', 'tools-file', 'tools-carte']) await click(id);
    await click('tools-album', 'label');
    await click('tools-video-call');
    expect(calls).toEqual(['album', 'camera', 'file', 'carte']);
    // Four entries ran but only three names were asked for: album and file ask for storage, camera
    // for camera, and the card for nothing. The label and video-call clicks add no request either.
    expect(asked).toEqual(['storage', 'camera', 'storage']);
  });

  it('a refused permission calls nothing and the card needs none', async () => {
    // Answers every requested name with denied, so only an entry that asks for nothing can still
    // reach its callback.
    setPermissionBackend({ request: async (names) => Object.fromEntries(names.map((n) => [n, 'denied'])) });
    const calls = panel();
    for (const id of ['tools-album', 'tools-camera', 'tools-file', 'tools-carte']) await click(id);
    expect(calls).toEqual(['carte']);
  });

  it('keeps its voice-input layer hidden', () => {
    panel();
    // The ripple button is mounted, so finding it is not enough; the test looks for an ancestor
    // carrying the hidden attribute.
    expect(screen.getByTestId('long-press-ripple').closest('[hidden]')).not.toBeNull();
  });
});
