/*
 * Exercises the native backend against an in-memory plugin, so no phone is needed. Calls run from
 * a channel through the backend to the plugin's scripted answer, and events run back through the
 * listener the backend registered. Rejections are checked on the backend directly, and the last
 * case checks which core the set-up picks.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException, registerChannelBackend } from '../channel';
import type { CodecValue } from '../channel';
import { NativeImCoreBackend, type NativeImCorePlugin } from './native-im-core';

class FakePlugin implements NativeImCorePlugin {
  listener: ((call: { method: string; arguments?: CodecValue }) => void) | null = null;
  /**
   * Echoes the arguments by default, so a result equal to them shows that both directions kept the
   * value intact.
   */
  answer: (method: string, args: CodecValue) => Promise<{ result?: CodecValue }> = async (_m, args) => ({
    result: args,
  });

  invokeMethod(options: { method: string; arguments: CodecValue }) {
    return this.answer(options.method, options.arguments);
  }

  async addListener(
    _event: 'methodCall',
    listener: FakePlugin['listener'] & object,
  ): Promise<PluginListenerHandle> {
    this.listener = listener;
    return { remove: async () => void (this.listener = null) };
  }
}

// The last case stubs a global and loads modules afresh; undoing both keeps its state out of other
// tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the native IM core behind the channel', () => {
  it('passes calls, results and events through the channel', async () => {
    const plugin = new FakePlugin();
    registerChannelBackend('native-1', new NativeImCoreBackend(plugin));
    const channel = new MethodChannel('native-1');
    const seen: unknown[] = [];
    channel.setMethodCallHandler((call) => void seen.push(call));
    expect(await channel.invokeMethod('getAllConversationList', { a: [1] })).toEqual({ a: [1] });
    // A reply without a result must reach the caller as null, not undefined.
    plugin.answer = async () => ({});
    expect(await channel.invokeMethod('logout', {})).toBeNull();
    plugin.listener?.({ method: 'connectListener', arguments: { type: 'onConnectSuccess' } });
    plugin.listener?.({ method: 'userListener' });
    // The backend does not await the delivery of an event, so the test polls until both have
    // arrived.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      { method: 'connectListener', arguments: { type: 'onConnectSuccess' } },
      { method: 'userListener', arguments: null },
    ]);
  });

  it.each([
    [
      'a coded refusal',
      { code: '10102', message: 'token expired', data: { x: 1 } },
      PlatformException,
      '10102',
    ],
    ['an uncoded failure', new Error('boom'), PlatformException, 'error'],
    [
      'a method the plugin lacks',
      { code: 'UNIMPLEMENTED', message: 'not here' },
      MissingPluginException,
      undefined,
    ],
  ])('turns %s into the channel error', async (_name, rejection, type, code) => {
    const plugin = new FakePlugin();
    plugin.answer = () => Promise.reject(rejection);
    // Catching turns the rejection into a value; an unexpected success would give a plain reply
    // and fail the instance check.
    const error: unknown = await new NativeImCoreBackend(plugin).invoke('login', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    if (code !== undefined) expect((error as PlatformException).code).toBe(code);
  });

  it('is chosen when the build carries the plugin, and the WebSocket core otherwise', async () => {
    // Fresh modules each time: the set-up installs one core per run.
    const available = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    const withPlugin = await import('../im-core-setup');
    // Imported after the same reset as the set-up, so both share one module instance and its
    // backend registry.
    const channel = await import('../channel');
    const native = withPlugin.setUpImCore();
    // Compared by name because the freshly loaded class is a different object from the one
    // imported at the top.
    expect(native.constructor.name).toBe('NativeImCoreBackend');
    expect(channel.channelBackend('velmo_sdk')).toBe(native);
    expect(withPlugin.setUpImCore()).toBe(native);
    expect(available).toHaveBeenCalledWith('VelmoSdk');

    // Forgets the core installed above; without this the set-up would return it again.
    vi.resetModules();
    available.mockReturnValue(false);
    vi.stubGlobal('WebSocket', class {});
    const without = await import('../im-core-setup');
    expect(without.setUpImCore().constructor.name).toBe('ImCoreBackend');
  });
});
