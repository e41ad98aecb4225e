import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { AppRoutes } from '../routes/app-routes';
import { DataPersistence } from '../utils/data-persistence';
import { errorText } from '../utils/error-text';
import { IMController } from './controller/im-controller';
import { dropFirstPage } from './first-page';
import { signInUser, signInWithToken } from './sign-in';

/** The start page's arguments after a logout. */
export interface SplashReloadArgs {
  reload: true;
}

/**
 * Signs in a user whom a sign-in step has established: fresh addresses, the IM token, the core's
 * login, then "/home". Each failure is told by a toast; completes when the sign-in has ended.
 */
export async function UserGetTokenById(userID: string): Promise<void> {
  await signInUser(userID, { refreshConfig: true, storeFirst: true });
}

/**
 * Makes the user ID and token the current session: stores the certificate first, signs the core in
 * and leaves "/home" as the only route. A refused sign-in fails the call; the certificate stays.
 */
export function UserLoginByIdToken(userID: string, token: string): Promise<void> {
  return signInWithToken(userID, token, { storeFirst: true });
}

/**
 * Ends the session: the core's logout, then the stored certificate goes and the start page is the
 * only page. The certificate goes and the start page shows even when the core's logout fails, so a
 * failed logout never leaves the user signed in with the token stored. Never fails.
 */
export async function UserLoginOut(): Promise<void> {
  dropFirstPage();
  try {
    await registry.find(IMController).logout();
  } catch (e) {
    console.log(`---------logout failed---------- ${errorText(e)}`);
  }
  try {
    await DataPersistence.removeLoginCertificate();
  } catch (e) {
    console.log(`---------removing the certificate failed---------- ${errorText(e)}`);
  }
  try {
    const args: SplashReloadArgs = { reload: true };
    void router.offAllNamed(AppRoutes.splashV2, { arguments: args });
  } catch (e) {
    console.log(`---------opening the start page failed---------- ${errorText(e)}`);
  }
}
