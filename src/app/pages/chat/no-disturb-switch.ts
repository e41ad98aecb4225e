import { runInAction } from 'mobx';
import { RecvMessageOption } from '@bridge/models/enums';
import { Velmo } from '@bridge/velmo';

/** A settings page's do-not-disturb state: the switch and the sheet's choice (0 mute, 1 block). */
export interface NoDisturbHolder {
  notDisturb: boolean;
  notDisturbIndex: number;
}

export interface NoDisturbDeps {
  loading: <T>(run: () => Promise<T>) => Promise<T>;
  /** Says the core refused, with what it said. */
  refused: (e: unknown) => void;
  /** The app's cache of muted conversations, where there is one. */
  cache: () => Map<string, boolean> | undefined;
}

/** Shows the block-or-mute sheet and hands over the picked index. */
export type NoDisturbSheet = (onPick: (index: number) => void) => void;

/** Writes the receive option under the overlay; true when the core stored it. */
export async function storeRecvMessageOpt(
  conversationKey: string,
  status: number,
  deps: NoDisturbDeps,
): Promise<boolean> {
  try {
    await deps.loading(() =>
      Velmo.iMManager.conversationManager.setConversationRecvMessageOpt([conversationKey], status),
    );
  } catch (e) {
    deps.refused(e);
    return false;
  }
  deps.cache()?.set(conversationKey, status !== RecvMessageOption.normal);
  return true;
}

/** Flips the switch at once and puts it back as it was when the core refuses. */
export async function toggleNoDisturb(
  holder: NoDisturbHolder,
  store: (status: number) => Promise<boolean>,
): Promise<void> {
  const before = { on: holder.notDisturb, index: holder.notDisturbIndex };
  runInAction(() => {
    holder.notDisturb = !before.on;
    if (!holder.notDisturb) holder.notDisturbIndex = 0;
  });
  const status = holder.notDisturb ? RecvMessageOption.notNotify : RecvMessageOption.normal;
  if (!(await store(status))) {
    runInAction(() => {
      holder.notDisturb = before.on;
      holder.notDisturbIndex = before.index;
    });
  }
}

/** The sheet's choice: block (1) or mute (0); shown once the core stored it. */
export function pickNoDisturb(
  holder: NoDisturbHolder,
  sheet: NoDisturbSheet,
  store: (status: number) => Promise<boolean>,
): void {
  sheet((index) => {
    const status = index === 1 ? RecvMessageOption.notReceive : RecvMessageOption.notNotify;
    void store(status).then((done) => {
      if (done) runInAction(() => (holder.notDisturbIndex = index));
    });
  });
}
