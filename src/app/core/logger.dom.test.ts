/*
 * Checks that log lines wait in a queue and are written in order and once, whether the timer, a
 * direct flush or the `pagehide` event sets the writing off. Fake timers hold the zero timer back
 * until a test runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from './logger';

describe('Logger', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The queue lives in the module and outlasts a test, so it is emptied while `console.debug` is
    // still mocked.
    Logger.flush();
    debug.mockRestore();
    vi.useRealTimers();
  });

  it('writes framed lines in order once the current task is done', () => {
    Logger.print('GOING TO ROUTE /home');
    Logger.print('route /x is not in the route table', { isError: true });
    expect(debug).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(debug.mock.calls).toEqual([
      ['** GOING TO ROUTE /home, isError [false]'],
      ['** route /x is not in the route table, isError [true]'],
    ]);
  });

  it('writes each line once, also when flushed before its timer', () => {
    Logger.print('OPEN DIALOG');
    Logger.flush();
    vi.runAllTimers();
    Logger.print('OPEN BOTTOMSHEET');
    vi.runAllTimers();
    expect(debug.mock.calls).toEqual([
      ['** OPEN DIALOG, isError [false]'],
      ['** OPEN BOTTOMSHEET, isError [false]'],
    ]);
  });

  it('writes what is waiting when the page is hidden for good', () => {
    Logger.print('REMOVING ROUTE /chat');
    // No timer runs here: the listener added when the logger was imported does the writing.
    dispatchEvent(new Event('pagehide'));
    expect(debug).toHaveBeenCalledWith('** REMOVING ROUTE /chat, isError [false]');
  });
});
