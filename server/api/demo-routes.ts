/*
 * Registers accounts that have a password and signs them in, in four POST routes. A client
 * registers by asking for a code, checking it, and then sending it again with the password;
 * sign-in needs no code. Each route reduces the body to one target, a phone number or an e-mail
 * address, and the steps share nothing but the codes and accounts held in `s`.
 */
import type { FastifyInstance } from 'fastify';
import { grantProof, imTokenData, type ApiServices } from './api-services.js';
import { ApiError, ErrCode, ok } from './envelope.js';
import { userTexts } from './user-texts.js';
import {
  bodySchema,
  nullableText,
  oneTarget,
  operationID,
  passwordDigest,
  platform,
  recipientOf,
  text,
  type Target,
} from './request-rules.js';

/**
 * Every field is optional and the schema requires none of them, so choosing the one address to use
 * is left to `oneTarget`.
 */
interface AccountBody {
  areaCode?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
}

const accountProperties = {
  areaCode: nullableText(8),
  phoneNumber: nullableText(32),
  email: nullableText(254),
  operationID,
};

/** Registration with a password and password sign-in, by phone number or e-mail address. */
export function demoRoutes(app: FastifyInstance, s: ApiServices): void {
  const accountOf = (target: Target) =>
    target.phoneNumber ? s.accounts.byPhone(target.address) : s.accounts.byEmail(target.address);
  // Throws when the address already has an account and otherwise does nothing, so callers just go
  // on to the next line.
  const refuseTaken = (target: Target) => {
    if (accountOf(target)) {
      throw new ApiError(
        ErrCode.accountExists,
        target.phoneNumber ? userTexts.phoneRegistered : userTexts.emailRegistered,
      );
    }
  };

  app.post<{ Body: AccountBody }>(
    '/demo/code',
    { schema: { body: bodySchema(accountProperties, []) } },
    async (req) => {
      const target = oneTarget(req.body.phoneNumber, req.body.email, req.body.areaCode);
      // Runs before the send, so a registered address gets an error and no code.
      refuseTaken(target);
      s.codes.send(target.address, 'register', req.ip, recipientOf(target));
      return ok();
    },
  );

  app.post<{ Body: AccountBody & { verificationCode: string } }>(
    '/demo/verify',
    {
      schema: {
        body: bodySchema({ ...accountProperties, verificationCode: text(16) }, ['verificationCode']),
      },
    },
    async (req) => {
      const target = oneTarget(req.body.phoneNumber, req.body.email, req.body.areaCode);
      // The registration sends this code again at its end, so this check leaves it good.
      s.codes.check(target.address, 'register', req.body.verificationCode, false, req.ip);
      return ok();
    },
  );

  app.post<{ Body: AccountBody & { password: string; verificationCode: string; platform: number } }>(
    '/demo/password',
    {
      schema: {
        body: bodySchema({ ...accountProperties, password: text(64), verificationCode: text(16), platform }, [
          'password',
          'verificationCode',
          'platform',
        ]),
      },
    },
    async (req, reply) => {
      const body = req.body;
      // Computed before the code is checked, so an error thrown here leaves the code unspent.
      const digest = passwordDigest(body.password);
      const target = oneTarget(body.phoneNumber, body.email, body.areaCode);
      // Asked again because an account may have been made for this address since the code was
      // sent.
      refuseTaken(target);
      // Passing true uses the code up, where `/demo/verify` passes false. It has to come before
      // `create`, or an account could be made for an unproven address.
      s.codes.check(target.address, 'register', body.verificationCode, true, req.ip);
      const account = await s.accounts.create({
        phoneNumber: target.phoneNumber,
        areaCode: target.areaCode,
        email: target.email,
        passwordDigest: digest,
        nickname: '',
        faceURL: '',
      });
      await s.welcome.run(account.userID);
      grantProof(s, req, reply, 'welcome', { userID: account.userID, phoneNumber: null });
      return ok(imTokenData(s, account.userID, body.platform));
    },
  );

  app.post<{ Body: AccountBody & { password: string; platform: number } }>(
    '/demo/login',
    {
      schema: {
        body: bodySchema({ ...accountProperties, password: text(64), platform }, ['password', 'platform']),
      },
    },
    async (req) => {
      const digest = passwordDigest(req.body.password);
      const account = accountOf(oneTarget(req.body.phoneNumber, req.body.email, req.body.areaCode));
      // An unknown account and a wrong password give the same error, so the answer does not tell
      // which it was.
      if (!account || !(await s.accounts.checkPassword(account, digest))) {
        throw new ApiError(ErrCode.wrongPassword, userTexts.wrongAccountOrPassword);
      }
      return ok(imTokenData(s, account.userID, req.body.platform));
    },
  );
}
