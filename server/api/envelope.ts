import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { requestLanguage, userTexts, type TextLanguage, type UserText } from './user-texts.js';

/** The errCode values of the application server; 0 is success. */
export const ErrCode = {
  ok: 0,
  /** One-tap login: the proven number has no account yet. */
  noAccountForNumber: 1,
  badRequest: 10001,
  tokenInvalid: 10002,
  /** Code check: the code is right but the number has no account yet. */
  noAccount: 10003,
  accountExists: 10004,
  wrongPassword: 10005,
  forbidden: 10006,
  tooFrequent: 10007,
  codeExpired: 10008,
  /** Code check: the code is wrong. */
  wrongCode: 10009,
  tooManyAttempts: 10010,
  wrongSecret: 10011,
  proofMissing: 10012,
  qrLoginInvalid: 10013,
  imUnavailable: 10014,
  notFound: 10015,
  oneTapTokenInvalid: 10016,
  imRefused: 10017,
  internal: 10500,
} as const;

/**
 * A logical failure: answered as HTTP 200 with this errCode and errMsg. A `UserText` is
 * answered in the request's language; a plain string is for developers and stays as it is.
 */
export class ApiError extends Error {
  readonly text: UserText | null;

  constructor(
    readonly errCode: number,
    message: string | UserText,
  ) {
    super(typeof message === 'string' ? message : message.en);
    this.name = 'ApiError';
    this.text = typeof message === 'string' ? null : message;
  }

  messageIn(language: TextLanguage): string {
    return this.text ? this.text[language] : this.message;
  }
}

export interface Envelope {
  errCode: number;
  errMsg: string;
  data: Record<string, unknown>;
  [extra: string]: unknown;
}

/** A success envelope; `data` is always an object because the app requires one. */
export function ok(data: Record<string, unknown> = {}, extra?: Record<string, unknown>): Envelope {
  // Most replies have no extra members: no spread to build on every request.
  return extra === undefined
    ? { errCode: ErrCode.ok, errMsg: '', data }
    : { errCode: ErrCode.ok, errMsg: '', data, ...extra };
}

export function failure(errCode: number, errMsg: string, extra: Record<string, unknown> = {}): Envelope {
  return { errCode, errMsg, data: {}, ...extra };
}

// Fixed texts: parser messages may quote the body, which can carry a password digest.
const parserMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'the request body must be JSON (Content-Type: application/json)',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'the request body is empty; a JSON object is expected',
  FST_ERR_CTP_INVALID_JSON_BODY: 'the request body is not valid JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'the request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'the request body length does not match Content-Length',
};

/**
 * Error handler of the envelope routes: every failure is an envelope with errCode other
 * than 0 and a clear errMsg, never a stack trace; bad input is answered with HTTP 200
 * because the app's second-style requests read only the body.
 */
export function envelopeErrorHandler(log: (line: string) => void) {
  return (error: FastifyError, req: FastifyRequest, reply: FastifyReply): FastifyReply => {
    if (error instanceof ApiError) {
      return reply.code(200).send(failure(error.errCode, error.messageIn(requestLanguage(req))));
    }
    if (error.validation) {
      return reply.code(200).send(failure(ErrCode.badRequest, `invalid request: ${error.message}`));
    }
    const fixed = error.code ? parserMessages[error.code] : undefined;
    if (fixed) return reply.code(200).send(failure(ErrCode.badRequest, fixed));
    if (error instanceof SyntaxError) {
      return reply.code(200).send(failure(ErrCode.badRequest, 'the request body is not valid JSON'));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(200).send(failure(ErrCode.badRequest, `invalid request: ${error.message}`));
    }
    log(`application server error on ${req.method} ${req.routeOptions.url ?? req.url}: ${error.message}`);
    return reply.code(500).send(failure(ErrCode.internal, userTexts.internal[requestLanguage(req)]));
  };
}
