/*
 * Renders the chat field and checks what it draws against the token text its controller holds.
 * Both tests go from stored text to DOM, first through a controller write and then through a new
 * name map. DOM checks after a change wait, as the editor may redraw later.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatTextField } from './chat-text-field';
import { FocusNode, TextEditingController } from './text-editing-controller';

const names = new Map([['u1', 'Ann']]);

describe('ChatTextField', () => {
  it('draws the controller text and follows the owner setting it', async () => {
    const controller = new TextEditingController('hi @u1 [01]');
    render(<ChatTextField allAtMap={names} focusNode={new FocusNode()} controller={controller} />);
    const field = screen.getByTestId('chat-text-field');
    await waitFor(() => expect(field.textContent).toBe('hi@Ann '));
    expect(field.querySelector('img.k-input-emoji-img')?.getAttribute('src')).toContain('ic_face_10001');
    expect(field.querySelector('.k-input-mention')?.textContent).toBe('@Ann ');

    act(() => {
      controller.text = 'draft [02] @u9 ';
    });
    // The picture for [02] leaves two adjacent spaces, and u9 has no name in the map, so it stays
    // plain text.
    await waitFor(() => expect(field.textContent).toBe('draft  @u9 '));
    expect(field.querySelectorAll('img')).toHaveLength(1);
    expect(controller.text).toBe('draft [02] @u9 ');
  });

  it('draws a mention once its name arrives, and a muted field cannot be edited', async () => {
    const controller = new TextEditingController('x @u2 ');
    const focusNode = new FocusNode();
    const { rerender } = render(
      <ChatTextField allAtMap={names} focusNode={focusNode} controller={controller} />,
    );
    const field = screen.getByTestId('chat-text-field');
    await waitFor(() => expect(field.textContent).toBe('x @u2 '));
    rerender(
      <ChatTextField
        allAtMap={new Map([['u2', 'Bo']])}
        focusNode={focusNode}
        controller={controller}
        enabled={false}
      />,
    );
    await waitFor(() => expect(field.textContent).toBe('x@Bo '));
    expect(field.getAttribute('contenteditable')).toBe('false');
    // Drawing the name must not alter the stored token.
    expect(controller.text).toBe('x @u2 ');
  });
});
