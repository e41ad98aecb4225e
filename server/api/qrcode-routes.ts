/*
 * Registers the three POST routes of a QR sign-in, which share their state through `s.qr`.
 * `/qrcode/create` opens a request, `/qrcode/qrcode_login` marks it confirmed for the token's
 * user, and `/qrcode/check` waits for that and builds the token data. The QR text holds the key
 * and secret needed to confirm, while the `pollToken` needed to collect is returned beside it
 * only.
 */
import type { FastifyInstance } from 'fastify';
import { imTokenData, type ApiServices } from './api-services.js';
import { ApiError, ErrCode, ok } from './envelope.js';
import { userTexts } from './user-texts.js';
import { bodySchema, nullableText, operationID, platform, signedInUser, text } from './request-rules.js';

/** Longest wait of one collect request; the device asks again after it. */
const MAX_WAIT_SECONDS = 25;

/**
 * QR sign-in of another device: it creates a request and shows it as a QR code, the
 * signed-in phone confirms it with its own token, and the device collects its token once.
 */
export function qrcodeRoutes(app: FastifyInstance, s: ApiServices): void {
  app.post<{ Body: { key: string; userId?: string | null; secret: string } }>(
    '/qrcode/qrcode_login',
    {
      schema: {
        body: bodySchema({ key: text(128), userId: nullableText(64), operationID, secret: text(128) }, [
          'key',
          'secret',
        ]),
      },
    },
    async (req) => {
      // A null, absent or empty `userId` is accepted, so the later lines use `owner.userID` and
      // not the body's value.
      const owner = signedInUser(s.ctx, req, req.body.userId);
      if (!s.accounts.byUserID(owner.userID)) throw new ApiError(ErrCode.notFound, userTexts.accountGone);
      s.qr.confirm(req.body.key, req.body.secret, owner.userID);
      return ok();
    },
  );

  app.post<{ Body: { platform: number } }>(
    '/qrcode/create',
    { schema: { body: bodySchema({ platform, operationID }, ['platform']) } },
    async (req) => {
      // The platform is fixed here; `/qrcode/check` takes none and reads it from the collected
      // state.
      const request = s.qr.create(req.body.platform);
      return ok({
        key: request.key,
        secret: request.secret,
        pollToken: request.pollToken,
        qrText: JSON.stringify({ key: request.key, secret: request.secret }),
        expireTime: request.expiresAt,
      });
    },
  );

  app.post<{ Body: { key: string; pollToken: string; waitSeconds?: number } }>(
    '/qrcode/check',
    {
      schema: {
        body: bodySchema(
          {
            key: text(128),
            pollToken: text(128),
            waitSeconds: { type: 'integer', minimum: 0, maximum: MAX_WAIT_SECONDS },
            operationID,
          },
          ['key', 'pollToken'],
        ),
      },
    },
    async (req) => {
      // `??` keeps an explicit 0 as no wait; an absent value becomes 25 * 1000 = 25000 ms.
      const state = await s.qr.collect(
        req.body.key,
        req.body.pollToken,
        (req.body.waitSeconds ?? MAX_WAIT_SECONDS) * 1000,
      );
      if (state.status !== 'confirmed') return ok({ status: state.status });
      // The account can disappear between confirming and collecting, so it is looked up again
      // before any token data is built.
      if (!s.accounts.byUserID(state.userID)) return ok({ status: 'expired' });
      return ok({ status: 'confirmed', ...imTokenData(s, state.userID, state.platform) });
    },
  );
}
