import { createElement, type ReactNode } from 'react';
import { router, type RouteEntry } from '@platform/router';
import { AppNavigator } from '../../routes/app-navigator';
import { DataPersistence } from '../../utils/data-persistence';
import { AgreementUrls } from '../extends/user_arguments/agreement-urls';
import { ConsentDeclinedPage } from './consent-declined-page';
import { privacyPolicyName, userAgreementName } from './privacy-summary';

/** The dialog's view, handed in so that this controller does not import it. */
export type PrivacyDialogBuilder = (logic: PrivacyConsentLogic) => ReactNode;

/**
 * The first-run consent to the privacy summary: shows the dialog until one of its buttons answers.
 * "同意" ("Agree") stores "FirstEntry" and answers true once it is stored; "不同意" ends the run on the
 * closing page and stores nothing. A dialog closed by the system back is asked again; one removed
 * with the pages under it (the stack was replaced) is not.
 */
export class PrivacyConsentLogic {
  constructor(private readonly dialog: PrivacyDialogBuilder) {}

  async ask(): Promise<boolean> {
    const below = router.current;
    for (;;) {
      const answer = await this.getDailog();
      if (answer === true) {
        await DataPersistence.putFirstEntry();
        return true;
      }
      if (answer === false) {
        void router.offAll(() => createElement(ConsentDeclinedPage));
        return false;
      }
      if (router.current !== below) return false;
    }
  }

  /** One showing of the summary: true for "同意", false for "不同意", nothing when it was closed otherwise. */
  async getDailog(): Promise<boolean | undefined> {
    const answer = await router.dialog<boolean>(() => this.dialog(this), { barrierDismissible: false });
    return typeof answer === 'boolean' ? answer : undefined;
  }

  /** A button of the dialog shown in `route`. */
  answer(route: RouteEntry | undefined, value: boolean): void {
    if (route) router.removeRoute(route, value);
  }

  /** Opens the agreement a keyword of the summary names; the dialog waits under it. */
  openKeyword(keyword: string): void {
    if (keyword === userAgreementName())
      AppNavigator.startUserArguments(keyword, AgreementUrls.userAgreement);
    else if (keyword === privacyPolicyName())
      AppNavigator.startUserArguments(keyword, AgreementUrls.privacyPolicy);
  }
}
