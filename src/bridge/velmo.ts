import { MethodChannel } from '@platform/channel';
import { IMManager } from './manager/im-manager';

/** The channel between the app and the IM core. */
export const IM_CHANNEL_NAME = 'velmo_sdk';

/** Holder of the process's one `IMManager`, built on first read and never replaced. */
export class Velmo {
  static #iMManager: IMManager | undefined;

  static get iMManager(): IMManager {
    return (Velmo.#iMManager ??= new IMManager(new MethodChannel(IM_CHANNEL_NAME)));
  }
}
