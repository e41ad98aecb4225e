/** The app's QR prefix: 13 characters in reverse-domain form, shared with the QR-card pages. */
export const appQrPrefix: string =
  ((import.meta.env as Record<string, unknown>).VITE_APP_QR_PREFIX as string | undefined) || 'io.velmo.chat';

export const addFriendPath = '/addFriend/';
export const joinGroupPath = '/joinGroup/';

/** The text of a user's QR card. */
export function friendCardText(userID: string, prefix = appQrPrefix): string {
  return `${prefix}${addFriendPath}${userID}`;
}

/** The text of a group's QR card. */
export function groupCardText(groupID: string, prefix = appQrPrefix): string {
  return `${prefix}${joinGroupPath}${groupID}`;
}

export type QrCodeKind =
  { kind: 'friend'; userID: string } | { kind: 'group'; groupID: string } | { kind: 'login'; text: string };

/** What a scanned text is: a friend card, a group card (exact, case-sensitive starts), or a sign-in request. */
export function parseQrText(text: string, prefix = appQrPrefix): QrCodeKind {
  const friend = prefix + addFriendPath;
  if (text.startsWith(friend)) return { kind: 'friend', userID: text.slice(friend.length) };
  const group = prefix + joinGroupPath;
  if (text.startsWith(group)) return { kind: 'group', groupID: text.slice(group.length) };
  return { kind: 'login', text };
}

/** The key and secret of another client's sign-in request, or undefined when the text is none. */
export function readLoginRequest(text: string): { key: string; secret: string } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { key, secret } = value as Record<string, unknown>;
  if (typeof key !== 'string' || typeof secret !== 'string') return undefined;
  return { key, secret };
}
