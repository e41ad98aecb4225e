import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { router } from '@platform/router/router';
import { startRouteLoad } from '../../core/start-sequence';
import { AppRoutes } from '../../routes/app-routes';
import { errorText } from '../../utils/error-text';

/**
 * The start route's controller. As soon as it is made it runs the start route's step: the start
 * page opens at once after an earlier consent, else after this one. Whenever the start image
 * is shown again with nobody signed in (the user went back from the first sign-in page, or the
 * address bar's hash changed), it leads on to the start page, so the image never strands anyone.
 */
export class TestLogic extends Controller {
  /** The start page was opened from here at least once. */
  private handedOver = false;
  private stopWatching: (() => void) | undefined;

  /** `askConsent` asks for the consent until it is answered; true once it was given and stored. */
  constructor(private readonly askConsent: () => Promise<boolean>) {
    super();
  }

  // Not after the first paint: the start page shows the same image, so waiting for a frame of
  // this one would only hold the start up. A microtask, so that nothing moves while the page that
  // made this controller is being drawn.
  override onInit(): void {
    queueMicrotask(() => {
      if (this.isClosed) return;
      this.startRoute().catch((e: unknown) => console.log(`----start route failed---- ${errorText(e)}`));
      this.stopWatching = router.onStackChange(() => this.leadOnWhenShown());
    });
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** The consent is asked only while the start route is still what is shown. */
  private async startRoute(): Promise<void> {
    if (await startRouteLoad(100)) {
      this.handedOver = true;
      return;
    }
    if (!this.isShown) return;
    if (await this.askConsent()) this.openStartPage();
  }

  private get isShown(): boolean {
    const current = router.current;
    return current !== undefined && current.key === this.route?.key;
  }

  private leadOnWhenShown(): void {
    if (!this.handedOver || this.isClosed || !this.isShown || Velmo.iMManager.isLoggedIn) return;
    this.openStartPage();
  }

  private openStartPage(): void {
    this.handedOver = true;
    void router.toNamed(AppRoutes.splashV2);
  }
}
