import { clientPlatform } from '@platform/device';
import axios from 'axios';
import { isJsonMap } from '@bridge/models/json';
import { DataPersistence } from '../utils/data-persistence';
import { errorText } from '../utils/error-text';
import { HttpUtil } from '../utils/http-util';
import { BuildSettings } from './build-settings';
import { DefaultConfig } from './default-config';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** Adds the scheme to a bare host; an address that names its own scheme stays as it is. */
export function withScheme(address: string, scheme: 'http://' | 'ws://'): string {
  return HAS_SCHEME.test(address) ? address : scheme + address;
}

/** The body of a reply as JSON text, whether the client decoded it already or not. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer) return new TextDecoder().decode(body);
  return JSON.stringify(body) ?? '';
}

function storedConfig(): DefaultConfig {
  const config = DataPersistence.getDefaultConfig();
  if (!config) throw new Error('no server address is configured yet');
  return config;
}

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

  /** Fetches the client configuration document and stores its server addresses. */
  static async getConfig(): Promise<void> {
    const response = await axios.create().get<unknown>(BuildSettings.configUrl, { responseType: 'text' });
    const doc: unknown = JSON.parse(bodyText(response.data));
    if (!isJsonMap(doc)) throw new TypeError('the client configuration is not a JSON object');
    const { apiURL, wsURL } = doc;
    if (typeof apiURL !== 'string') throw new TypeError('the client configuration has no text "apiURL"');
    if (typeof wsURL !== 'string') throw new TypeError('the client configuration has no text "wsURL"');
    await DataPersistence.putDefaultConfig(
      new DefaultConfig(withScheme(apiURL, 'http://'), withScheme(wsURL, 'ws://')),
    );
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
    // Browsers allow the lock only in full screen; elsewhere the refusal changes nothing.
    const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
    const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
    lock?.call(orientation, 'portrait').catch(() => undefined);
  }
}
