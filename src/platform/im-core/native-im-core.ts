import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  MissingPluginException,
  PlatformException,
  type ChannelBackend,
  type CodecValue,
  type MethodCall,
} from '../channel';

/** The name under which a phone build's native IM core registers its Capacitor plugin. */
export const NATIVE_IM_CORE_PLUGIN = 'VelmoSdk';

/**
 * What the native IM core plugin offers: one call per channel method, answered with the method's
 * result, and its events as "methodCall" events, in the order it sends them.
 */
export interface NativeImCorePlugin {
  invokeMethod(options: { method: string; arguments: CodecValue }): Promise<{ result?: CodecValue }>;
  addListener(
    eventName: 'methodCall',
    listener: (call: { method: string; arguments?: CodecValue }) => void,
  ): Promise<PluginListenerHandle>;
}

/** A rejection of a plugin call, as Capacitor hands it over. */
interface PluginRejection {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** The channel's backend over the native plugin: calls and events pass through, errors keep their code. */
export class NativeImCoreBackend implements ChannelBackend {
  constructor(private readonly plugin: NativeImCorePlugin) {}

  async invoke(method: string, args: CodecValue): Promise<unknown> {
    let reply: { result?: CodecValue } | undefined;
    try {
      reply = await this.plugin.invokeMethod({ method, arguments: args });
    } catch (e) {
      const { code, message, data } = (typeof e === 'object' && e !== null ? e : {}) as PluginRejection;
      const text = typeof message === 'string' ? message : String(e);
      if (code === 'UNIMPLEMENTED') throw new MissingPluginException(`${method}: ${text}`);
      throw new PlatformException(typeof code === 'string' && code !== '' ? code : 'error', text, data);
    }
    return reply?.result ?? null;
  }

  listen(deliver: (call: MethodCall) => Promise<void>): void {
    void this.plugin.addListener('methodCall', (call) => {
      if (typeof call?.method !== 'string') return;
      void deliver({ method: call.method, arguments: call.arguments ?? null });
    });
  }
}

/** The native IM core's backend when this build carries the plugin, else null. */
export function nativeImCore(): NativeImCoreBackend | null {
  if (!Capacitor.isPluginAvailable(NATIVE_IM_CORE_PLUGIN)) return null;
  return new NativeImCoreBackend(registerPlugin<NativeImCorePlugin>(NATIVE_IM_CORE_PLUGIN));
}
