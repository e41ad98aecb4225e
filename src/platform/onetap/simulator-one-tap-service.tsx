/*
 * Plays the operators' service inside the app: it renders the sign-in page into an element of its
 * own on the body and turns taps into AuthEvents. init() stores the configuration, draws the page
 * and asks for a ticket, whose number appears with the next render(). Results leave through one
 * Subject on a later turn, and those that end the visit go through close(). The ticket outlives
 * the page until a login uses it up or it nears its end.
 */
import { createRoot, type Root } from 'react-dom/client';
import { Observable, Subject } from 'rxjs';
import type { OneTapPageConfig } from './one-tap-page-config';
import { AuthCode, later, type AuthEvent, type OneTapService } from './one-tap-service';
import { SimulatedSignInPage, type SimulatedPageProps } from './simulated-sign-in-page';

export interface SimulatorOptions {
  /** The URL of an image named by its asset path. */
  assetUrl: (path: string) => string;
  /** The local service's development endpoint that mints one-time tokens for its simulated number. */
  tokenUrl: () => string;
}

interface Ticket {
  token: string;
  phoneNumber: string;
  /**
   * Milliseconds since the epoch, as it is compared with Date.now().
   */
  expiresAt: number;
}

/** Tokens this close to their end are not handed on. */
const EXPIRY_MARGIN_MS = 5000;

/** "138****8000", as the operators show a number before it is confirmed. */
export function maskNumber(phoneNumber: string): string {
  // Seven is the shortest length at which the first three and last four characters do not overlap;
  // anything shorter comes back unmasked.
  if (phoneNumber.length < 7) return phoneNumber;
  return `${phoneNumber.slice(0, 3)}****${phoneNumber.slice(-4)}`;
}

/**
 * The endpoint's answer is untyped JSON, so freshTicket() checks the three fields here before it
 * stores the ticket.
 */
function isTicket(value: unknown): value is Ticket {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.token === 'string' && typeof v.phoneNumber === 'string' && typeof v.expiresAt === 'number';
}

/**
 * A stand-in for the operators' service, chosen by a setting: it draws the sign-in page from the
 * page configuration and takes one-time tokens for the local service's simulated number, so
 * every result of the real service can be produced.
 */
export class SimulatorOneTapService implements OneTapService {
  readonly name = 'simulator';
  private readonly results = new Subject<AuthEvent>();
  private config: OneTapPageConfig | undefined;
  private checked = false;
  private consentHint = false;
  private busy = false;
  private ticket: Ticket | undefined;
  /**
   * Made together with root in render() and dropped together in quitPage(), so the next init()
   * starts with a new element.
   */
  private host: HTMLElement | undefined;
  private root: Root | undefined;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  private shown = false;

  readonly events = new Observable<AuthEvent>((subscriber) => {
    const subscription = this.results.subscribe(subscriber);
    // Sent straight to the new subscriber and not through results, so that listeners already
    // subscribed do not hear "ready" a second time.
    later(() => {
      subscriber.next({ code: AuthCode.environmentChecked });
      subscriber.next({ code: AuthCode.ready });
    });
    return subscription;
  });

  constructor(private readonly options: SimulatorOptions) {}

  get isShown(): boolean {
    return this.shown;
  }

  async init(config: OneTapPageConfig): Promise<void> {
    this.config = config;
    // These fields outlive quitPage(), so each opening resets them; otherwise consent or a busy
    // button would carry over from the last page.
    this.checked = config.checkbox.checked;
    this.consentHint = false;
    this.busy = false;
    this.shown = true;
    this.render();
    this.emit({ code: AuthCode.pageShown });
    // The number is shown as soon as the operator (here: the local service) names it.
    this.freshTicket()
      .then(() => this.render())
      .catch(() => undefined);
  }

  async quitPage(): Promise<void> {
    // Cleared first: a ticket that arrives after closing still calls render(), which then does
    // nothing instead of building the page again.
    this.shown = false;
    if (this.hintTimer !== undefined) clearTimeout(this.hintTimer);
    this.root?.unmount();
    this.host?.remove();
    this.root = undefined;
    this.host = undefined;
  }

