import { afterEach, expect, it, vi } from 'vitest';
import { HttpUtil } from './http-util';

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, 'cookieStore');
});

it('sends a request to its own origin at once, without asking the cookie store first', () => {
  // A cookie store that never answers: a request waiting for it would never leave.
  Object.defineProperty(window, 'cookieStore', {
    configurable: true,
    value: { get: () => new Promise(() => undefined) },
  });
  const send = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => undefined);
  void HttpUtil.client.post(`${location.origin}/msg/get_all_key`, { a: 1 }).catch(() => undefined);
  expect(send).toHaveBeenCalledTimes(1);
});
