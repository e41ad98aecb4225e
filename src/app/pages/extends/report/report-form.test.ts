/*
 * Runs submitReport with recorded steps in place of the real toast, overlay and page close. The
 * injected wait resolves at once, so the two-second pause is checked by its argument.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocaleCodes, setLocale } from '../../../res/locale';
import { submitReport } from './report-form';

describe('submitting a report', () => {
  it.each([
    ['', false],
    ['   ', true],
    ['spam', true],
  ])('remark %j is submitted: %s', async (remark, submitted) => {
    // The toasts are compared as English text below.
    setLocale(LocaleCodes.en_US);
    const toasts: string[] = [];
    const close = vi.fn();
    const wait = vi.fn(async () => {});
    let overlay = false;
    const result = await submitReport(remark, {
      toast: (t) => toasts.push(t),
      loading: async (run) => {
        overlay = true;
        try {
          // Awaiting here keeps the overlay up until the run has settled; a bare return would
          // lower it before close is called.
          return await run();
        } finally {
          overlay = false;
        }
      },
      close: () => {
        expect(overlay).toBe(true);
        close();
      },
      wait,
    });
    expect(result).toBe(submitted);
    expect(close).toHaveBeenCalledTimes(submitted ? 1 : 0);
    expect(wait.mock.calls).toEqual(submitted ? [[2000]] : []);
    expect(toasts).toEqual([
      submitted
        ? 'Submitted. We have received your feedback and will deal with it as soon as possible'
        : 'Please enter remarks',
    ]);
  });
});
