/*
 * Runs channels against the recording backend, in both directions. Outgoing calls are copied into
 * codec form, answered from the reply table and compared with what comes back; incoming calls are
 * sent with `emit` and pass through the channel's queue. Backends sit in a table shared by the
 * whole module, so tests that register one use a channel name of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  RecordingChannelBackend,
  registerChannelBackend,
} from '.';

describe('MethodChannel', () => {
  it('sends codec values and passes replies and platform errors through unchanged', async () => {
    const backend = new RecordingChannelBackend()
      .reply('echo', (args: unknown) => args)
      .reply('fail', () => {
        throw new PlatformException('10', 'no', { a: 1 });
      });
    // Has to come before the channel is made: the constructor looks its backend up once and keeps
    // it.
    registerChannelBackend('t1', backend);
    const ch = new MethodChannel('t1');
    expect(await ch.invokeMethod('echo', { a: undefined, b: [1, 'x'] })).toEqual({ a: null, b: [1, 'x'] });
    await expect(ch.invokeMethod('fail', {})).rejects.toMatchObject({
      code: '10',
      message: 'no',
      details: { a: 1 },
    });
    await expect(ch.invokeMethod('nothing', {})).rejects.toBeInstanceOf(MissingPluginException);
    // Refused while the arguments are being copied, so this call never reaches the backend.
    await expect(ch.invokeMethod('echo', { d: new Date() })).rejects.toThrow(/cannot carry/);
  });

  it('copies nested values and names the place of one it cannot carry', async () => {
    const backend = new RecordingChannelBackend().reply('echo', (args: unknown) => args);
    registerChannelBackend('t3', backend);
    const ch = new MethodChannel('t3');
    const nested = {
      m: { list: [1, { x: undefined, y: [true, null] }], empty: {} },
      bare: Object.create(null),
    };
    // A shallow copy that still shares `list` with `nested`, so the identity check below proves
    // that the channel copied the inner list too.
    const sent = { ...nested, m: { ...nested.m } };
    const echoed = await ch.invokeMethod('echo', sent);
    expect(echoed).toEqual({ m: { list: [1, { x: null, y: [true, null] }], empty: {} }, bare: {} });
    expect(echoed).not.toBe(sent);
    expect((echoed as typeof nested).m.list).not.toBe(nested.m.list);
    // The place is built from the inside out: `.d` becomes `[1].d`, then `.a[1].d`, and the method
    // name goes in front.
    const refused: [unknown, string][] = [
      [{ a: [1, { d: new Date() }] }, 'echo.a[1].d: the method codec cannot carry an instance of Date'],
      [{ f: () => 1 }, 'echo.f: the method codec cannot carry a function'],
      [[0, [0, 0, 10n]], 'echo[1][2]: the method codec cannot carry a bigint'],
      [new Map(), 'echo: the method codec cannot carry an instance of Map'],
    ];
    for (const [args, message] of refused) {
      await expect(ch.invokeMethod('echo', args)).rejects.toThrow(new TypeError(message));
    }
  });

  it('fails every call of a channel without a backend as not implemented', async () => {
    await expect(new MethodChannel('nobody-here').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('handles incoming calls one at a time in arrival order, past a failing handler', async () => {
    const backend = new RecordingChannelBackend();
    registerChannelBackend('t2', backend);
    const ch = new MethodChannel('t2');
    const seen: string[] = [];
    let finishSlow = () => {};
    const slowFinished = new Promise<void>((resolve) => (finishSlow = resolve));
    ch.setMethodCallHandler(async (call) => {
      seen.push(`start ${call.method}`);
      if (call.method === 'boom') throw new Error('boom');
      if (call.method === 'slow') await slowFinished;
      else await Promise.resolve();
      seen.push(`end ${call.method}`);
    });
    const originalError = console.error;
    // The channel logs the failure of "boom"; this keeps it out of the test output.
    console.error = () => {};
    try {
      const all = Promise.all([
        backend.emit('slow', null),
        backend.emit('boom', null),
        backend.emit('fast', null),
      ]);
      // Until the first handler is done, however long it takes, no other starts.
      await new Promise((resolve) => setImmediate(resolve));
      // `setImmediate` fires after pending promise callbacks have run, so a second handler free to
      // start would already be in the list.
      expect(seen).toEqual(['start slow']);
      finishSlow();
      await all;
    } finally {
      console.error = originalError;
    }
    // "boom" throws before its end entry, yet "fast" still runs after it.
    expect(seen).toEqual(['start slow', 'end slow', 'start boom', 'start fast', 'end fast']);
  });
});
