/*
 * Answers two calls of a newly made account by reporting a stored result; neither handler adds
 * friends or group members itself. Each handler first turns the ticket in the `token` header into
 * a user ID, then compares the body with that ID, and last reads the outcome that WelcomeSetup.run
 * saved on the account. Anything but 'done' comes back as a failure with the saved reason.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiServices } from './api-services.js';
import { ApiError, ErrCode, failure, ok } from './envelope.js';
import { bodySchema, nullableText, operationID, text } from './request-rules.js';

/**
 * The new account's two welcome calls. The service ran the set-up itself when the
 * account was made; these calls carry the welcome ticket (never an IM token) and are
 * answered with that set-up's real outcome. Nothing else may import friends or invite.
 */
export function welcomeRoutes(app: FastifyInstance, s: ApiServices): void {
  // The ID comes from the proof behind the ticket, never from the body, so the handlers can check
  // the body against it.
  const welcomeUser = (req: FastifyRequest): string => {
    const header = req.headers.token;
    const proof = s.proofs.peek('welcome-ticket', Array.isArray(header) ? header[0] : header);
    if (!proof?.userID) {
      throw new ApiError(
        ErrCode.forbidden,
        'friends and groups of new accounts are set up by the service itself',
      );
    }
    return proof.userID;
  };

  app.post<{ Body: { uidList: string[]; ownerUid: string } }>(
    '/friend/import_friend',
    {
      schema: {
        body: bodySchema(
          { uidList: { type: 'array', maxItems: 100, items: text(64) }, ownerUid: text(64), operationID },
          ['ownerUid'],
        ),
      },
    },
    async (req) => {
      const userID = welcomeUser(req);
      if (req.body.ownerUid !== userID)
        throw new ApiError(ErrCode.forbidden, 'ownerUid is not the new account');
      // 'done' is also stored when there were no default friends to add. A missing account yields
      // '', which is reported as "the account is gone".
      const outcome = s.accounts.byUserID(userID)?.welcomeFriends ?? '';
      if (outcome === 'done') return ok();
      return failure(
        ErrCode.imRefused,
        `the default friends could not be added: ${outcome || 'the account is gone'}`,
      );
    },
  );

  app.post<{ Body: { groupID: string; uidList: string[]; reason?: string | null } }>(
    '/group/invite_user_to_group',
    {
      schema: {
        body: bodySchema(
          {
            groupID: text(128),
            uidList: { type: 'array', maxItems: 100, items: text(64) },
            reason: nullableText(256),
            operationID,
          },
          ['groupID', 'uidList'],
        ),
      },
    },
    async (req) => {
      const userID = welcomeUser(req);
      const { uidList, groupID } = req.body;
      // The list must hold exactly the ticket's own user, and the group must be the configured
      // default; adding a second ID is refused even if the first is right.
      if (uidList.length !== 1 || uidList[0] !== userID || groupID !== s.ctx.settings.defaultGroupID) {
        throw new ApiError(ErrCode.forbidden, 'only the new account joins the default group here');
      }
      const outcome = s.accounts.byUserID(userID)?.welcomeGroup ?? '';
      if (outcome === 'done') return ok();
      return failure(
        ErrCode.imRefused,
        `the default group could not be joined: ${outcome || 'the account is gone'}`,
      );
    },
  );
}
