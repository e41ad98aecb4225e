import type { ConversationInfo } from '@bridge/models/conversation-info';
import { isJsonMap } from '@bridge/models/json';
import { Velmo } from '@bridge/velmo';
import { GetAllKey, replyBody } from '../common/urls';

/** The keys from "/msg/get_all_key": peer or group ID → key; a refusal or a malformed reply is an error. */
export async function fetchAllKeys(session?: {
  userID: string;
  token: string;
}): Promise<Map<string, string>> {
  const body = replyBody(await GetAllKey(session));
  if (body['errCode'] !== 0) throw new Error(`get_all_key refused: ${String(body['errCode'])}`);
  const data = body['data'];
  const info = isJsonMap(data) ? data['allSessionInfo'] : undefined;
  const keys = new Map<string, string>();
  if (isJsonMap(info)) {
    for (const [id, key] of Object.entries(info)) if (typeof key === 'string') keys.set(id, key);
  }
  return keys;
}

/** What the conversation list's first page needs, asked for while the user signs in. */
export interface EarlyFirstPage {
  readonly userID: string;
  /** The keys that open the rows' previews. */
  readonly keys: Promise<Map<string, string>>;
  /** The rows, asked for behind the core's login. */
  readonly rows: Promise<ConversationInfo[]>;
  /** Both, once both have arrived. */
  ready?: { keys: Map<string, string>; rows: ConversationInfo[] };
}

// The rows and keys are asked for right behind the core's login; the list takes them when it is
// made, so its first page need not wait for more round trips once the home screen is up. They
// stay in memory only.
let early: EarlyFirstPage | undefined;

const ignore = (): undefined => undefined;

/**
 * Right behind `userID`'s login (`loggedIn` is its answer): asks the core for the first rows, then
 * the application server for the keys with the token the core is being signed in with. A core that
 * could not take the rows' call before the login's answer is asked again after it. Resolves when
 * both have arrived, or either has failed; never fails.
 */
export function prefetchFirstPage(userID: string, token: string, loggedIn: Promise<unknown>): Promise<void> {
  // The rows first: the core's answer is the longer wait.
  const list = () => Velmo.iMManager.conversationManager.getConversationListSplit(0);
  const rows = list().catch(() => loggedIn.then(list));
  const keys = fetchAllKeys({ userID, token });
  const page: EarlyFirstPage = { userID, keys, rows };
  early = page;
  // Whoever takes them reports a failure; untaken, it is nobody's concern.
  return Promise.all([keys, rows]).then(([k, r]) => {
    page.ready = { keys: k, rows: r };
  }, ignore);
}

/** What was fetched at `userID`'s sign-in, once; nothing for another user, or once taken or dropped. */
export function takeFirstPage(userID: string | undefined): EarlyFirstPage | undefined {
  const taken = early;
  early = undefined;
  return taken && userID !== undefined && taken.userID === userID ? taken : undefined;
}

/** Forgets what was fetched for a sign-in that failed or has ended. */
export function dropFirstPage(): void {
  early = undefined;
}
