/*
 * Holds the user-facing texts in Chinese and English and decides which of the two languages a
 * request gets. An error carries a whole text pair, so the code that throws it needs no knowledge
 * of the request. The language is worked out separately: the request's header value is split into
 * weighted items, each item's tag is reduced to a supported language or dropped, and the best
 * remaining item wins. Nothing here keeps state between calls.
 */
import type { FastifyRequest } from 'fastify';

/** The languages the service answers user-facing texts in. */
export type TextLanguage = 'zh' | 'en';

/** A text the app shows to its user as it stands, in each language. */
export interface UserText {
  readonly zh: string;
  readonly en: string;
}

/** Users of the Chinese app who send no preference read Chinese. */
export const defaultLanguage: TextLanguage = 'zh';

/**
 * English needs the singular for exactly 1; the Chinese text has one form and takes the bare
 * number.
 */
const tries = (left: number): string => `${left} ${left === 1 ? 'try' : 'tries'}`;

/**
 * Every errMsg that reaches a user's screen, in both languages. Throw one with
 * `new ApiError(ErrCode.x, userTexts.name)` (or `userTexts.name(arg)`); texts only a
 * developer reads stay plain English strings.
 */
export const userTexts = {
  phoneRegistered: {
    zh: '该手机号已注册，请直接登录',
    en: 'this phone number is registered already; sign in instead',
  },
  emailRegistered: {
    zh: '该邮箱已注册，请直接登录',
    en: 'this e-mail address is registered already; sign in instead',
  },
  wrongAccountOrPassword: { zh: '账号或密码错误', en: 'wrong account or password' },
  noAccountForPhone: { zh: '该手机号尚未注册', en: 'no account uses this phone number' },
  accountGone: { zh: '该账号已不存在', en: 'this account does not exist any more' },
  signInFirst: {
    zh: '请先通过验证码、密码或一键登录验证账号',
    en: 'sign in first: prove the account with a verification code, a password or the one-tap login',
  },
  provePhoneFirst: {
    zh: '请先用验证码验证该手机号',
    en: 'prove this phone number with a verification code first',
  },
  oneTapTokenInvalid: {
    zh: '一键登录已失效，请重试或使用验证码登录',
    en: 'the one-tap token is unknown, used or expired',
  },
  tokenInvalid: {
    zh: '登录已失效，请重新登录',
    en: 'the token is missing, invalid or expired; sign in again',
  },
  // `wait` is in whole seconds. VerificationCodes.send rounds up, so 500 ms still to go reads as 1
  // s and never as 0.
  codeSentJustNow: (wait: number): UserText => ({
    zh: `验证码刚刚已发送，请 ${wait} 秒后再试`,
    en: `a code was sent just now; request a new one in ${wait} s`,
  }),
  tooManyCodesForTarget: {
    zh: '该号码获取验证码次数过多，请一小时后再试',
    en: 'too many verification codes were sent to this address; try again in an hour',
  },
  tooManyCodesFromClient: {
    zh: '获取验证码过于频繁，请稍后再试',
    en: 'too many verification codes were requested from this device; try again later',
  },
  noCodeSent: {
    zh: '尚未向该地址发送验证码，请先获取验证码',
    en: 'no verification code was sent to this address; request one',
  },
  codeUsed: {
    zh: '该验证码已使用，请重新获取',
    en: 'this verification code was used already; request a new one',
  },
  codeExpired: {
    zh: '验证码已过期，请重新获取',
    en: 'the verification code has expired; request a new one',
  },
  tooManyWrongCodes: {
    zh: '验证码错误次数过多，请重新获取',
    en: 'too many wrong codes; request a new verification code',
  },
  // VerificationCodes.check uses this only while `left` is at least 1; when no guess remains it
  // throws tooManyWrongCodes instead.
  wrongCode: (left: number): UserText => ({
    zh: `验证码错误（还可尝试 ${left} 次）`,
    en: `wrong verification code (${tries(left)} left)`,
  }),
  phoneNumberMalformed: { zh: '请输入 5 到 20 位数字的手机号', en: 'phoneNumber must be 5 to 20 digits' },
  emailMalformed: { zh: '邮箱地址格式不正确', en: 'email is not a valid e-mail address' },
  qrNotOurs: {
    zh: '该二维码不是本服务的登录二维码',
    en: 'this QR code is not a sign-in request of this service',
  },
  qrExpired: { zh: '二维码已过期，请刷新后重试', en: 'this QR code has expired; show a new one' },
  qrUsed: { zh: '该二维码已使用', en: 'this QR code was used already' },
  qrUnknown: { zh: '未知的扫码登录请求', en: 'unknown QR sign-in request' },
  notGroupMember: { zh: '你不是该群成员', en: 'you are not a member of this group' },
  onlyOwnerClears: { zh: '只有群主可以清空群消息', en: "only the group's owner can clear its messages" },
  peerRefusesYou: { zh: '对方已拒收你的消息', en: 'this user does not accept your messages' },
  noConversationWithPeer: { zh: '你与对方没有会话', en: 'you have no conversation with this user' },
  imUnavailable: {
    zh: '消息服务暂不可用，请稍后重试',
    en: 'the IM service is not running; try again later',
  },
  internal: {
    zh: '服务器内部错误，请重试',
    en: 'internal error of the application server; try again',
  },
} satisfies Record<string, UserText | ((...args: never[]) => UserText)>;

/**
 * Compares the primary subtag alone, so 'zh-Hant-TW' gives 'zh' and 'EN_us' gives 'en'. The whole
 * subtag has to match: 'eng' or '*' gives null.
 */
function languageOfTag(tag: string): TextLanguage | null {
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
  return primary === 'zh' || primary === 'en' ? primary : null;
}

/**
 * The language an Accept-Language value prefers among ours: the highest weight wins, the
 * first listed among equals; a value naming neither gives the default.
 */
export function preferredLanguage(acceptLanguage: string | undefined): TextLanguage {
  let best: { language: TextLanguage; q: number } | null = null;
  // The cut bounds the work a client can cause with a long header; items past 1000 characters do
  // not count. A missing header becomes one empty item, which matches no language.
  for (const item of (acceptLanguage ?? '').slice(0, 1000).split(',')) {
    const [tag = '', ...params] = item.split(';');
    const language = languageOfTag(tag);
    if (!language) continue;
    let q = 1;
    for (const p of params) {
      const [name = '', value = ''] = p.split('=');
      // The pattern turns an empty value into NaN, where Number('') would give 0, and keeps out
      // signs and exponents. A value such as '1.2.3' passes the pattern but still becomes NaN in
      // Number.
      if (name.trim().toLowerCase() === 'q') q = /^\s*[0-9.]+\s*$/.test(value) ? Number(value) : NaN;
    }
    // A weight of 0 means "not acceptable". Weights above 1 are dropped, not capped:
    // 'en;q=5,zh;q=0.1' gives 'zh'.
    if (!Number.isFinite(q) || q <= 0 || q > 1) continue;
    // The strict comparison keeps the earlier item on a tie; with >= the last one listed would
    // win.
    if (!best || q > best.q) best = { language, q };
  }
  return best?.language ?? defaultLanguage;
}

/**
 * Takes the first value if the header arrives as an array; without the header the default language
 * applies.
 */
export function requestLanguage(req: FastifyRequest): TextLanguage {
  const header = req.headers['accept-language'];
  return preferredLanguage(Array.isArray(header) ? header[0] : header);
}
