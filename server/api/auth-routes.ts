/*
 * Serves sign-in, registration and account cancellation. A verified code or a one-tap token earns
 * a one-time proof: a sign-in proof when the account exists, a registration proof when it does
 * not. The next request spends that proof, either for an IM token or to create the account.
 * Cancelling instead needs the signed-in user plus a code sent for that purpose. The handlers keep
 * no state of their own; codes, proofs and accounts are reached through the shared services.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { revokeUserTokens } from '../auth/tokens.js';
import { isAccountPhone, type Account } from './accounts.js';
import { grantProof, imTokenData, redeemProof, type ApiServices } from './api-services.js';
import { ApiError, ErrCode, failure, ok } from './envelope.js';
import { userTexts } from './user-texts.js';
import {
  bodySchema,
  callingCode,
  checkClientSecret,
  MAINLAND_AREA_CODE,
  nullableText,
  oneTarget,
  operationID,
  phoneKey,
  phoneOrNull,
  platform,
  recipientOf,
  signedInUser,
  text,
  tokenOwner,
  type Target,
} from './request-rules.js';

interface TokenBody {
  secret: string;
  platform: number;
  userID: string;
  operationID?: string | null;
}

const tokenSchema = bodySchema({ secret: text(64), platform, userID: text(64), operationID }, [
  'secret',
  'platform',
  'userID',
]);

/**
 * The IM token for a user ID. Only a client that has just proved this account (its
 * one-time sign-in proof, by cookie or header) gets one; the system account's token never leaves the service:
 * its welcome caller gets a welcome ticket instead.
 */
export function userTokenHandler(s: ApiServices) {
  return async (req: FastifyRequest<{ Body: TokenBody }>, reply: FastifyReply) => {
    const body = req.body;
    checkClientSecret(s.ctx, body.secret);
    if (body.userID === s.ctx.settings.systemUserID) {
      const welcome = redeemProof(s, req, reply, 'welcome');
      if (!welcome?.userID) {
        throw new ApiError(ErrCode.forbidden, "the system account's token is never handed out");
      }
      // The ticket is bound to the user who proved the welcome step, not to the system account
      // named in the body. It travels in the `token` field, so the reply looks like an ordinary
      // token reply but has no expiry.
      const ticket = s.proofs.mint('welcome-ticket', { userID: welcome.userID, phoneNumber: null });
      return ok({ userID: body.userID, token: ticket });
    }
    // The proof is used up before the user ID is compared. A request that names the wrong user
    // therefore costs the client its proof, and it has to sign in again.
    const proof = redeemProof(s, req, reply, 'signin');
    if (!proof || proof.userID !== body.userID) {
      throw new ApiError(ErrCode.proofMissing, userTexts.signInFirst);
    }
    // The account was last looked up when the proof was granted, so it is checked again before a
    // token is issued.
    if (!s.accounts.byUserID(body.userID)) throw new ApiError(ErrCode.notFound, userTexts.accountGone);
    return ok(imTokenData(s, body.userID, body.platform));
  };
}

/** What the account's cancellation codes are kept under: its phone key, else its e-mail address. */
function cancelTarget(account: Account): string {
  // The phone key wins when the account has both. Sending and checking a cancellation code must
  // both take their key from here, or the check would search under a key that holds no code.
  return account.phoneNumber ?? account.email ?? '';
}

/**
 * Where the code is sent, as opposed to the key it is kept under. The calling code comes from the
 * account, not the request: for an account with area code "+44", a request giving only
 * "7700900123" still sends to +44 7700900123.
 */
function cancelRecipient(account: Account, target: Target): { to: string; areaCode?: string } {
  return target.phoneNumber !== null
    ? { to: target.phoneNumber, areaCode: callingCode(account.areaCode) }
    : { to: target.address };
}

/**
 * The account a cancellation code is asked for. With the signed-in user's token it is that
 * user's account, which the request must name by its number as the profile shows it (so a
 * number of another country needs no calling code); otherwise the account of the target.
 */
function cancellingAccount(s: ApiServices, req: FastifyRequest, target: Target): Account | null {
  const owner = tokenOwner(s.ctx, req);
  if (owner) {
    const account = s.accounts.byUserID(owner.userID);
    if (!account) return null;
    // Naming another account's number or address gives null, which the caller reports just like an
    // account that does not exist.
    const named =
      target.phoneNumber !== null
        ? isAccountPhone(account, target.phoneNumber)
        : account.email === target.address;
    return named ? account : null;
  }
  // Without a signed-in user, `target.address` is the lookup key in both cases: the phone key for
  // a number, else the e-mail address.
  return target.phoneNumber !== null
    ? s.accounts.byPhone(target.address)
    : s.accounts.byEmail(target.address);
}

