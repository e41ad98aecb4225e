import { registerImCore, type ImCoreBackend, type MediaUploader } from './im-core';

let installed: ImCoreBackend | undefined;

/**
 * Puts the IM core behind the "velmo_sdk" channel. It must run before `Velmo.iMManager` is first
 * read, since the bridge's channel takes the backend registered when it is made; later calls
 * answer the core installed first. This build's core is the one that speaks to the local IM
 * service over a WebSocket, on a phone as in a browser.
 */
export function setUpImCore(options: { media?: MediaUploader } = {}): ImCoreBackend {
  installed ??= registerImCore({ media: options.media });
  return installed;
}
