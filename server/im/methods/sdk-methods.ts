/*
 * Prepares a session, signs it in and out, and accepts listener setters that keep nothing.
 * `initSDK` has to come first because `login` checks the token against the user and the platform
 * set there. `login` then attaches the user and starts delivery, and `logout` revokes the token
 * and detaches the session.
 */
import { ImErrorCode } from '../../../protocol/im-core-protocol.js';
import { revokeToken, tokenMatches } from '../../auth/tokens.js';
import { badArgument, ImError } from '../im-error.js';
import type { ImMethodTable } from '../im-op.js';

/**
 * Changes no state, so calling such a setter twice has no further effect.
 */
const listenerSetter = (manager: string) => ({ manager, open: true, run: () => null });

/** Set-up, sign-in and the listener setters: served before login. */
export const sdkMethods: ImMethodTable = {
  initSDK: {
    manager: 'imManager',
    open: true,
    run: (op, args) => {
      const platform = args.int('platform');
      if (platform <= 0) throw badArgument('initSDK: "platform" must be a positive platform number');
      // Read only for the check that `text` makes; the values are not kept.
      for (const key of ['api_addr', 'ws_addr', 'data_dir']) args.text(key);
      // Repeating the call with the same platform is accepted during a login.
      if (op.session.userID !== null && op.session.platform !== platform) {
        throw badArgument('initSDK: the platform cannot change while logged in');
      }
      op.session.platform = platform;
      return null;
    },
  },

  login: {
    manager: 'imManager',
    open: true,
    run: (op, args) => {
      const uid = args.id('uid');
      const token = args.text('token');
      const platform = op.session.platform;
      if (platform === null) throw new ImError(ImErrorCode.notInitialised, 'login: call initSDK first');
      // Tested before other sessions are ended, so a failed login signs nobody out.
      if (!tokenMatches(op.store.db, token, uid, platform)) {
        throw new ImError(
          ImErrorCode.tokenInvalid,
          'login: the token is not valid for this user on this platform',
        );
      }
      // One device per user and platform: an earlier sign-in there is signed out.
      for (const other of op.svc.sessionsOf(uid)) {
        if (other !== op.session && other.platform === platform) op.svc.endSession(other, 'onKickedOffline');
      }
      op.svc.attach(op.session, uid);
      op.session.token = token;
      const device = { userID: uid, platform };
      op.session.startDelivery(op.store.openDevice(device, op.now));
      // Queued until after the reply, so the client has its login answer before the backlog
      // arrives.
      op.afterReply.push(() => op.svc.deliverBacklog(op.session, device));
      return null;
    },
  },

  logout: {
    manager: 'imManager',
    open: true,
    run: (op) => {
      // Signing out ends the token too: a copy of it signs nobody in afterwards.
      if (op.session.token !== null) revokeToken(op.store.db, op.session.token);
      op.session.token = null;
      op.svc.detach(op.session);
      return null;
    },
  },

  setConversationListener: listenerSetter('conversationManager'),
  setFriendListener: listenerSetter('friendshipManager'),
  setUserListener: listenerSetter('userManager'),
  setGroupListener: listenerSetter('groupManager'),
  setAdvancedMsgListener: {
    manager: 'messageManager',
    open: true,
    run: (_op, args) => {
      args.text('id');
      return null;
    },
  },
};
