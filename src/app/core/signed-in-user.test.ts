/*
 * These cases replace the `uid` getter of `Velmo.iMManager` and check how `signedInUserID` turns a
 * present, unset or empty ID into its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FieldNotInitializedError } from '@bridge/field-not-initialized-error';
import { Velmo } from '@bridge/velmo';
import { signedInUserID } from './signed-in-user';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('signedInUserID', () => {
  const cases: Array<{ name: string; uid: () => string; want: string | undefined }> = [
    { name: 'a signed-in user', uid: () => 'u-1', want: 'u-1' },
    {
      name: 'nobody signed in yet',
      // The getter itself throws here, so the case passes only through the function's catch; ''
      // takes the `||` path instead.
      uid: () => {
        throw new FieldNotInitializedError('uid', 'IMManager');
      },
      want: undefined,
    },
    { name: 'an empty ID', uid: () => '', want: undefined },
  ];
  it.each(cases)('$name', ({ uid, want }) => {
    vi.spyOn(Velmo.iMManager, 'uid', 'get').mockImplementation(uid);
    expect(signedInUserID()).toBe(want);
  });
});
