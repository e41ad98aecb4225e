import type { FastifyRequest } from 'fastify';
import { checkToken, type TokenOwner } from '../auth/tokens.js';
import type { ServiceContext } from '../context.js';
import type { ImSeam } from '../im/seam.js';
import { ApiError, ErrCode } from './envelope.js';
import { userTexts } from './user-texts.js';
import { sameText } from './secrets.js';

/** JSON schema pieces of the request bodies; the app sends absent values as null. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
export const operationID = { type: ['string', 'null'], maxLength: 128 } as const;
export const platform = { type: 'integer', minimum: 1, maximum: 20 } as const;

export function bodySchema(properties: Record<string, unknown>, required: readonly string[]) {
  return { type: 'object', properties, required } as const;
}

const PHONE = /^\d{5,20}$/;
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
const AREA_CODE = /^\+?\d{1,4}$/;
const MD5_HEX = /^[0-9a-fA-F]{32}$/;

function blank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

export function phoneOrNull(value: string | null | undefined): string | null {
  if (blank(value)) return null;
  if (!PHONE.test(value as string)) throw new ApiError(ErrCode.badRequest, userTexts.phoneNumberMalformed);
  return value as string;
}

export function emailOrNull(value: string | null | undefined): string | null {
  if (blank(value)) return null;
  const email = value as string;
  if (email.length > 254 || !EMAIL.test(email))
    throw new ApiError(ErrCode.badRequest, userTexts.emailMalformed);
  return email.toLowerCase();
}

export function areaCodeOrNull(value: string | null | undefined): string | null {
  if (blank(value)) return null;
  if (!AREA_CODE.test(value as string))
    throw new ApiError(ErrCode.badRequest, 'areaCode must look like "+86"');
  return value as string;
}

export const MAINLAND_AREA_CODE = '+86';

/** The calling code a request names, as "+44"; none means mainland China. */
export function callingCode(value: string | null | undefined): string {
  const code = areaCodeOrNull(value);
  return code === null ? MAINLAND_AREA_CODE : `+${code.replace(/^\+/, '')}`;
}

/**
 * What accounts, codes and proofs know a phone number by: a mainland number as it stands (as it
 * always was stored), any other with its calling code in front, so the same digits in two
 * countries are two numbers.
 */
export function phoneKey(areaCode: string | null, phoneNumber: string): string {
  const code = callingCode(areaCode);
  return code === MAINLAND_AREA_CODE ? phoneNumber : `${code}${phoneNumber}`;
}

export function passwordDigest(value: string): string {
  if (!MD5_HEX.test(value))
    throw new ApiError(ErrCode.badRequest, 'password must be the 32-character MD5 hex digest');
  return value.toLowerCase();
}

export interface Target {
  /** The number as the request carries it, without its calling code. */
  phoneNumber: string | null;
  /** The number's calling code ("+86" when the request names none); null for an e-mail address. */
  areaCode: string | null;
  email: string | null;
  /** What codes and accounts know the target by: the phone key, else the e-mail address. */
  address: string;
}

/** Exactly one of a phone number (with its calling code, mainland China by default) and an e-mail address. */
export function oneTarget(
  phone: string | null | undefined,
  email: string | null | undefined,
  areaCode?: string | null,
): Target {
  const phoneNumber = phoneOrNull(phone);
  const address = emailOrNull(email);
  const code = callingCode(areaCode);
  if (phoneNumber !== null && address !== null) {
    throw new ApiError(ErrCode.badRequest, 'send either phoneNumber or email, not both');
  }
  if (phoneNumber !== null) {
    return { phoneNumber, areaCode: code, email: null, address: phoneKey(code, phoneNumber) };
  }
  if (address !== null) return { phoneNumber: null, areaCode: null, email: address, address };
  throw new ApiError(ErrCode.badRequest, 'phoneNumber or email is required');
}

/** Where a code for the target goes: the number and its calling code, or the e-mail address. */
export function recipientOf(target: Target): { to: string; areaCode?: string } {
  return target.phoneNumber !== null && target.areaCode !== null
    ? { to: target.phoneNumber, areaCode: target.areaCode }
    : { to: target.address };
}

export function checkClientSecret(ctx: ServiceContext, secret: string): void {
  if (!sameText(secret, ctx.settings.clientSecret))
    throw new ApiError(ErrCode.wrongSecret, 'unknown client secret');
}

/** The owner of the request's "token" header on the service's clock, or null. */
export function tokenOwner(ctx: ServiceContext, req: FastifyRequest): TokenOwner | null {
  const header = req.headers.token;
  return checkToken(ctx.db, Array.isArray(header) ? header[0] : header, ctx.now());
}

/**
 * The user of the request's "token" header. A body "userID" that names someone else is
 * refused: the user always comes from the token.
 */
export function signedInUser(
  ctx: ServiceContext,
  req: FastifyRequest,
  bodyUserID?: string | null,
): TokenOwner {
  const owner = tokenOwner(ctx, req);
  if (!owner) throw new ApiError(ErrCode.tokenInvalid, userTexts.tokenInvalid);
  if (!blank(bodyUserID) && bodyUserID !== owner.userID) {
    throw new ApiError(ErrCode.forbidden, 'userID does not match the signed-in user');
  }
  return owner;
}

export function requireIm(ctx: ServiceContext): ImSeam {
  if (!ctx.im) throw new ApiError(ErrCode.imUnavailable, userTexts.imUnavailable);
  return ctx.im;
}

/** Runs an IM action; its refusal becomes the request's errMsg. */
export async function imAction(action: () => void | Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    throw new ApiError(
      ErrCode.imRefused,
      error instanceof Error ? error.message : 'the IM service refused the request',
    );
  }
}
