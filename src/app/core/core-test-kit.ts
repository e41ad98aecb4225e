// Shared set-up of the controller tests: a recording IM core behind "velmo_sdk", stored server
// addresses, in-memory files and notifications that only record.
import { vi } from 'vitest';
import {
  RecordingChannelBackend,
  registerChannelBackend,
  type ChannelBackend,
  type CodecValue,
  type MethodCall,
} from '@platform/channel';
import { MemoryFileBackend, useFileBackend as installFileBackend } from '@platform/fs';
import {
  setLocalNotifications,
  type LocalNotificationService,
  type MessageNotification,
} from '@platform/notifications';
import { MemoryPreferencesBackend } from '@platform/preferences';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { Config } from '../common/config';
import { DataPersistence } from '../utils/data-persistence';
import { AppController } from './controller/app-controller';

export const STORED_CONFIG = JSON.stringify({ apiURL: 'http://127.0.0.1:9', wsURL: 'ws://127.0.0.1:9/im' });

/** Notifications that record what would be shown; `android` says whether the platform shows any. */
export class RecordingNotifications implements LocalNotificationService {
  readonly shown: MessageNotification[] = [];
  cancelled = 0;
  initialized = 0;
  constructor(public showsMessageNotifications = true) {}
  async initialize(): Promise<void> {
    this.initialized++;
  }
  async show(n: MessageNotification): Promise<void> {
    this.shown.push(n);
  }
  async cancelAll(): Promise<void> {
    this.cancelled++;
  }
}

/** Stands behind "velmo_sdk" for the whole file and forwards to each test's own recording core. */
class SwitchingBackend implements ChannelBackend {
  current = new RecordingChannelBackend();
  private deliver: ((call: MethodCall) => Promise<void>) | undefined;
  invoke(method: string, args: CodecValue): Promise<unknown> {
    return this.current.invoke(method, args);
  }
  listen(deliver: (call: MethodCall) => Promise<void>): void {
    this.deliver = deliver;
    this.current.listen(deliver);
  }
  use(next: RecordingChannelBackend): void {
    this.current = next;
    if (this.deliver) next.listen(this.deliver);
  }
}

let switching: SwitchingBackend | undefined;

/** A new recording core for this test; installed before the bridge's entry object is first read. */
export function recordingCore(): RecordingChannelBackend {
  if (!switching) {
    switching = new SwitchingBackend();
    registerChannelBackend('velmo_sdk', switching);
  }
  switching.use(new RecordingChannelBackend());
  return switching.current;
}

/** A clean run: empty registry and stack, stored addresses, and a registered `AppController`. */
export async function freshRun(
  options: { prefs?: Record<string, string>; notifications?: RecordingNotifications } = {},
): Promise<{ core: RecordingChannelBackend; notifications: RecordingNotifications; app: AppController }> {
  const backend = recordingCore();
  router.reset();
  registry.reset();
  vi.restoreAllMocks();
  await DataPersistence.init(
    new MemoryPreferencesBackend({ defaultconfig: STORED_CONFIG, ...options.prefs }),
  );
  installFileBackend(new MemoryFileBackend());
  const notifications = options.notifications ?? new RecordingNotifications();
  setLocalNotifications(notifications);
  vi.spyOn(Config, 'getConfig').mockResolvedValue(undefined);
  const app = registry.put(AppController, new AppController(), { permanent: true });
  return { core: backend, notifications, app };
}

/** Lets pending promise callbacks and zero timers run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
