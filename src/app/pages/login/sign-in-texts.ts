import { currentLocale } from '../../res/locale';
import { fill } from '../../res/strings';

/** Chinese when the app shows Chinese, else English, as the translation tables fall back. */
function pick(zh: string, en: string): string {
  return currentLocale()?.languageCode === 'zh' ? zh : en;
}

/**
 * Texts of the password sign-in and registration pages that say what went wrong after the server
 * accepted the account; read at each use, so they follow a change of language.
 */
export const SignInTexts = {
  /** The password was right, but the messaging service refused the sign-in. */
  imLoginFailed(reason: string): string {
    return fill(pick('登录失败：%s，请重试', 'Signing in failed: %s. Please try again.'), reason);
  },
  /** The account exists; its sign-in failed and the next tap continues from there. */
  accountCreatedLoginFailed(reason: string): string {
    return fill(
      pick(
        '账号已创建，但登录失败：%s。请再次点击按钮继续，无需重新注册',
        'Your account was created, but signing in failed: %s. Tap the button again to continue; you need not register again.',
      ),
      reason,
    );
  },
  /** The account exists and is signed in; its name and avatar were not saved. */
  accountCreatedProfileFailed(reason: string): string {
    return fill(
      pick(
        '账号已创建，但保存昵称和头像失败：%s。请再次点击按钮继续，无需重新注册',
        'Your account was created, but saving your name and avatar failed: %s. Tap the button again to continue; you need not register again.',
      ),
      reason,
    );
  },
  /** The server-address page keeps its values without using them. */
  get serverConfigNotice(): string {
    return pick(
      '保存的地址仅作记录：应用仍使用远程配置中的服务器地址',
      'Saved addresses are kept for reference only: the app still uses the server addresses of the remote configuration.',
    );
  },
  get serverConfigSaved(): string {
    return pick(
      '已保存（仅作记录，应用仍使用远程配置中的地址）',
      'Saved (for reference only; the app still uses the addresses of the remote configuration).',
    );
  },
};
