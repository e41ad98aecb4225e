/*
 * Pins the console line written by `logFailure` and by the handler `reportFailure` builds, with
 * `console.log` replaced by a spy that records calls and prints nothing. It covers how different
 * thrown values become text, and that data attached to an error stays out of the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logFailure, reportFailure } from './log-failure';

afterEach(() => {
  // Gives `console.log` back after each case, so recorded calls don't carry over into the next.
  vi.restoreAllMocks();
});

describe('logFailure', () => {
  const cases: Array<{ name: string; error: unknown; line: string }> = [
    { name: 'an error', error: new Error('offline'), line: '---------sendTextMsg failed---------- offline' },
    { name: 'a text', error: 'timeout', line: '---------sendTextMsg failed---------- timeout' },
    { name: 'a code', error: { code: 7 }, line: '---------sendTextMsg failed---------- {"code":7}' },
  ];
  it.each(cases)('writes one framed line for $name', ({ error, line }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logFailure('sendTextMsg', error);
    reportFailure('sendTextMsg')(error);
    // Comparing the whole call list proves that both forms write the same line, once each and as a
    // single argument.
    expect(log.mock.calls).toEqual([[line], [line]]);
  });

  it('logs the message of a request failure, never the request it carries', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The extra `config` mimics an HTTP client's error, which carries its request headers and body
    // along with the message.
    const e = Object.assign(new Error('Request failed with status code 500'), {
      config: { headers: { token: 'secret-token' }, data: '{"password":"p"}' },
    });
    logFailure('login', e);
    const line = String(log.mock.calls[0]?.[0]);
    expect(line).toBe('---------login failed---------- Request failed with status code 500');
    expect(line).not.toContain('secret-token');
  });
});
