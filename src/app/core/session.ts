import { isJsonMap } from '@bridge/models/json';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { replyBody, Token } from '../common/urls';
import { Config } from '../common/config';
import { LoginCertificate } from '../models/login-certificate';
import { AppNavigator } from '../routes/app-navigator';
import { AppRoutes } from '../routes/app-routes';
import { DataPersistence } from '../utils/data-persistence';
import { errorText } from '../utils/error-text';
import { IMWidget } from '../widgets/im-widget';
import { LoadingView } from '../widgets/loading-view';
import { IMController } from './controller/im-controller';

/** The start page's arguments after a logout. */
export interface SplashReloadArgs {
  reload: true;
}

/**
 * Signs in a user whom a sign-in step has established: asks the application server for the IM
 * token and continues with `UserLoginByIdToken`. Completes once the request is sent; the reply is
 * reported by toasts.
 */
export async function UserGetTokenById(userID: string): Promise<void> {
  LoadingView.show().catch((e: unknown) =>
    console.log(`---------loading view failed---------- ${errorText(e)}`),
  );
  try {
    await Config.getConfig();
  } catch (e) {
    void LoadingView.dismiss();
    throw e;
  }
  Token(userID)
    .then((response) => {
      void LoadingView.dismiss();
      const body = replyBody(response);
      if (body.errCode === 0) {
        const data = body.data;
        const token = isJsonMap(data) ? data.token : undefined;
        if (typeof token !== 'string') throw new TypeError('the reply carries no token');
        IMWidget.showToast('登录成功');
        UserLoginByIdToken(userID, token).catch((e: unknown) =>
          console.log(`---------login failed---------- ${errorText(e)}`),
        );
      } else {
        IMWidget.showToast(`登录失败[${String(body.errCode)}${String(body.errMsg)}]`);
      }
    })
    .catch((e: unknown) => {
      void LoadingView.dismiss();
      IMWidget.showToast(`系统错误,请稍后在试[${errorText(e)}]`);
    });
}

/**
 * Makes the user ID and token the current session: stores the certificate first, signs the core in
 * and leaves "/home" as the only route. A refused sign-in fails the call; the certificate stays.
 */
export async function UserLoginByIdToken(userID: string, token: string): Promise<void> {
  await DataPersistence.putLoginCertificate(new LoginCertificate(userID, token));
  console.log(`---------login---------- uid: ${userID}`);
  await registry.find(IMController).login(userID, token);
  AppNavigator.startMain();
}

/**
 * Ends the session: the core's logout, then the stored certificate goes and the start page is the
 * only page. The certificate goes and the start page shows even when the core's logout fails, so a
 * failed logout never leaves the user signed in with the token stored. Never fails.
 */
export async function UserLoginOut(): Promise<void> {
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
