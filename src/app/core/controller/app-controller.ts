import type { Message } from '@bridge/models';
import { MessageContentType, SessionType } from '@bridge/models/enums';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { localNotifications } from '@platform/notifications';
import { currentLocale, LanguageSetting, LocaleCodes, type AppLocale } from '../../res/locale';
import { StrRes } from '../../res/strings';
import { DataPersistence } from '../../utils/data-persistence';

/** "single_" and the sender for one-to-one messages, "group_" and the group for group messages. */
export function notificationKeyOf(message: Message): string {
  if (message.sessionType === SessionType.single) return `single_${message.sendID ?? ''}`;
  if (message.sessionType === SessionType.group) return `group_${message.groupID ?? ''}`;
  throw new Error(
    `a message of session type ${String(message.sessionType)} belongs to no conversation that notifies`,
  );
}

/** The signed-in user, or undefined before the first sign-in has gone through. */
function signedInUserID(): string | undefined {
  try {
    return Velmo.iMManager.uid;
  } catch {
    return undefined;
  }
}

/**
 * App-level state: foreground or background, the local notification of a new message while in the
 * background, and the locale to run with.
 */
export class AppController extends Controller {
  isAppBackground = false;
  /**
   * Per conversation key ("single_" + user ID, "group_" + group ID): true when its notifications are
   * suppressed. Filled on a miss from the core, and written by the conversation list and the settings
   * pages; entries never expire.
   */
  readonly noDisturbCache = new Map<string, boolean>();

  override async onInit(): Promise<void> {
    await localNotifications().initialize((payload) => {
      if (payload !== undefined) console.debug(`notification payload: ${payload}`);
    });
    await super.onInit();
  }

  runningBackground(background: boolean): void {
    console.log(`-----App running background : ${background}-------------`);
    this.isAppBackground = background;
    if (background !== true) {
      this._cancelAllNotifications().catch((e: unknown) =>
        console.log(`---------cancel notifications failed---------- ${String(e)}`),
      );
    }
  }

  _cancelAllNotifications(): Promise<void> {
    return localNotifications().cancelAll();
  }

  /** Every notification has the id 0, so a new one replaces the one still showing. */
  async showNotification(message: Message): Promise<void> {
    if (message.contentType === MessageContentType.typing) return;
    // Sent by the user from another device: nothing new to tell, and no conversation of its sender.
    if (message.sendID != null && message.sendID === signedInUserID()) return;
    const mayNotify = await this._noDisturb(message);
    // Read after the lookup: what counts is the state when the decision is made.
    const service = localNotifications();
    if (!this.isAppBackground || !mayNotify || !service.showsMessageNotifications) return;
    await service.show({
      id: 0,
      title: StrRes.notificationTitle,
      body: StrRes.notificationBody,
      payload: '',
    });
  }

  /** Whether the message's conversation may notify: its receive option is 0. */
  async _noDisturb(message: Message): Promise<boolean> {
    const key = notificationKeyOf(message);
    const cached = this.noDisturbCache.get(key);
    if (cached !== undefined) return !cached;
    // A burst of messages in one conversation asks the core once, not once per message.
    let asking = this.noDisturbLookups.get(key);
    if (!asking) {
      asking = this.lookUpNoDisturb(key).finally(() => this.noDisturbLookups.delete(key));
      this.noDisturbLookups.set(key, asking);
    }
    return asking;
  }

  private readonly noDisturbLookups = new Map<string, Promise<boolean>>();

  private async lookUpNoDisturb(key: string): Promise<boolean> {
    const list = await Velmo.iMManager.conversationManager.getConversationRecvMessageOpt([key]);
    if (list.length === 0) return false;
    const option = (list[0] as { result?: unknown } | null | undefined)?.result;
    this.noDisturbCache.set(key, option !== 0);
    return option === 0;
  }

  /** A stored language 1 or 2 fixes the locale; otherwise the one the translations hold now (none at first). */
  getLocale(): AppLocale | null {
    const language = DataPersistence.getLanguage();
    if (language === LanguageSetting.chinese) return LocaleCodes.zh_CN;
    if (language === LanguageSetting.english) return LocaleCodes.en_US;
    return currentLocale();
  }
}