export function authRoutes(app: FastifyInstance, s: ApiServices): void {
  app.post<{ Body: { secret: string; accessToken: string } }>(
    '/auth/user_phoneLogin',
    { schema: { body: bodySchema({ secret: text(64), accessToken: text(512) }, ['secret', 'accessToken']) } },
    async (req, reply) => {
      checkClientSecret(s.ctx, req.body.secret);
      // The access token is itself a proof ticket, of kind "onetap", and it carries the proven
      // number in the form `byPhone` looks up.
      const oneTap = s.proofs.take('onetap', req.body.accessToken);
      if (!oneTap?.phoneNumber) {
        throw new ApiError(ErrCode.oneTapTokenInvalid, userTexts.oneTapTokenInvalid);
      }
      const account = s.accounts.byPhone(oneTap.phoneNumber);
      if (!account) {
        // The proof records the number, so registration can only go on for the one that was
        // proven. The refusal is returned rather than thrown, and the client gets both in one
        // reply.
        grantProof(s, req, reply, 'register', { userID: null, phoneNumber: oneTap.phoneNumber });
        return failure(ErrCode.noAccountForNumber, 'this phone number has no account yet; register first', {
          phoneNumber: oneTap.phoneNumber,
        });
      }
      grantProof(s, req, reply, 'signin', { userID: account.userID, phoneNumber: null });
      const user = { UserID: account.userID };
      return ok({ user }, { user });
    },
  );

  // Both paths share one schema and one handler, so a change to the token rules reaches them
  // together.
  app.post<{ Body: TokenBody }>('/auth/user_token', { schema: { body: tokenSchema } }, userTokenHandler(s));
  app.post<{ Body: TokenBody }>('/demo/user_token', { schema: { body: tokenSchema } }, userTokenHandler(s));

  app.post<{
    Body: {
      faceURL?: string | null;
      nickname: string;
      phoneNumber: string | null;
      areaCode?: string | null;
      platform: number;
      secret: string;
    };
  }>(
    '/auth/user_register',
    {
      schema: {
        body: bodySchema(
          {
            faceURL: nullableText(1024),
            nickname: { type: 'string', minLength: 1, maxLength: 64 },
            phoneNumber: nullableText(32),
            areaCode: nullableText(8),
            operationID,
            platform,
            secret: text(64),
          },
          ['nickname', 'phoneNumber', 'platform', 'secret'],
        ),
      },
    },
    async (req, reply) => {
      const body = req.body;
      checkClientSecret(s.ctx, body.secret);
      const phoneNumber = phoneOrNull(body.phoneNumber);
      // The schema lets null through for this field, so a missing number has to be refused here.
      if (phoneNumber === null) throw new ApiError(ErrCode.badRequest, 'phoneNumber is required');
      const areaCode = callingCode(body.areaCode);
      // The proof names the number with its calling code: a code to +1 proves no +44 number.
      const proof = redeemProof(s, req, reply, 'register');
      // Redeeming comes first, so a mismatch also uses up the proof. A proof earned by verifying
      // an e-mail address carries a null number and cannot match any phone key here.
      if (!proof || proof.phoneNumber !== phoneKey(areaCode, phoneNumber)) {
        throw new ApiError(ErrCode.proofMissing, userTexts.provePhoneFirst);
      }
      // `create` looks for the number again inside its transaction, so one registered since the
      // proof was granted is refused there instead of getting a second account.
      const account = await s.accounts.create({
        phoneNumber,
        areaCode: areaCode === MAINLAND_AREA_CODE ? null : areaCode,
        email: null,
        passwordDigest: null,
        nickname: body.nickname,
        faceURL: body.faceURL ?? '',
      });
      // Awaited before the reply, so the client receives its token only after the welcome steps
      // have run.
      await s.welcome.run(account.userID);
      return ok(imTokenData(s, account.userID, body.platform));
    },
  );

  app.post<{
    Body: { phoneNumber?: string | null; areaCode?: string | null; usedFor: 2 | 3; email?: string | null };
  }>(
    '/auth/code',
    {
      schema: {
        body: bodySchema(
          {
            phoneNumber: nullableText(32),
            areaCode: nullableText(8),
            operationID,
            usedFor: { type: 'integer', enum: [2, 3] },
            email: nullableText(254),
          },
          ['usedFor'],
        ),
      },
    },
    async (req) => {
      const target = oneTarget(req.body.phoneNumber, req.body.email, req.body.areaCode);
      if (req.body.usedFor === 3) {
        const account = cancellingAccount(s, req, target);
        if (!account) throw new ApiError(ErrCode.noAccount, userTexts.noAccountForPhone);
        // Kept under the account's own key, not the address in the request. A signed-in user may
        // leave out the calling code, and `/auth/cancel_account` will still find the code.
        s.codes.send(cancelTarget(account), 'cancel', req.ip, cancelRecipient(account, target));
      } else {
        // Sent without looking for an account, since a new number signs up by the same path;
        // `/auth/verify` tells the two apart.
        s.codes.send(target.address, 'signin', req.ip, recipientOf(target));
      }
      return ok();
    },
  );

  app.post<{
    Body: {
      phoneNumber?: string | null;
      areaCode?: string | null;
      email?: string | null;
      verificationCode: string;
    };
  }>(
    '/auth/verify',
    {
      schema: {
        body: bodySchema(
          {
            phoneNumber: nullableText(32),
            areaCode: nullableText(8),
            operationID,
            usedFor: { type: 'integer', enum: [2] },
            email: nullableText(254),
            verificationCode: text(16),
          },
          ['verificationCode'],
        ),
      },
    },
    async (req, reply) => {
      const target = oneTarget(req.body.phoneNumber, req.body.email, req.body.areaCode);
      // The result is not used, so a wrong code has to end the request by throwing. Checking
      // before the lookup means only someone holding a valid code learns whether the account
      // exists.
      s.codes.check(target.address, 'signin', req.body.verificationCode, true, req.ip);
      const account = target.phoneNumber
        ? s.accounts.byPhone(target.address)
        : s.accounts.byEmail(target.address);
      if (!account) {
        // Only a number is recorded. After an e-mail check the proof holds null, which
        // `/auth/user_register` does not accept.
        const proven = target.phoneNumber === null ? null : target.address;
        grantProof(s, req, reply, 'register', { userID: null, phoneNumber: proven });
        return failure(ErrCode.noAccount, 'this phone number has no account yet; register first');
      }
      grantProof(s, req, reply, 'signin', { userID: account.userID, phoneNumber: null });
      return ok({ user: { UserID: account.userID } });
    },
  );

  app.post<{ Body: { userID?: string | null; phoneNumber: string; verificationCode: string } }>(
    '/auth/cancel_account',
    {
      schema: {
        body: bodySchema(
          {
            userID: nullableText(64),
            phoneNumber: text(254),
            verificationCode: text(16),
            usedFor: { type: 'integer', enum: [3] },
            operationID,
          },
          ['phoneNumber', 'verificationCode', 'usedFor'],
        ),
      },
    },
    async (req) => {
      const owner = signedInUser(s.ctx, req, req.body.userID);
      const account = s.accounts.byUserID(owner.userID);
      if (!account) throw new ApiError(ErrCode.notFound, userTexts.accountGone);
      // Despite its name the field may hold an e-mail address, hence its limit of 254 characters.
      // Lower-casing matters for that case and leaves digits alone.
      const given = req.body.phoneNumber.toLowerCase();
      // An account with a number must be named by that number; its e-mail address is accepted only
      // when it has none.
      if (account.phoneNumber !== null ? !isAccountPhone(account, given) : given !== (account.email ?? '')) {
        throw new ApiError(ErrCode.forbidden, "phoneNumber is not this account's phone number");
      }
      // The same key that `/auth/code` stored the code under. It is worked out before the account
      // row is deleted, and `forget` below needs it again.
      const address = cancelTarget(account);
      s.codes.check(address, 'cancel', req.body.verificationCode, true, req.ip);
      // All or nothing: an account gone with its tokens still live would sign in for months,
      // and one gone but still in its groups would take messages nobody reads.
      s.ctx.db.transaction(() => {
        // A better-sqlite3 transaction must run synchronously, so nothing in it may be awaited. If
        // `closeAccount` throws, the deletion and the revocations roll back with it.
        s.accounts.cancel(owner.userID);
        revokeUserTokens(s.ctx.db, owner.userID);
        s.proofs.forgetUser(owner.userID);
        s.codes.forget(address);
        s.ctx.im?.closeAccount(owner.userID);
      })();
      s.ctx.log(`account ${owner.userID} cancelled`);
      try {
        // Runs after the commit because it is awaited. A failure is only logged, and the client is
        // still told that the cancellation succeeded, which by then is true.
        await s.ctx.im?.disconnectUser(owner.userID);
      } catch (error) {
        // The tokens are revoked already; a connection left open cannot act for long.
        s.ctx.log(`cancelled account ${owner.userID}: IM disconnect failed: ${(error as Error).message}`);
      }
      return ok();
    },
  );
}
