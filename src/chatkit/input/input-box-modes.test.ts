/*
 * Checks the input box's mode transitions and the mute rule as pure functions, without rendering.
 * Modes are written as short letter strings that a helper expands into the full object.
 */
import { describe, expect, it } from 'vitest';
import { initialInputBoxModes, isInputMuted, nextInputBoxModes, type InputBoxModes } from './input-box-modes';

/**
 * Letter order does not matter and a missing letter means false, so an empty string is everything
 * off.
 */
const m = (flags: string): InputBoxModes => ({
  toolsVisible: flags.includes('T'),
  emojiVisible: flags.includes('E'),
  voiceMode: flags.includes('V'),
  emojiMode: flags.includes('M'),
});

describe('input box modes', () => {
  it.each([
    // [event, before, after, focus] flags: T tools shown, E emoji shown, V voice mode, M emoji mode
    ['speakGranted', 'TEM', 'V', 'unfocus'],
    ['keyboardLeft', 'VM', 'M', 'focus'],
    ['keyboardLeft', 'TV', '', 'focus'],
    ['emoji', 'TV', 'EM', 'unfocus'],
    ['keyboardRight', 'EMV', 'V', 'focus'],
    ['tools', '', 'T', 'unfocus'],
    ['tools', 'T', '', 'focus'],
    ['tools', 'EMV', 'T', 'unfocus'],
    ['focusGained', 'TEVM', '', 'none'],
    ['toolboxClose', 'EM', 'M', 'none'],
    ['toolboxClose', 'TV', 'V', 'none'],
  ] as const)('%s from %j', (event, before, after, focus) => {
    // Compares the complete result, so a flag that should have been left alone is checked too.
    expect(nextInputBoxModes(m(before), event)).toEqual({ modes: m(after), focus });
  });

  it('starts with everything off', () => {
    expect(initialInputBoxModes).toEqual(m(''));
  });

  // The last row is the boundary: a mute ending exactly at now is over.
  it.each([
    [true, 0, 1000, true],
    [false, 0, 1000, false],
    [false, 2000, 1000, true],
    [false, 1000, 1000, false],
  ])('group muted %s, own mute until %i, now %i: muted %s', (group, end, now, muted) => {
    expect(isInputMuted(group, end, now)).toBe(muted);
  });
});
