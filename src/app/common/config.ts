import { clientPlatform, lockPortrait } from '@platform/device';
import { DataPersistence } from '../utils/data-persistence';
import { errorText } from '../utils/error-text';
import { HttpUtil } from '../utils/http-util';
import { fetchClientConfig, storedConfig } from './config-document';

export { bodyText, withScheme } from './config-document';

/** Start-up and the server addresses; the addresses live in the preferences store. */
export class Config {
  /** Opens the store, starts the configuration fetch without waiting, then runs the app. */
  static async init(callback: () => void | Promise<void>): Promise<void> {
    await DataPersistence.init();
    HttpUtil.init().catch((e: unknown) => console.log(`HttpUtil.init failed: ${errorText(e)}`));
    await callback();
    Config.lockPortrait();
    Config.setStatusBar();
  }

  /**
   * Fetches the client configuration document and stores its server addresses; `maxAgeMs` takes
   * a document fetched that recently instead of asking again.
   */
  static getConfig(options: { maxAgeMs?: number } = {}): Promise<void> {
    return fetchClientConfig(options);
  }

  /** The application server's address; fails while none is stored. */
  static get serverIp(): string {
    return storedConfig().apiURL;
  }

  static get imApiUrl(): string {
    return Config.serverIp;
  }

  static get appAuthUrl(): string {
    return Config.serverIp;
  }

  /** The IM core's WebSocket address; fails while none is stored. */
  static get imWsUrl(): string {
    return storedConfig().wsURL;
  }

  /** 2 on Android, 1 on every other platform. */
  static get platform(): number {
    return clientPlatform();
  }

  /**
   * A transparent status bar with dark icons on Android, light elsewhere. The browser has no system
   * bar of its own to style, and the phone build carries no status-bar plugin, so there is nothing to set.
   */
  static setStatusBar(): void {}

  private static lockPortrait(): void {
    lockPortrait();
  }
}
