import type { UserInfo } from '@bridge/models';

/** The name a profile shows: remark, else nickname, else user ID; empty when it has none of them. */
export function showNameOf(user: UserInfo | undefined): string {
  if (!user) return '';
  try {
    return user.getShowName();
  } catch {
    return '';
  }
}
