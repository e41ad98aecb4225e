import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { Config } from '../common/config';
import type { LoginCertificate } from '../models/login-certificate';
import { AppRoutes } from '../routes/app-routes';
import { routeArg } from '../routes/route-args';
import { DataPersistence } from '../utils/data-persistence';
import { errorText } from '../utils/error-text';
import { AppConfigController } from './controller/app-config-controller';
import { IMController } from './controller/im-controller';
import { UserLoginByIdToken } from './session';

/** Where the start page's load leaves the user. */
export type StartOutcome =
  /** A required upgrade: the upgrade page is shown and nothing else happens. */
  | 'upgrade'
  /** Signed in with the stored certificate; "/home" is the only route. */
  | 'signedIn'
  /** The one-tap number login takes over (no certificate, or the core refused it). */
  | 'oneTapLogin'
  /** After a logout: the one-tap login in its full-screen form. */
  | 'oneTapLoginFullScreen';

/** How old a configuration document the start still takes as fresh. */
const START_CONFIG_AGE_MS = 5000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The start route's step: once the privacy summary was accepted on an earlier run, the start page
 * opens over the start route at once. Answers false when the consent is still to be asked, which is
 * the start route's own dialog; only that waits its short delay first, so the dialog comes in after
 * the start image.
 */
export async function startRouteLoad(delayMs = 100): Promise<boolean> {
  if (!DataPersistence.getFirstEntry()) {
    await wait(delayMs);
    // The consent may have been given meanwhile (another start page on Android).
    if (!DataPersistence.getFirstEntry()) return false;
  }
  void router.toNamed(AppRoutes.splashV2);
  return true;
}

/** An unreadable stored certificate counts as none, so the start goes on to a fresh sign-in. */
function storedCertificate(): LoginCertificate | undefined {
  try {
    return DataPersistence.getLoginCertificate();
  } catch (e) {
    console.log(`----缓存登录信息无法读取---- ${errorText(e)}`);
    return undefined;
  }
}

/**
 * The start page's load, one step after the other: fresh server addresses, the version check (a
 * required upgrade shows the upgrade page and stops there), then the sign-in with the stored
 * certificate. A refused certificate stays stored and is tried again at the next start.
 */
export async function startPageLoad(routeArguments: unknown): Promise<StartOutcome> {
  const im = registry.find(IMController);
  const appConfig = registry.find(AppConfigController);
  const certificate = storedCertificate();
  console.log('===PageLoad===');
  // Without a certificate the start ends on the code login: its code comes while the checks run.
  if (!certificate) router.preload(AppRoutes.codeLogin);
  // The document the app's entry fetched a moment ago is fresh enough: no second round trip.
  await Config.getConfig({ maxAgeMs: START_CONFIG_AGE_MS });
  if ((await appConfig.initConfig({ justFetched: true })) === 2) {
    appConfig.openUpgradePage();
    return 'upgrade';
  }
  // A start without the configuration left the core uninitialised; it can be initialised now.
  const initialised = im.initSDK();
  if (certificate) {
    // Met below when the login fails.
    initialised.catch(() => undefined);
    try {
      // The login follows the initialisation to the core without waiting for its answer.
      await UserLoginByIdToken(certificate.userID, certificate.token);
      return 'signedIn';
    } catch (e) {
      // A core that could not be initialised stops the start, as it does without a certificate.
      await initialised;
      console.log(`----缓存登录失败---- ${errorText(e)}`);
      return 'oneTapLogin';
    }
  }
  await initialised;
  return routeArg(routeArguments, 'reload') === true ? 'oneTapLoginFullScreen' : 'oneTapLogin';
}
