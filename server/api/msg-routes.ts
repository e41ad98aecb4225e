/*
 * Registers four POST endpoints that hand out conversation keys or clear message history for the
 * caller. A handler first settles who is calling through signedInUser; where the request names one
 * conversation, it then checks that the caller may act on it, and only after that reads the key or
 * clears the history. Refusals are thrown as ApiError for the envelope error handler to answer,
 * and successes leave through ok. Group lookups and removals go through the IM side obtained from
 * requireIm.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiServices } from './api-services.js';
import { ApiError, ErrCode, ok } from './envelope.js';
import { userTexts } from './user-texts.js';
import {
  bodySchema,
  imAction,
  nullableText,
  operationID,
  requireIm,
  signedInUser,
  text,
} from './request-rules.js';

/** Conversation keys and removals on the service; the user always comes from the token. */
export function msgRoutes(app: FastifyInstance, s: ApiServices): void {
  // The get_key schema lets friendID be absent or null, since group requests have no use for it,
  // so the requirement is enforced here. An empty string is refused too.
  const friendIDOf = (friendID: string | null | undefined): string => {
    if (!friendID) throw new ApiError(ErrCode.badRequest, 'friendID is required');
    return friendID;
  };
  // Shared by the two ways a missing peer shows up: the account lookup in peerOf and a null from
  // peerKey.
  const unknownPeer = () => new ApiError(ErrCode.notFound, 'no user has this friendID');
  const peerOf = (friendID: string | null | undefined): string => {
    const peer = friendIDOf(friendID);
    if (!s.accounts.userExists(peer)) throw unknownPeer();
    return peer;
  };

  app.post<{
    Body: { sessionType: 1 | 2; userID?: string | null; groupID?: string | null; friendID?: string | null };
  }>(
    '/msg/get_key',
    {
      schema: {
        body: bodySchema(
          {
            sessionType: { type: 'integer', enum: [1, 2] },
            userID: nullableText(64),
            groupID: nullableText(128),
            friendID: nullableText(64),
            operationID,
          },
          ['sessionType'],
        ),
      },
    },
    // Nothing here waits, so no promise: this request comes with every chat opened.
    (req) => {
      const owner = signedInUser(s.ctx, req, req.body.userID);
      if (req.body.sessionType === 1) {
        // The peer's existence and its key in one query.
        const key = s.keys.peerKey(owner.userID, friendIDOf(req.body.friendID));
        if (key === null) throw unknownPeer();
        return ok({ sessionInfo: key });
      }
      const groupID = req.body.groupID;
      if (!groupID) throw new ApiError(ErrCode.badRequest, 'groupID is required for sessionType 2');
      // A null role means the caller is not in the group; this has to come before groupKey, which
      // is given no user to check.
      if (requireIm(s.ctx).groupRole(groupID, owner.userID) === null) {
        throw new ApiError(ErrCode.forbidden, userTexts.notGroupMember);
      }
      return ok({ sessionInfo: s.keys.groupKey(groupID) });
    },
  );

  app.post<{ Body: { userID?: string | null } }>(
    '/msg/get_all_key',
    { schema: { body: bodySchema({ userID: nullableText(64), operationID }, []) } },
    async (req) => {
      const owner = signedInUser(s.ctx, req, req.body.userID);
      // The group list comes from the caller's memberships, not from the request, so a client
      // cannot obtain a group's key by naming it.
      const groups = requireIm(s.ctx).joinedGroupIDs(owner.userID);
      return ok({ allSessionInfo: s.keys.allFor(owner.userID, groups) });
    },
  );

  app.post<{ Body: { userID?: string | null; friendID: string } }>(
    '/msg/two_way_remove_message',
    {
      schema: {
        body: bodySchema({ userID: nullableText(64), friendID: text(64), operationID }, ['friendID']),
      },
    },
    async (req) => {
      const owner = signedInUser(s.ctx, req, req.body.userID);
      const peer = peerOf(req.body.friendID);
      const im = requireIm(s.ctx);
      const relation = im.privateRelation(owner.userID, peer);
      // Checked before the conversation, so a blocked caller is answered with forbidden even where
      // no conversation exists.
      if (relation.blockedByPeer) throw new ApiError(ErrCode.forbidden, userTexts.peerRefusesYou);
      if (!relation.conversation) throw new ApiError(ErrCode.notFound, userTexts.noConversationWithPeer);
      await imAction(() => im.clearPrivateHistory(owner.userID, peer));
      return ok();
    },
  );

  app.post<{ Body: { userID?: string | null; groupID: string } }>(
    '/msg/group_remove_message',
    {
      schema: {
        body: bodySchema({ userID: nullableText(64), groupID: text(128), operationID }, ['groupID']),
      },
    },
    async (req) => {
      const owner = signedInUser(s.ctx, req, req.body.userID);
      const im = requireIm(s.ctx);
      // Anything but owner is refused, which covers ordinary members and, through the null role,
      // people outside the group.
      if (im.groupRole(req.body.groupID, owner.userID) !== 'owner') {
        throw new ApiError(ErrCode.forbidden, userTexts.onlyOwnerClears);
      }
      await imAction(() => im.clearGroupHistory(req.body.groupID, owner.userID));
      return ok();
    },
  );
}
