import axios, { isAxiosError } from 'axios';
import { router as appRouter, type Router } from '../../platform/router';
import { bodyText } from '../common/config';
import { generateRandomString, Urls } from '../common/urls';
import { currentLocale } from '../res/locale';
import { StrRes, tr } from '../res/strings';
import { DataPersistence } from '../utils/data-persistence';
import { CustomDialog, DialogType } from './custom-dialog';
import { readLoginRequest } from './qr-code-text';
import { showTopNotification } from './top-notification-view';

/** Background of the sign-in results: 0xFFFFD600 at 30 %. */
export const qrResultColor = 'rgba(255, 214, 0, 0.3)';

const QUESTION_KEY = 'qrLoginConfirm';
const QUESTION_FALLBACK: Record<string, string> = {
  zh: '确认在另一台设备上登录此账号？',
  en: 'Sign in to this account on the other device?',
};

/** The question asked before another device is signed in. */
function confirmQuestion(): string {
  const text = tr(QUESTION_KEY);
  if (text !== QUESTION_KEY) return text;
  return QUESTION_FALLBACK[currentLocale()?.languageCode ?? 'en'] ?? (QUESTION_FALLBACK.en as string);
}

/** Posts the confirmation as the signed-in user: the stored token goes along, and the server checks it. */
async function postQrLogin(key: string, secret: string) {
  const certificate = DataPersistence.getLoginCertificate();
  return axios
    .create({ timeout: 30000 })
    .post<unknown>(
      Urls.qrcode_login,
      { key, userId: certificate?.userID ?? null, operationID: generateRandomString(), secret },
      { headers: certificate ? { token: certificate.token } : {} },
    );
}

/** The scanned request as shown to the user: its one-time secret never appears on screen. */
export function maskedRequest(text: string): string {
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    return JSON.stringify({ ...value, secret: '******' });
  } catch {
    return text;
  }
}

/**
 * Confirms another client's sign-in request read from a QR code, after the user agrees in the
 * confirmation dialog. A text that is no sign-in request ends silently.
 */
export async function dealCodeStr(text: string, router: Router = appRouter): Promise<void> {
  const request = readLoginRequest(text);
  if (!request) return;
  const agreed = await router.dialog<boolean>(() => (
    <CustomDialog type={DialogType.BASE} title={confirmQuestion()} rightText={StrRes.login} />
  ));
  if (agreed !== true) return;
  let body: unknown;
  try {
    const response = await postQrLogin(request.key, request.secret);
    try {
      body = JSON.parse(bodyText(response.data));
    } catch {
      return;
    }
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    console.log(`qrcode login failed: ${e.response ? bodyText(e.response.data) : e.message}`);
    showTopNotification(StrRes.qrResult, maskedRequest(text), { backgroundColor: qrResultColor, router });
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
