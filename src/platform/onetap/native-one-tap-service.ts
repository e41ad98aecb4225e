import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import type { OneTapPageConfig } from './one-tap-page-config';
import { AuthCode, type AuthEvent, type OneTapService } from './one-tap-service';

interface OneTapPlugin {
  /** Checks the SIM card and the network; the result arrives as an event ("500004" when ready). */
  checkEnvironment(): Promise<void>;
  init(options: { config: OneTapPageConfig }): Promise<void>;
  quitPage(): Promise<void>;
  addListener(event: 'authEvent', listener: (event: AuthEvent) => void): Promise<PluginListenerHandle>;
}

// The phone build's plugin around the operators' SDK; a build without it fails each call.
const OneTapLogin = registerPlugin<OneTapPlugin>('OneTapLogin');

/** A phone without the operators' SDK reports what the SDK reports for an unknown operator. */
function unavailable(e: unknown): AuthEvent {
  return { code: AuthCode.unknownOperator, data: `one-tap login unavailable: ${String(e)}` };
}

/** The operators' service on a phone, behind the app's "OneTapLogin" plugin. */
export class NativeOneTapService implements OneTapService {
  readonly name = 'native';
  private failures: ((event: AuthEvent) => void) | undefined;

  readonly events = new Observable<AuthEvent>((subscriber) => {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    this.failures = (event) => subscriber.next(event);
    OneTapLogin.addListener('authEvent', (event) => subscriber.next(event))
      .then((h) => {
        handle = h;
        if (closed) void h.remove();
        return OneTapLogin.checkEnvironment();
      })
      .catch((e: unknown) => subscriber.next(unavailable(e)));
    return () => {
      closed = true;
      void handle?.remove();
    };
  });

  async init(config: OneTapPageConfig): Promise<void> {
    try {
      await OneTapLogin.init({ config });
    } catch (e) {
      this.failures?.(unavailable(e));
    }
  }

  async quitPage(): Promise<void> {
    await OneTapLogin.quitPage().catch(() => undefined);
  }
}
