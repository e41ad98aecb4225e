import { makeObservable, observable, runInAction } from 'mobx';
import type { UserInfo } from '@bridge/models';
import { Velmo } from '@bridge/velmo';
import * as urls from '../../../common/urls';
import { UserLoginOut } from '../../../core/session';
import { StrRes, fill } from '../../../res/strings';
import { IMWidget } from '../../../widgets/im-widget';
import { LoadingView } from '../../../widgets/loading-view';

/** Where the cancellation code goes: the account's phone, else its e-mail address. */
export type CodeTarget = { kind: 'phone' | 'email'; address: string } | undefined;

export function codeTargetOf(profile: UserInfo | undefined): CodeTarget {
  const phone = profile?.phoneNumber?.trim();
  if (phone) return { kind: 'phone', address: phone };
  const email = profile?.email?.trim();
  if (email) return { kind: 'email', address: email };
  return undefined;
}

/** The server's own words on a refusal, for the "[...]" of a toast. */
function reason(body: Record<string, unknown>): string {
  return typeof body.errMsg === 'string' && body.errMsg !== '' ? body.errMsg : String(body.errCode);
}

/**
 * The two steps of cancelling the own account: a code to the account's address, then the code
 * back to the server, which ends the account; then the app signs out.
 */
export class CancelAccountLogic {
  /** 1 shows the risks and sends the code; 2 takes the code. */
  step: 1 | 2 = 1;
  code = '';

  constructor(private readonly profile: () => UserInfo | undefined = () => Velmo.iMManager.uInfo) {
    makeObservable(this, { step: observable, code: observable });
  }

  setCode(text: string): void {
    runInAction(() => {
      this.code = text.slice(0, 6);
    });
  }

  private target(): CodeTarget {
    try {
      return codeTargetOf(this.profile());
    } catch {
      return undefined;
    }
  }

  async sendCode(): Promise<void> {
    const target = this.target();
    if (!target) return;
    await LoadingView.wrap(async () => {
      const reply =
        target.kind === 'phone'
          ? await urls.SendCodeNooperationID(target.address)
          : await urls.SendCancelCodeToEmail(target.address);
      const body = urls.replyBody(reply);
      console.log(JSON.stringify(body));
      if (body.errCode !== 0) {
        IMWidget.showToast(fill(StrRes.codeSendFailedReason, reason(body)));
        return;
      }
      IMWidget.showToast(
        target.kind === 'phone' ? StrRes.verifyCodeSentToPhone : StrRes.verifyCodeSentToEmail,
      );
      runInAction(() => {
        this.step = 2;
      });
    });
  }

  /** The code goes as typed, however short; the page keeps it after a refusal. */
  async confirm(): Promise<void> {
    const target = this.target();
    if (!target) return;
    await LoadingView.wrap(async () => {
      const body = urls.replyBody(await urls.CancelAccount(target.address, this.code));
      console.log(JSON.stringify(body));
      if (body.errCode !== 0) {
        IMWidget.showToast(fill(StrRes.verifyFailedReason, reason(body)));
        return;
      }
      void UserLoginOut();
    });
  }
}
