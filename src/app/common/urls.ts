import type { AxiosResponse } from 'axios';
import { Velmo } from '@bridge/velmo';
import { isJsonMap, type JsonMap } from '@bridge/models/json';
import { DataPersistence } from '../utils/data-persistence';
import { HttpUtil } from '../utils/http-util';
import { isMainland } from '../utils/im-phone';
import { languageHeaders } from '../utils/request-language';
import { BuildSettings } from './build-settings';
import { Config, bodyText } from './config';

const composed = new Map<string, string>();

/** The server address + `path`, composed at the first successful read and kept for the run. */
function url(path: string): string {
  let value = composed.get(path);
  if (value === undefined) {
    value = Config.serverIp + path;
    composed.set(path, value);
  }
  return value;
}

/** The application server's request URLs. */
export class Urls {
  static get user_phoneLogin(): string {
    return url('/auth/user_phoneLogin');
  }
  static get user_token(): string {
    return url('/auth/user_token');
  }
  static get user_register(): string {
    return url('/auth/user_register');
  }
  static get code(): string {
    return url('/auth/code');
  }
  static get verify(): string {
    return url('/auth/verify');
  }
  static get cancel_account(): string {
    return url('/auth/cancel_account');
  }
  static get qrcode_login(): string {
    return url('/qrcode/qrcode_login');
  }
  static get get_key(): string {
    return url('/msg/get_key');
  }
  static get get_all_key(): string {
    return url('/msg/get_all_key');
  }
  static get two_way_remove_message(): string {
    return url('/msg/two_way_remove_message');
  }
  static get group_remove_message(): string {
    return url('/msg/group_remove_message');
  }
  static get login(): string {
    return url('/demo/login');
  }
  static get register(): string {
    return url('/demo/password');
  }
  static get checkVerificationCode(): string {
    return url('/demo/verify');
  }
  static get getVerificationCode(): string {
    return url('/demo/code');
  }
  static get login2(): string {
    return url('/demo/user_token');
  }
  static get inviteToGroup(): string {
    return url('/group/invite_user_to_group');
  }
  static get importFriends(): string {
    return url('/friend/import_friend');
  }

  /** Forgets the composed URLs, as a new run would (tests). */
  static forgetComposed(): void {
    composed.clear();
  }
}

// Requests of the second style: a fresh client per call, a random operation ID, the raw reply.

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** 32 characters drawn from letters and digits; an operation ID, not a secret. */
export function generateRandomString(): string {
  let out = '';
  for (let i = 0; i < 32; i++) out += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return out;
}

function ownUserID(): string {
  return Velmo.iMManager.uid;
}

function tokenHeader(): Record<string, string> {
  const certificate = DataPersistence.getLoginCertificate();
  return certificate ? { token: certificate.token } : {};
}

