import type { UserInfo } from '@bridge/models/user-info';

/** What the personal data page reads of the profile it lies over. */
export interface PersonalInfoSource {
  readonly info: UserInfo;
  /** Moves on each refresh of the shown user, so the page follows it. */
  readonly version: number;
  readonly showName: string;
}
