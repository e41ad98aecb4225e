import { setUpImCore } from '@platform/im-core-setup';
import type { MediaUploader } from '@platform/im-core';
import { setRoutingLogWriter } from '@platform/router/routing-log';
import { Config } from '../common/config';
import { HttpUtil } from '../utils/http-util';
import { errorText } from '../utils/error-text';
import { installQrcodeView } from '../widgets/qrcode-view';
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