async function send(
  target: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<AxiosResponse<unknown>> {
  // The shared client, so a one-time sign-in proof in a reply header travels on to the next step.
  return HttpUtil.client.post<unknown>(target, body, {
    timeout: 30000,
    headers: { ...languageHeaders(), ...headers },
  });
}

/** A raw reply's body as a JSON object, whether the client decoded it already or not; fails otherwise. */
export function replyBody(response: AxiosResponse<unknown>): JsonMap {
  const value: unknown = JSON.parse(bodyText(response.data));
  if (!isJsonMap(value)) throw new TypeError('the server reply is not a JSON object');
  return value;
}

/** One-tap number login with the login service's access token. */
export async function Login(accessToken: string | null | undefined): Promise<AxiosResponse<unknown>> {
  return send(Urls.user_phoneLogin, { secret: BuildSettings.clientSecret, accessToken: accessToken ?? null });
}

/** The IM token of a user whom a sign-in step has established. */
export async function Token(userID: string | null | undefined): Promise<AxiosResponse<unknown>> {
  const operationID = generateRandomString();
  return send(Urls.user_token, {
    secret: BuildSettings.clientSecret,
    platform: Config.platform,
    userID: userID ?? null,
    operationID,
  });
}

/** Quick registration of a number that the login service confirmed. */
export async function Register(
  nickname: string | null | undefined,
  phoneNumber: string | null | undefined,
  faceURL: string | null | undefined,
  areaCode?: string,
): Promise<AxiosResponse<unknown>> {
  const operationID = generateRandomString();
  return send(Urls.user_register, {
    faceURL: faceURL ?? null,
    nickname: nickname ?? null,
    phoneNumber: phoneNumber ?? null,
    ...callingCodeOf(areaCode),
    operationID,
    platform: Config.platform,
    secret: BuildSettings.clientSecret,
  });
}

/**
 * The calling code a request carries: none for mainland China (the service's default, and the
 * form its mainland requests always had), else "areaCode".
 */
function callingCodeOf(areaCode: string | undefined): { areaCode?: string } {
  return areaCode === undefined || isMainland(areaCode) ? {} : { areaCode };
}

/** Asks for a sign-in code by SMS. */
export async function SendCode(
  phoneNumber: string | null | undefined,
  areaCode?: string,
): Promise<AxiosResponse<unknown>> {
  const operationID = generateRandomString();
  const target = Urls.code;
  console.log(target);
  return send(target, {
    phoneNumber: phoneNumber ?? null,
    ...callingCodeOf(areaCode),
    operationID,
    usedFor: 2,
    email: '',
  });
}

/** Asks for an account-cancellation code by SMS. */
export async function SendCodeNooperationID(
  phoneNumber: string | null | undefined,
): Promise<AxiosResponse<unknown>> {
  const operationID = generateRandomString();
  // The signed-in user's token names the account, so its number needs no calling code.
  return send(
    Urls.code,
    { phoneNumber: phoneNumber ?? null, operationID, usedFor: 3, email: '' },
    tokenHeader(),
  );
}

/** Asks for an account-cancellation code by e-mail, for an account registered without a phone. */
export async function SendCancelCodeToEmail(email: string): Promise<AxiosResponse<unknown>> {
  const operationID = generateRandomString();
  return send(Urls.code, { phoneNumber: null, operationID, usedFor: 3, email });
}

/** Checks a sign-in code. */
export async function Verify(
  phoneNumber: string | null | undefined,
  verificationCode: string | null | undefined,
  areaCode?: string,
): Promise<AxiosResponse<unknown>> {
  const operationID = generateRandomString();
  return send(Urls.verify, {
    phoneNumber: phoneNumber ?? null,
    ...callingCodeOf(areaCode),
    operationID,
    usedFor: 2,
    email: '',
    verificationCode: verificationCode ?? null,
  });
}

/**
 * Confirms the sign-in of another client whose QR code was scanned. The "token" header proves who
 * confirms; a user ID in the body alone would let anyone sign in as anyone.
 */
export async function QrcodeLogin(
  key: string | null | undefined,
  secret: string | null | undefined,
): Promise<AxiosResponse<unknown>> {
  const operationID = generateRandomString();
  return send(
    Urls.qrcode_login,
    { key: key ?? null, userId: ownUserID(), operationID, secret: secret ?? null },
    tokenHeader(),
  );
}

/** The key of one conversation: `sessionType` 1 with a peer, 2 with a group. */
export async function GetKey(
  uid: string | null | undefined,
  gid: string | null | undefined,
  sessionType: number,
): Promise<AxiosResponse<unknown>> {
  const operationID = generateRandomString();
  return send(
    Urls.get_key,
    { sessionType, userID: ownUserID(), groupID: gid ?? null, friendID: uid ?? null, operationID },
    tokenHeader(),
  );
}

/** The key text of one conversation; a refusal or a reply without a key text is an error. */
export async function fetchChatKey(
  uid: string | undefined,
  gid: string | undefined,
  sessionType: number,
): Promise<string> {
  const body = replyBody(await GetKey(uid, gid, sessionType));
  const data = body['data'];
  const key = isJsonMap(data) ? data['sessionInfo'] : undefined;
  if (body['errCode'] !== 0 || typeof key !== 'string' || key === '')
    throw new Error(`get_key refused: ${String(body['errCode'])}`);
  return key;
}

/**
 * The keys of all of the user's conversations. A sign-in that the core has not finished yet names
 * its user and token itself.
 */
export async function GetAllKey(session?: {
  userID: string;
  token: string;
}): Promise<AxiosResponse<unknown>> {
  const operationID = generateRandomString();
  const userID = session ? session.userID : ownUserID();
  const headers = session ? { token: session.token } : tokenHeader();
  return send(Urls.get_all_key, { userID, operationID }, headers);
}

/** Removes the messages with a peer on the server, for both sides. */
export async function RemoveMessage(uid: string | null | undefined): Promise<AxiosResponse<unknown>> {
  const operationID = generateRandomString();
  return send(
    Urls.two_way_remove_message,
    { userID: ownUserID(), friendID: uid ?? null, operationID },
    tokenHeader(),
  );
}

/** Removes a group's messages on the server. */
export async function GroupRemoveMessage(gid: string | null | undefined): Promise<AxiosResponse<unknown>> {
  const operationID = generateRandomString();
  return send(
    Urls.group_remove_message,
    { userID: ownUserID(), groupID: gid ?? null, operationID },
    tokenHeader(),
  );
}

/** Cancels the signed-in account with a cancellation code. */
export async function CancelAccount(
  phoneNumber: string | null | undefined,
  verificationCode: string | null | undefined,
): Promise<AxiosResponse<unknown>> {
  const operationID = generateRandomString();
  return send(
    Urls.cancel_account,
    {
      userID: ownUserID(),
      phoneNumber: phoneNumber ?? null,
      verificationCode: verificationCode ?? null,
      usedFor: 3,
      operationID,
    },
    tokenHeader(),
  );
}
