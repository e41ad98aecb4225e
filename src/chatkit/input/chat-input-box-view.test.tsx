/*
 * Drives the chat input box in jsdom through a real text controller and focus node, with marker
 * elements in the panel slots. Tests change the text or tap icons, then check which slots are
 * present or visible. Panels are mounted and unmounted, while the text area and voice bar stay
 * mounted and are hidden by style, so the two need different checks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { UILocalizations } from '../util/ui-localizations';
import { ChatInputBoxView, type ChatInputBoxViewProps } from './chat-input-box-view';
import { FocusNode, TextEditingController } from './text-editing-controller';

// jsdom lays nothing out; the editor measures the caret when it scrolls it into view.
Range.prototype.getBoundingClientRect ??= () => new DOMRect();
// An empty list by length, item and iteration alike. The assignment applies only where the
// environment has no such method.
Range.prototype.getClientRects ??= () =>
  ({ length: 0, item: () => null, [Symbol.iterator]: [][Symbol.iterator] }) as unknown as DOMRectList;

/**
 * Passed props are spread last, so they override the defaults. The controller and focus node are
 * returned so that a test can set text directly or render again with the same ones.
 */
function setup(props: Partial<ChatInputBoxViewProps> = {}) {
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  const onSubmitted = vi.fn();
  const utils = render(
    <ChatInputBoxView
      allAtMap={new Map()}
      controller={controller}
      focusNode={focusNode}
      onSubmitted={onSubmitted}
      emojiView={<div data-testid="emoji-slot" />}
      toolsView={<div data-testid="tools-slot" />}
      voiceRecordBar={<div data-testid="voice-slot" />}
      multiOpToolbox={<div data-testid="toolbox-slot" />}
      {...props}
    />,
  );
  // Looks the button up afresh on each call, because emoji and speak give way to a keyboard icon
  // when their mode is on. Null means that icon is not shown at the moment.
  const icon = (name: string) => utils.container.querySelector<HTMLButtonElement>(`[data-icon="${name}"]`);
  return { ...utils, controller, focusNode, onSubmitted, icon };
}

describe('ChatInputBoxView', () => {
  it('shows the send button only with text, spaces included, and hands on the whole text', () => {
    const { controller, onSubmitted } = setup();
    // The button stays in the tree without text, disabled inside a slot of zero width, so this
    // reference holds for the whole test.
    const send = screen.getByTestId('chat-input-send');
    expect(send).toBeDisabled();
    expect(send.parentElement?.style.width).toBe('0px');
    // The box re-renders as an observer of the text; act flushes that before the next check.
    act(() => {
      controller.text = '  ';
    });
    expect(send).toBeEnabled();
    fireEvent.click(send);
    // Two spaces have length 2, which counts as text, and they arrive untrimmed.
    expect(onSubmitted).toHaveBeenCalledWith('  ');
    act(() => controller.clear());
    expect(send).toBeDisabled();
  });

  it('switches panels and modes as the buttons are tapped', async () => {
    // The stub answers in place of the kit's own permission prompt.
    const { icon } = setup({ requestMicrophone: () => Promise.resolve(true) });
    fireEvent.click(icon('ic_emoji')!);
    expect(screen.getByTestId('emoji-slot')).toBeInTheDocument();
    expect(icon('ic_keyboard')).not.toBeNull();
    // Opening tools closes the emoji panel, and a second tap on tools closes tools as well.
    fireEvent.click(icon('ic_tools')!);
    expect(screen.queryByTestId('emoji-slot')).toBeNull();
    expect(screen.getByTestId('tools-slot')).toBeInTheDocument();
    fireEvent.click(icon('ic_tools')!);
    expect(screen.queryByTestId('tools-slot')).toBeNull();
    fireEvent.click(icon('ic_speak')!);
    // The mode changes only after the microphone promise resolves, hence the wait.
    await waitFor(() => expect(screen.getByTestId('voice-slot').parentElement).toBeVisible());
    expect(screen.getByTestId('chat-text-field').closest('.k-input-text-area')).not.toBeVisible();
  });

  it('stays in its mode when the microphone is refused', async () => {
    const ask = vi.fn(() => Promise.resolve(false));
    const { icon } = setup({ requestMicrophone: ask });
    fireEvent.click(icon('ic_speak')!);
    await waitFor(() => expect(ask).toHaveBeenCalledOnce());
    expect(screen.getByTestId('voice-slot').parentElement).not.toBeVisible();
  });

  it('sending with the emoji panel open keeps it open; a toolbox-close event closes it', () => {
    const close = new Subject<boolean>();
    const { icon, controller } = setup({ toolboxCloseSubject: close });
    fireEvent.click(icon('ic_emoji')!);
    act(() => {
      controller.text = 'x';
    });
    // Sending asks for focus only when the emoji panel is hidden, so here the panel is left alone.
    fireEvent.click(screen.getByTestId('chat-input-send'));
    expect(screen.getByTestId('emoji-slot')).toBeInTheDocument();
    act(() => close.next(true));
    expect(screen.queryByTestId('emoji-slot')).toBeNull();
    // Closing hides the panel but keeps emoji mode, so the right-hand button still shows the
    // keyboard.
    expect(icon('ic_keyboard')).not.toBeNull();
  });

  // An end time of 0 leaves the group mute as the only cause; the other rows mute the user for a
  // minute from when the table is built.
  it.each([
    ['zh_CN', true, 0, '已开启群禁言'],
    ['en_US', true, 0, 'The group is muted'],
    ['zh_CN', false, Date.now() + 60_000, '你已被禁言'],
    ['en_US', false, Date.now() + 60_000, 'You have been muted'],
  ] as const)('%s muted (group %s) reads %j with dead icons', (locale, group, end, cover) => {
    // Set before rendering so the cover is read in this language; "zh_CN" is cut to "zh". The
    // setting is shared, so it is reset at the end.
    UILocalizations.set({ languageCode: locale.slice(0, 2) });
    const { icon } = setup({ isGroupMuted: group, muteEndTime: end });
    expect(screen.getByTestId('chat-input-muted')).toHaveTextContent(cover);
    // While muted the icons have no tap handler, so the click changes nothing.
    fireEvent.click(icon('ic_emoji')!);
    expect(screen.queryByTestId('emoji-slot')).toBeNull();
    expect(icon('ic_tools')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('chat-text-field')).toHaveAttribute('contenteditable', 'false');
    UILocalizations.reset();
  });

  it('shows the quote strip for any text but the empty one, and the toolbox in multi-select mode', () => {
    const onClearQuote = vi.fn();
    // A single space is not the empty string, so the strip appears.
    const { rerender, controller, focusNode } = setup({ quoteContent: ' ', onClearQuote });
    fireEvent.click(screen.getByTestId('chat-input-quote'));
    expect(onClearQuote).toHaveBeenCalledOnce();
    // Rendering again replaces all props, so the required ones are repeated, with the same
    // controller and focus node.
    const base = { allAtMap: new Map(), controller, focusNode, onSubmitted: () => {} };
    rerender(<ChatInputBoxView {...base} multiMode multiOpToolbox={<div data-testid="toolbox-slot" />} />);
    expect(screen.getByTestId('toolbox-slot')).toBeInTheDocument();
    // Multi-select mode returns the toolbox instead of the box, so the box is absent rather than
    // hidden.
    expect(screen.queryByTestId('chat-input-box')).toBeNull();
  });
});
