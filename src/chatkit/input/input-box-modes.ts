/** Which panels and modes the input box shows. */
export interface InputBoxModes {
  toolsVisible: boolean;
  emojiVisible: boolean;
  voiceMode: boolean;
  emojiMode: boolean;
}

export const initialInputBoxModes: InputBoxModes = Object.freeze({
  toolsVisible: false,
  emojiVisible: false,
  voiceMode: false,
  emojiMode: false,
});

/** A tap or event that changes the modes. */
export type InputBoxEvent =
  'speakGranted' | 'keyboardLeft' | 'emoji' | 'keyboardRight' | 'tools' | 'focusGained' | 'toolboxClose';

/** What becomes of the field's focus after an event. */
export type FocusChange = 'focus' | 'unfocus' | 'none';

/** The modes after one event, all changed together, and the focus change it asks for. */
export function nextInputBoxModes(
  modes: InputBoxModes,
  event: InputBoxEvent,
): { modes: InputBoxModes; focus: FocusChange } {
  switch (event) {
    case 'speakGranted':
      return {
        modes: { toolsVisible: false, emojiVisible: false, voiceMode: true, emojiMode: false },
        focus: 'unfocus',
      };
    case 'keyboardLeft':
      return {
        modes: { ...modes, toolsVisible: false, emojiVisible: false, voiceMode: false },
        focus: 'focus',
      };
    case 'emoji':
      return {
        modes: { toolsVisible: false, emojiVisible: true, voiceMode: false, emojiMode: true },
        focus: 'unfocus',
      };
    case 'keyboardRight':
      return {
        modes: { ...modes, toolsVisible: false, emojiVisible: false, emojiMode: false },
        focus: 'focus',
      };
    case 'tools': {
      const toolsVisible = !modes.toolsVisible;
      return {
        modes: { toolsVisible, emojiVisible: false, voiceMode: false, emojiMode: false },
        focus: toolsVisible ? 'unfocus' : 'focus',
      };
    }
    case 'focusGained':
      return { modes: initialInputBoxModes, focus: 'none' };
    case 'toolboxClose':
      return { modes: { ...modes, toolsVisible: false, emojiVisible: false }, focus: 'none' };
  }
}

/** Muted when the group has mute-all on or the own mute lasts beyond `now`. */
export function isInputMuted(isGroupMuted: boolean, muteEndTime: number, now: number): boolean {
  return isGroupMuted || muteEndTime > now;
}
