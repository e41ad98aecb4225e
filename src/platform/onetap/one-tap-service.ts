import type { Observable } from 'rxjs';
import type { OneTapPageConfig } from './one-tap-page-config';

/** One result of the one-tap service: a code and its payload (the token, a checkbox state, a link). */
export interface AuthEvent {
  code: string;
  data?: unknown;
}

/** The codes the service reports, as the operators' service numbers them. */
export const AuthCode = {
  /** The one-time token; `data` is its text. */
  token: '600000',
  /** The sign-in page is shown. */
  pageShown: '600001',
  /** No SIM card is present. */
  noSimCard: '600007',
  /** No mobile operator can be recognised. */
  unknownOperator: '600009',
  /** The operator gave no token. */
  tokenFailed: '600011',
  /** The environment supports the service. */
  environmentChecked: '600024',
  /** The service may be initialised. */
  ready: '500004',
  /** The user left the sign-in page by its back button. */
  userCancelled: '700000',
  /** The user chose another way to sign in. */
  switchedAway: '700001',
  /** The login button was tapped. */
  loginTapped: '700002',
  /** The consent checkbox was tapped; `data` is {isChecked}. */
  checkboxTapped: '700003',
  /** An agreement link was tapped; `data` is {name, url}. */
  agreementTapped: '700004',
} as const;

/**
 * The mobile operators' one-tap number login: a page outside the app that shows the SIM card's
 * number and asks the operator for a one-time token.
 */
export interface OneTapService {
  /** Shown in logs; never a key. */
  readonly name: string;
  /**
   * Every result of the service. Each new subscriber makes the service check its environment; it
   * reports "500004" once it may be initialised.
   */
  readonly events: Observable<AuthEvent>;
  /** Shows the sign-in page drawn from the configuration. */
  init(config: OneTapPageConfig): Promise<void>;
  /** Closes the sign-in page when it is shown. */
  quitPage(): Promise<void>;
}

/** Delivers on a later turn, as a native service's events arrive. */
export function later(run: () => void): void {
  setTimeout(run, 0);
}
