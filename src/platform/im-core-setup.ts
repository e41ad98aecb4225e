import { registerChannelBackend, type ChannelBackend } from './channel';
import { registerImCore, type MediaUploader } from './im-core';
import { nativeImCore } from './im-core/native-im-core';

const CHANNEL = 'velmo_sdk';
let installed: ChannelBackend | undefined;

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
  installed = native ?? registerImCore({ media: options.media }, CHANNEL);
  return installed;
}
