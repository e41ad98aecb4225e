import type { JsonMap } from '@bridge/models/json';
import { StrRes } from '../res/strings';
import { ApiResp } from '../models/api-resp';
import { LoginCertificate } from '../models/login-certificate';
import { errorText } from '../utils/error-text';
import { ApiError, HttpUtil } from '../utils/http-util';
import { IMUtil } from '../utils/im-util';
import { IMWidget } from '../widgets/im-widget';
import { BuildSettings } from './build-settings';
import { bodyText, Config } from './config';
import { Urls } from './urls';

const SYSTEM_USER_ID = 'velmo123456';
const DEFAULT_GROUP_ID = '726fcb28aa61b3d9e922244d768adc23';
const DEFAULT_GROUP_REASON = 'Welcome join velmo group';

type Text = string | null | undefined;

function logFailure(e: unknown): void {
  console.log(`e:${errorText(e)}`);
}

/** A certificate from the request's data; a failure is printed and passed on. */
async function certificateFrom(request: () => Promise<JsonMap>): Promise<LoginCertificate> {
  try {
    return LoginCertificate.fromJson(await request());
  } catch (e) {
    logFailure(e);
    throw e;
  }
}

/** Requests through the shared client that unwrap the reply envelope and show its errors. */
export class Apis {
  /** The deployment's default friends that every new account gets. */
  static get velmoMemberIDS(): string[] {
    return BuildSettings.defaultFriendIDs;
  }

  /** The current time in milliseconds as decimal text. */
  static _getOperationID(): string {
    return String(Date.now());
  }

  static login(args: {
    areaCode?: Text;
    phoneNumber?: Text;
    email?: Text;
    password: string;
  }): Promise<LoginCertificate> {
    return certificateFrom(() =>
      HttpUtil.post(Urls.login, {
        areaCode: args.areaCode ?? null,
        phoneNumber: args.phoneNumber ?? null,
        email: args.email ?? null,
        password: IMUtil.generateMD5(args.password),
        platform: Config.platform,
        operationID: Apis._getOperationID(),
      }),
    );
  }

  static register(args: {
    areaCode?: Text;
    email?: Text;
    password: string;
    phoneNumber?: Text;
    verificationCode?: Text;
  }): Promise<LoginCertificate> {
    return certificateFrom(() =>
      HttpUtil.post(Urls.register, {
        areaCode: args.areaCode ?? null,
        phoneNumber: args.phoneNumber ?? null,
        email: args.email ?? null,
        password: IMUtil.generateMD5(args.password),
        verificationCode: args.verificationCode ?? null,
        platform: Config.platform,
        operationID: Apis._getOperationID(),
      }),
    );
  }

  /** The system account's certificate, for setting up a new account. */
  static login2(): Promise<LoginCertificate> {
    return certificateFrom(() =>
      HttpUtil.post(Urls.login2, {
        secret: BuildSettings.clientSecret,
        platform: Config.platform,
        userID: SYSTEM_USER_ID,
        operationID: Apis._getOperationID(),
      }),
    );
  }

  static async checkVerificationCode(args: {
    areaCode?: Text;
    email?: Text;
    phoneNumber?: Text;
    verificationCode?: Text;
  }): Promise<JsonMap> {
    const target = Urls.checkVerificationCode;
    return HttpUtil.post(target, {
      phoneNumber: args.phoneNumber ?? null,
      areaCode: args.areaCode ?? null,
      email: args.email ?? null,
      verificationCode: args.verificationCode ?? null,
      operationID: Apis._getOperationID(),
    });
  }

  /** True when the code was sent (confirmed by a toast); false after a failure, which was shown. */
  static async requestVerificationCode(args: {
    areaCode?: Text;
    email?: Text;
    phoneNumber?: Text;
  }): Promise<boolean> {
    const target = Urls.getVerificationCode;
    try {
      await HttpUtil.post(target, {
        areaCode: args.areaCode ?? null,
        phoneNumber: args.phoneNumber ?? null,
        email: args.email ?? null,
        operationID: Apis._getOperationID(),
      });
      IMWidget.showToast(StrRes.sentSuccessfully);
      return true;
    } catch (e) {
      logFailure(e);
      return false;
    }
  }

  /** Puts a new user into the default group; true only when the server says it did. Shows nothing. */
  static async inviteToGroup(token: string, uid: string): Promise<boolean> {
    try {
      const response = await HttpUtil.client.post<unknown>(
        Urls.inviteToGroup,
        {
          groupID: DEFAULT_GROUP_ID,
          uidList: [uid],
          reason: DEFAULT_GROUP_REASON,
          operationID: Apis._getOperationID(),
        },
        { headers: { token }, responseType: 'text' },
      );
      const reply = ApiResp.fromJson(JSON.parse(bodyText(response.data)));
      if (reply.errCode !== 0) throw new ApiError(reply.errCode, reply.errMsg);
      return true;
    } catch (e) {
      logFailure(e);
      return false;
    }
  }

  /** Makes the default friends friends of `ownerUid`; true on success. */
  static async importFriends(token: string, ownerUid: string): Promise<boolean> {
    try {
      await HttpUtil.post(
        Urls.importFriends,
        { uidList: Apis.velmoMemberIDS, ownerUid, operationID: Apis._getOperationID() },
        { headers: { token } },
      );
      return true;
    } catch (e) {
      logFailure(e);
      return false;
    }
  }
}
