import { createElement } from 'react';
import { router } from '@platform/router/router';
import { Controller } from '@platform/controller';
import { Config } from '../../common/config';
import { StrRes } from '../../res/strings';
import { DataPersistence } from '../../utils/data-persistence';
import { errorText } from '../../utils/error-text';
import { IMWidget } from '../../widgets/im-widget';
import { TextController } from '../../widgets/text-controller';
import { ObjectStorageSheet } from './object-storage-sheet';

/** The object-storage kinds the page offers, by number. */
export const objectStorageKinds: Readonly<Record<number, string>> = { 1: 'cos', 2: 'minio', 3: 'oss' };

/** A configured address, or "" before any configuration was stored (the first run). */
function configured(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

/**
 * The server addresses and the kind of object storage, kept under "server". Nothing reads them
 * back: the app takes its addresses from the remote client configuration at every start.
 */
export class ServerConfigLogic extends Controller {
  readonly serverIPCtrl = new TextController();
  readonly authUrlCtrl = new TextController();
  readonly apiUrlCtrl = new TextController();
  readonly wsUrlCtrl = new TextController();
  readonly callUrlCtrl = new TextController();
  readonly objectStorageCtrl = new TextController();

  private disposeListener: (() => void) | undefined;

  /** The configured API address (the hint of the first three fields). */
  get serverIp(): string {
    return configured(() => Config.serverIp);
  }

  get imWsUrl(): string {
    return configured(() => Config.imWsUrl);
  }

  override onInit(): void {
    const api = this.serverIp;
    this.serverIPCtrl.setText(api);
    this.authUrlCtrl.setText(api);
    this.apiUrlCtrl.setText(api);
    this.wsUrlCtrl.setText(this.imWsUrl);
    this.callUrlCtrl.setText('');
    this.objectStorageCtrl.setText('oss');
    this.disposeListener = this.serverIPCtrl.addListener(() => this.serverIPChanged());
  }

  override onClose(): void {
    this.disposeListener?.();
    this.disposeListener = undefined;
  }

  /**
   * A change of the server-address field (its text, or only where the cursor is) rebuilds the three
   * addresses from it, by plain joining, and empties the call address.
   */
  serverIPChanged(): void {
    const typed = this.serverIPCtrl.text;
    const t = typed === '' ? this.serverIp : typed;
    this.authUrlCtrl.setText(`http://${t}:10004`);
    this.apiUrlCtrl.setText(`http://${t}:10002`);
    this.wsUrlCtrl.setText(`ws://${t}:10001`);
    this.callUrlCtrl.setText('');
  }

  selectObjectStorage(): void {
    void router.bottomSheet(() =>
      createElement(ObjectStorageSheet, { onKind: (kind: number) => this._updateObjectStorage(kind) }),
    );
  }

  _updateObjectStorage(kind: number): void {
    const name = objectStorageKinds[kind];
    if (name !== undefined) this.objectStorageCtrl.setText(name);
  }

  /** The six values in their order, as they are stored. */
  get values(): Record<string, string> {
    return {
      serverIP: this.serverIPCtrl.text,
      authUrl: this.authUrlCtrl.text,
      apiUrl: this.apiUrlCtrl.text,
      wsUrl: this.wsUrlCtrl.text,
      callUrl: this.callUrlCtrl.text,
      objectStorage: this.objectStorageCtrl.text,
    };
  }

  /** Saves the values (again overwrites them) and says they are kept; the page stays open. */
  async confirm(): Promise<void> {
    try {
      await DataPersistence.putServerConfig(this.values);
    } catch (e) {
      IMWidget.showToast(errorText(e));
      return;
    }
    IMWidget.showToast(StrRes.serverConfigSaved);
  }
}
