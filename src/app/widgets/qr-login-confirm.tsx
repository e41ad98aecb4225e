import { isAxiosError } from 'axios';
import { router as appRouter, type Router } from '@platform/router';
import { bodyText } from '../common/config';
import { QrcodeLogin } from '../common/urls';
import { StrRes } from '../res/strings';
import { CustomDialog, DialogType } from './custom-dialog';
import { readLoginRequest } from './qr-code-text';
import { showTopNotification } from './top-notification-view';

/** Background of the sign-in results: 0xFFFFD600 at 30 %. */
export const qrResultColor = 'rgba(255, 214, 0, 0.3)';

/**
 * Confirms another client's sign-in request read from a QR code, after the user agrees in the
 * confirmation dialog. A text that is no sign-in request ends silently.
 */
export async function dealCodeStr(text: string, router: Router = appRouter): Promise<void> {
  const request = readLoginRequest(text);
  if (!request) return;
  const agreed = await router.dialog<boolean>(() => (
    <CustomDialog type={DialogType.BASE} title={StrRes.qrLoginConfirm} rightText={StrRes.login} />
  ));
  if (agreed !== true) return;
  let body: unknown;
  try {
    const response = await QrcodeLogin(request.key, request.secret);
    try {
      body = JSON.parse(bodyText(response.data));
    } catch {
      return;
    }
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    console.log(`qrcode login failed: ${e.response ? bodyText(e.response.data) : e.message}`);
    // The scanned request is JSON with a one-time secret: the user gets words, not the payload.
    showTopNotification(StrRes.qrResult, StrRes.qrLoginRequestFailed, {
      backgroundColor: qrResultColor,
      router,
    });
    return;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
  const { errCode, errMsg } = body as Record<string, unknown>;
  if (errCode === 0) {
    showTopNotification(StrRes.qrResult, '登录成功', { backgroundColor: qrResultColor, router });
  } else {
    showTopNotification(
      StrRes.qrResult,
      `登录失败${typeof errMsg === 'string' ? errMsg : String(errMsg ?? '')}`,
      {
        backgroundColor: qrResultColor,
        router,
      },
    );
  }
}
