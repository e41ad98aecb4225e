import { setUpImCore } from '@platform/im-core-setup';
import type { MediaUploader } from '@platform/im-core';
import { setRoutingLogWriter } from '@platform/router/routing-log';
// The seam alone, not the kit's index: the first screen loads no chat views.
import { configureChatKit } from '@chatkit/chat-kit-config';
import { BuildSettings } from '../common/build-settings';
import { Config } from '../common/config';
import { HttpUtil } from '../utils/http-util';
import { errorText } from '../utils/error-text';
import { installQrcodeView } from '../widgets/qrcode-view';
import { appKitCipher, appKitTexts } from './chat-kit-setup';
import { Logger } from './logger';

/** Media of a message being sent go to object storage first, as a phone's core uploads them. */
const ossMediaUploader: MediaUploader = {
  async upload(path, onProgress) {
    const url = await HttpUtil.uploadFileOss(path, (sent, total) => {
      if (total > 0) onProgress(Math.min(100, Math.round((sent * 100) / total)));
    });
    return { url };
  },
};

/** Hands the chat kit the app's cipher, downloads and texts; the entry calls it once, gallery included. */
export function setUpChatKit(): void {
  configureChatKit({
    ...appKitCipher,
    ...appKitTexts,
    download: (url, savePath, progress, options) => HttpUtil.download(url, savePath, progress, options),
    mediaCacheMb: BuildSettings.mediaCacheMegabytes,
  });
}

/**
 * The entry's start-up: the IM core goes behind its channel before anything reads the bridge, the
 * navigator gets the scanner page, the routing layer logs through `Logger`, then `Config.init` opens the preferences, starts the first
 * configuration fetch without waiting and runs `render`. Returns as soon as that is under way.
 */
export function startApp(render: () => void): void {
  setUpImCore({ media: ossMediaUploader });
  installQrcodeView();
  setRoutingLogWriter((text, isError) => Logger.print(text, { isError }));
  Config.init(render).catch((e: unknown) =>
    console.log(`---------start-up failed---------- ${errorText(e)}`),
  );
}
