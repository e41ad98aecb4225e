import { LocalNotifications } from '@capacitor/local-notifications';
import { devicePlatform } from './device';

export interface MessageNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/** Local notifications as the app uses them: one channel of chat messages. */
export interface LocalNotificationService {
  /** Only Android shows message notifications; iOS and browsers show none. */
  readonly showsMessageNotifications: boolean;
  /** Sets the platform up; `onTap` hears the payload of a tapped notification. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  show(notification: MessageNotification): Promise<void>;
  /** Removes every notification of the app, shown or pending. */
  cancelAll(): Promise<void>;
}

const CHAT_CHANNEL = {
  id: 'chat',
  name: 'Velmo聊天消息',
  description: '来自Velmo的信息',
  importance: 5 as const,
  vibration: true,
  lights: false,
};

function payloadOf(extra: unknown): string | undefined {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

class CapacitorNotificationService implements LocalNotificationService {
  constructor(private readonly platform: 'android' | 'ios') {}

  get showsMessageNotifications(): boolean {
    return this.platform === 'android';
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      onTap(payloadOf(action.notification.extra)),
    );
    if (this.platform === 'ios') {
      // Alerts, sounds and badges are asked for once, at the first start.
      await LocalNotifications.requestPermissions();
    } else {
      await LocalNotifications.createChannel(CHAT_CHANNEL);
    }
  }

  async show(n: MessageNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: CHAT_CHANNEL.id,
          smallIcon: 'ic_launcher',
          autoCancel: true,
          ongoing: false,
          extra: { payload: n.payload },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.removeAllDeliveredNotifications();
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0)
      await LocalNotifications.cancel({ notifications: notifications.map((p) => ({ id: p.id })) });
  }
}

/** A browser is "another platform": it shows no message notification and asks for no permission. */
class BrowserNotificationService implements LocalNotificationService {
  readonly showsMessageNotifications = false;

  async initialize(): Promise<void> {}

  async show(): Promise<void> {}

  async cancelAll(): Promise<void> {}
}

let service: LocalNotificationService | null = null;

function platformService(): LocalNotificationService {
  const platform = devicePlatform();
  if (platform === 'android' || platform === 'ios') return new CapacitorNotificationService(platform);
  return new BrowserNotificationService();
}

export function localNotifications(): LocalNotificationService {
  service ??= platformService();
  return service;
}

/** Replaces the platform's notifications (tests); null restores the platform's own. */
export function setLocalNotifications(next: LocalNotificationService | null): void {
  service = next;
}
