import { Observable, Subject } from 'rxjs';
import { AuthCode, later, type AuthEvent, type OneTapService } from './one-tap-service';

/**
 * A browser has no SIM card and no operator to ask: the service is ready at once and, when
 * initialised, reports that no operator can be recognised, as the operators' service does.
 */
export class BrowserOneTapService implements OneTapService {
  readonly name = 'browser';
  private readonly results = new Subject<AuthEvent>();

  readonly events = new Observable<AuthEvent>((subscriber) => {
    const subscription = this.results.subscribe(subscriber);
    later(() => subscriber.next({ code: AuthCode.ready }));
    return subscription;
  });

  async init(): Promise<void> {
    later(() =>
      this.results.next({ code: AuthCode.unknownOperator, data: 'no mobile operator in a browser' }),
    );
  }

  async quitPage(): Promise<void> {}
}
