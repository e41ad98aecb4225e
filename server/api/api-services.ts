import type { FastifyReply, FastifyRequest } from 'fastify';
import { issueToken, TOKEN_LIFETIME_MS } from '../auth/tokens.js';
import type { ServiceContext } from '../context.js';
import { Accounts } from './accounts.js';
import { ConversationKeys } from './conversation-keys.js';
import { clearCookie, readCookie, setCookie } from './cookies.js';
import { Outbox } from './outbox.js';
import { readProofHeader, sendProofHeader, spendProofHeader } from './proof-header.js';
import { PROOF_LIFETIME_MS, ProofTickets, type Proof } from './proof-tickets.js';
import { QrLogins } from './qr-logins.js';
import { VerificationCodes } from './verification-codes.js';
import { WelcomeSetup } from './welcome-setup.js';

/** Everything the routes of the application server share. */
export interface ApiServices {
  ctx: ServiceContext;
  accounts: Accounts;
  codes: VerificationCodes;
  proofs: ProofTickets;
  keys: ConversationKeys;
  qr: QrLogins;
  outbox: Outbox;
  welcome: WelcomeSetup;
}

export function createApiServices(ctx: ServiceContext): ApiServices {
  const outbox = new Outbox();
  const accounts = new Accounts(ctx.db);
  const codes = new VerificationCodes(
    ctx.db,
    (sent) => {
      // The service log is the one place a code is written (the local stand-in for SMS and e-mail).
      ctx.log(
        `verification code for ${sent.areaCode ? `${sent.areaCode} ` : ''}${sent.to} (${sent.purpose}): ${sent.code}, valid 5 minutes`,
      );
      if (ctx.settings.devOutbox) outbox.add(sent);
    },
    undefined,
    ctx.settings.codeSendsPerClient,
  );
  return {
    ctx,
    accounts,
    codes,
    proofs: new ProofTickets(ctx.db),
    keys: new ConversationKeys(ctx.db),
    qr: new QrLogins(ctx.db),
    outbox,
    welcome: new WelcomeSetup(ctx, accounts),
  };
}

/** The cookies that carry a proven step to the request that needs it. */
export const PROOF_COOKIES = {
  signin: 'velmo_signin',
  register: 'velmo_register',
  welcome: 'velmo_welcome',
} as const;

type CookieProof = keyof typeof PROOF_COOKIES;

export function grantProof(
  s: ApiServices,
  req: FastifyRequest,
  reply: FastifyReply,
  kind: CookieProof,
  proof: Proof,
): void {
  const ticket = s.proofs.mint(kind, proof);
  setCookie(req, reply, PROOF_COOKIES[kind], ticket, Math.floor(PROOF_LIFETIME_MS[kind] / 1000));
  sendProofHeader(reply, ticket);
}

/**
 * Uses up the request's proof of this kind (whatever it proves) and clears its cookie. A client
 * without the cookie may carry the ticket in the proof header instead; it is used up alike, and
 * the reply tells the client to forget it.
 */
export function redeemProof(
  s: ApiServices,
  req: FastifyRequest,
  reply: FastifyReply,
  kind: CookieProof,
): Proof | null {
  const cookie = readCookie(req, PROOF_COOKIES[kind]);
  const carried = readProofHeader(req);
  if (cookie !== undefined) clearCookie(req, reply, PROOF_COOKIES[kind]);
  let proof = cookie === undefined ? null : s.proofs.take(kind, cookie);
  if (carried !== undefined) {
    // A ticket of another kind belongs to another step and stays as it is.
    if (proof === null && carried !== cookie) proof = s.proofs.take(kind, carried);
    if (!s.proofs.isLive(carried)) spendProofHeader(reply);
  }
  return proof;
}

export function imTokenData(s: ApiServices, userID: string, platform: number): Record<string, unknown> {
  return {
    userID,
    token: issueToken(s.ctx.db, userID, platform, s.ctx.now()),
    expireTimeSeconds: Math.floor(TOKEN_LIFETIME_MS / 1000),
  };
}
