/*
 * Drives the resend countdown on a fake clock and checks the text shown, the link's aria-disabled
 * state and the calls of the callback. Each case mounts the button with autoStart, moves the
 * interval on inside act, then reads the line or taps the link. Cases that wait for the callback's
 * answer also call flush(), because advancing the fake clock synchronously does not settle
 * promises. The locale is set first, since the expected texts are English.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleCodes, setLocale } from '../res/locale';
import { VerifyCodeSendButton } from './verify-code-send-button';

beforeAll(() => setLocale(LocaleCodes.en_US));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const line = () => screen.getByTestId('verify-code-button').textContent;
const link = () => screen.getByRole('button');

/**
 * Lets onResend run past its awaited callback, and React render the result, before the next
 * assertion.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('VerifyCodeSendButton', () => {
  it('counts down from 60 with the link dimmed, and a tap does nothing meanwhile', () => {
    const onTap = vi.fn(() => Promise.resolve(true));
    render(<VerifyCodeSendButton sec={60} onTapCallback={onTap} autoStart />);
    // The 4-unit gap between the two texts is a box, not text.
    expect(line()).toBe('60s before you canresend the code');
    expect(link()).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled on a span does not block clicks, so this tap reaches onResend and the check of
    // the remaining count has to refuse it.
    fireEvent.click(link());
    expect(onTap).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(line()).toMatch(/^59s /);
  });

  it('reaches 0 after 60 ticks, turns the link active and stops its timer', () => {
    render(<VerifyCodeSendButton sec={60} onTapCallback={() => Promise.resolve(true)} autoStart />);
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(line()).toMatch(/^0s /);
    expect(link()).toHaveAttribute('aria-disabled', 'false');
    // The 60th tick brings the count to 0 but leaves the interval running; the 61st finds 0 and
    // clears it.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(line()).toMatch(/^0s /);
  });

  it('stays at 0 when the callback answers false or fails, and each tap asks again', async () => {
    // The first tap resolves to false and the second rejects; shift hands them out in that order.
    const answers = [() => Promise.resolve(false), () => Promise.reject(new Error('offline'))];
    const onTap = vi.fn(() => (answers.shift() ?? (() => Promise.resolve(false)))());
    render(<VerifyCodeSendButton sec={3} onTapCallback={onTap} autoStart />);
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    fireEvent.click(link());
    await flush();
    expect(line()).toMatch(/^0s /);
    fireEvent.click(link());
    await flush();
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(link()).toHaveAttribute('aria-disabled', 'false');
  });

  it('starts again from the beginning when a new code was sent', async () => {
    render(<VerifyCodeSendButton sec={60} onTapCallback={() => Promise.resolve(true)} autoStart />);
    act(() => {
      vi.advanceTimersByTime(61_000);
    });
    fireEvent.click(link());
    await flush();
    expect(line()).toMatch(/^60s /);
    expect(link()).toHaveAttribute('aria-disabled', 'true');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(line()).toMatch(/^58s /);
  });

  it('never calls back for taps on the count or on "after"', () => {
    const onTap = vi.fn(() => Promise.resolve(true));
    render(<VerifyCodeSendButton sec={1} onTapCallback={onTap} autoStart />);
    // At 0 the link is active, so a click handler on the whole line would call back here.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    fireEvent.click(screen.getByText('0s'));
    fireEvent.click(screen.getByText('before you can'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('stops the timer when closed, and a late answer changes nothing', async () => {
    // Keeps the promise's resolver so that the answer can come after the unmount.
    let answer: (v: boolean) => void = () => undefined;
    const onTap = () => new Promise<boolean>((r) => (answer = r));
    const { unmount } = render(<VerifyCodeSendButton sec={1} onTapCallback={onTap} autoStart />);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    fireEvent.click(link());
    unmount();
    answer(true);
    await flush();
    // If the late true got past the mounted check, start() would leave one timer here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
