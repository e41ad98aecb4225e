import { Velmo } from '@bridge/velmo';

/** The signed-in user's ID; undefined before the first sign-in of this run, never ''. */
export function signedInUserID(): string | undefined {
  try {
    return Velmo.iMManager.uid || undefined;
  } catch {
    return undefined;
  }
}
