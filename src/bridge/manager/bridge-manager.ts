import type { MethodChannel } from '@platform/channel';
import { lateRead } from '../field-not-initialized-error';
import { Utils } from '../utils';

/** An argument map on its way to the core; keys keep the order in which they were added. */
export type ParamMap = Record<string, unknown>;

/** Shared call building of every manager that talks to the core. */
export abstract class BridgeManager {
  readonly channel: MethodChannel;
  /** The "ManagerName" value the core routes this manager's calls by. */
  protected abstract readonly managerName: string;

  constructor(channel: MethodChannel) {
    this.channel = channel;
  }

  /** Adds "ManagerName" as the last key and returns the same map. */
  protected _buildParam(param: ParamMap): ParamMap {
    delete param.ManagerName;
    param.ManagerName = this.managerName;
    return param;
  }

  /** Sends a call whose map carries a fresh "operationID" (or the given one) before "ManagerName". */
  protected _invoke(method: string, param: ParamMap = {}, operationID?: string): Promise<unknown> {
    param.operationID = Utils.checkOperationID(operationID);
    return this.channel.invokeMethod(method, this._buildParam(param));
  }

  /** Sends a call whose map carries no "operationID". */
  protected _invokeBare(method: string, param: ParamMap = {}): Promise<unknown> {
    return this.channel.invokeMethod(method, this._buildParam(param));
  }
}

/** A manager with one listener slot, unset until its setter stores a record there. */
export abstract class ListeningManager<L> extends BridgeManager {
  #listener: L | undefined;

  /** The registered listener record; reading it before the setter ran fails. */
  get listener(): L {
    return lateRead(this.#listener, 'listener', this.managerName);
  }

  /** Stores the record first, then tells the core with a map of "ManagerName" only. */
  protected _setListener(method: string, listener: L): Promise<unknown> {
    this.#listener = listener;
    return this._invokeBare(method);
  }
}
