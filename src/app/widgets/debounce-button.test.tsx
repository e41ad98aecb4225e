/*
 * Runs the button through a failing and then a succeeding action, settling the promises by hand so
 * that a tap can land while one is pending.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DebounceButton } from './debounce-button';

describe('DebounceButton', () => {
  it('drops taps while the action runs and accepts them again after it ends, failed or not', async () => {
    const ends: Array<{ ok: () => void; fail: () => void }> = [];
    const action = vi.fn(
      () => new Promise<void>((ok, fail) => ends.push({ ok: () => ok(), fail: () => fail(new Error('x')) })),
    );
    render(<DebounceButton onTap={action} builder={(onTap) => <button onClick={onTap}>go</button>} />);
    const button = screen.getByText('go');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // The async act lets the promise callback that frees the guard run first; without that wait
    // the next tap would still be dropped.
    await act(async () => ends[0]?.fail());
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => ends[1]?.ok());
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(3);
  });
});