  private emit(event: AuthEvent): void {
    later(() => this.results.next(event));
  }

  private close(event: AuthEvent): void {
    // quitPage() awaits nothing, so the page is gone before the event goes out, and a listener
    // that opens a new page in answer does not have it closed again.
    void this.quitPage();
    this.emit(event);
  }

  private async freshTicket(): Promise<Ticket> {
    // A stored ticket serves while more than 5 seconds remain: with expiresAt 60000 it is reused
    // at 54999 and replaced from 55000 on.
    if (this.ticket && this.ticket.expiresAt - EXPIRY_MARGIN_MS > Date.now()) return this.ticket;
    const response = await fetch(this.options.tokenUrl(), { method: 'POST', credentials: 'same-origin' });
    if (!response.ok) throw new Error(`the simulated operator answered HTTP ${response.status}`);
    const body: unknown = await response.json();
    if (!isTicket(body)) throw new Error('the simulated operator gave no token');
    this.ticket = body;
    return body;
  }

  /**
   * An arrow field, so it keeps its "this" when passed as a prop. The tap is reported even without
   * consent, but then no ticket is asked for.
   */
  private readonly onLogin = (): void => {
    this.emit({ code: AuthCode.loginTapped });
    if (!this.checked) {
      if (this.config?.loginButton.consentHintShown) this.showHint();
      return;
    }
    // Not reset here, since both outcomes close the page and the next init() clears it.
    this.busy = true;
    this.render();
    this.freshTicket().then(
      (ticket) => {
        // A token is good for one sign-in.
        this.ticket = undefined;
        this.close({ code: AuthCode.token, data: ticket.token });
      },
      (e: unknown) => this.close({ code: AuthCode.tokenFailed, data: String(e) }),
    );
  };

  private showHint(): void {
    this.consentHint = true;
    this.render();
    // A second tap restarts the two seconds; otherwise the first tap's timer would hide the hint
    // too early.
    if (this.hintTimer !== undefined) clearTimeout(this.hintTimer);
    this.hintTimer = setTimeout(() => {
      this.consentHint = false;
      this.render();
    }, 2000);
  }

  private readonly onCheckbox = (): void => {
    this.checked = !this.checked;
    this.render();
    this.emit({ code: AuthCode.checkboxTapped, data: { isChecked: this.checked } });
  };

  /**
   * "staleToken" reports the success code with a made-up token, so the app's answer to a token
   * refused later can be tried. The stored ticket is kept in each case, as its token was not
   * handed out.
   */
  private readonly onSimulate: SimulatedPageProps['onSimulate'] = (failure) => {
    if (failure === 'unknownOperator') {
      this.close({ code: AuthCode.unknownOperator, data: 'simulated: no operator recognised' });
    } else if (failure === 'staleToken') {
      this.close({ code: AuthCode.token, data: 'simulated-stale-token' });
    } else {
      this.close({ code: AuthCode.tokenFailed, data: 'simulated: the operator gave no token' });
    }
  };

  private render(): void {
    const config = this.config;
    if (!config || !this.shown || typeof document === 'undefined') return;
    // The first call builds the element and its root; later calls reuse them, so React updates the
    // page in place.
    if (!this.host) {
      this.host = document.createElement('div');
      this.host.className = 'onetap-simulator-host';
      document.body.appendChild(this.host);
      this.root = createRoot(this.host);
    }
    this.root?.render(
      <SimulatedSignInPage
        config={config}
        assetUrl={this.options.assetUrl}
        maskedNumber={this.ticket ? maskNumber(this.ticket.phoneNumber) : undefined}
        checked={this.checked}
        consentHint={this.consentHint}
        busy={this.busy}
        onLogin={this.onLogin}
        onCheckbox={this.onCheckbox}
        onAgreement={(link) => this.emit({ code: AuthCode.agreementTapped, data: { ...link } })}
        onSwitch={() => this.close({ code: AuthCode.switchedAway })}
        onBack={() => this.close({ code: AuthCode.userCancelled })}
        onSimulate={this.onSimulate}
      />,
    );
  }
}
