/*
 * Renders the code field alone and feeds it whole values, checking when it reports a code, what it
 * filters out, what it logs and how it restarts its shake.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PinCodeField } from './pin-code-field';

afterEach(() => vi.restoreAllMocks());

function field() {
  const onCompleted = vi.fn();
  const shakes = new Subject<'shake'>();
  render(<PinCodeField onCompleted={onCompleted} errorAnimation={shakes} label="code" />);
  const input = screen.getByLabelText('code');
  // Sets the whole value in one event, as a paste would, so the field's own filter has to do the
  // cutting.
  const type = (value: string) => fireEvent.change(input, { target: { value } });
  return { onCompleted, shakes, input, type };
}

describe('the code field', () => {
  it('completes only when all six cells are filled, and again when a digit of a complete code changes', () => {
    const { onCompleted, type } = field();
    type('24681');
    expect(onCompleted).not.toHaveBeenCalled();
    type('246810');
    expect(onCompleted.mock.calls).toEqual([['246810']]);
    // Five digits change the value without completing it, so the sixth one reports anew, with the
    // new code.
    type('24681');
    type('246813');
    expect(onCompleted.mock.calls).toEqual([['246810'], ['246813']]);
    expect(document.querySelectorAll('.pin-digit')).toHaveLength(6);
  });

  it('keeps digits only, six at most', () => {
    const { onCompleted, type } = field();
    // Stripping the space and the dash leaves 12345678, and the first six of those are reported,
    // once.
    type('12 34-5678');
    expect(onCompleted.mock.calls).toEqual([['123456']]);
  });

  it('logs that a paste happened, never what was pasted', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { input, type } = field();
    // The simulated paste only runs the handler and puts nothing into the field; the change after
    // it brings the digits in.
    fireEvent.paste(input, { clipboardData: { getData: () => '975310' } });
    type('975310');
    expect(log.mock.calls).toEqual([['Allowing to paste']]);
  });

  it('shakes on each error event', () => {
    const { shakes } = field();
    expect(screen.getByTestId('pin-cells')).not.toHaveClass('pin-shake');
    act(() => shakes.next('shake'));
    const first = screen.getByTestId('pin-cells');
    expect(first).toHaveClass('pin-shake');
    // A second shake draws the cells anew, which starts the animation again.
    act(() => shakes.next('shake'));
    // The shake count is the key of the cells' element, so a new count gives a new node. Were the
    // node kept, its class would not change and the animation would not run again.
    expect(screen.getByTestId('pin-cells')).not.toBe(first);
    expect(screen.getByTestId('pin-cells')).toHaveClass('pin-shake');
  });
});
