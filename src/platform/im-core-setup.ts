import { registerChannelBackend, type ChannelBackend, type MethodCall } from './channel';
import { registerImCore, type MediaUploader } from './im-core';
import { EarlyFirstWebSocket } from './im-core/early-socket';
import { nativeImCore } from './im-core/native-im-core';

const CHANNEL = 'velmo_sdk';
let installed: ChannelBackend | undefined;

declare global {
  interface Window {
    /** Under the end-to-end tests' hook: every incoming call the core handed to the app, in order. */
    velmoImCalls?: MethodCall[];
  }
}

/**
 * Puts the IM core behind the "velmo_sdk" channel. It must run before `Velmo.iMManager` is first
 * read, since the bridge's channel takes the backend registered when it is made; later calls
 * answer the core installed first. A phone build that carries a native IM core plugin uses it;
 * otherwise, on a phone as in a browser, the core speaks to the IM service at the configured
 * address ("ws_addr" of "initSDK") over a WebSocket.
 */
export function setUpImCore(options: { media?: MediaUploader } = {}): ChannelBackend {
  if (installed) return installed;
  const native = nativeImCore();
  if (native) registerChannelBackend(CHANNEL, native);
  installed =
    native ??
    registerImCore(
      {
        media: options.media,
        WebSocket: typeof WebSocket === 'undefined' ? undefined : EarlyFirstWebSocket,
      },
      CHANNEL,
    );
  if (typeof window !== 'undefined' && (window as { __VELMO_E2E__?: unknown }).__VELMO_E2E__ === true) {
    installed = recordingIncoming(installed, (window.velmoImCalls = []));
    registerChannelBackend(CHANNEL, installed);
  }
  return installed;
}

/** The same core, with what it hands to the app also kept, so a test can count it. */
function recordingIncoming(backend: ChannelBackend, calls: MethodCall[]): ChannelBackend {
  return {
    invoke: (method, args) => backend.invoke(method, args),
    listen: (deliver) =>
      backend.listen((call) => {
        calls.push(call);
        return deliver(call);
      }),
  };
}
