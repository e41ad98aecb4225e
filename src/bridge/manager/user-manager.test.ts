/*
 * Checks what `UserManager` sends to the core and how it treats replies. A table of rows, each
 * holding an operation, its expected argument map and a canned reply, is handed to `itSendsEach`,
 * which runs every row on a fresh test bridge. A separate test covers a reply of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { OnUserListener } from '..';
import { testBridge } from '../test-bridge';
import { OP, itSendsEach, listReply, objectReply, type OperationRow } from './operations-test-kit';

const USER = { userID: 'u1' };

const rows: OperationRow[] = [
  {
    name: 'getUsersInfo',
    run: (im) => im.userManager.getUsersInfo(['u1', 'u2']),
    method: 'getUsersInfo',
    args: { uidList: ['u1', 'u2'], operationID: OP, ManagerName: 'userManager' },
    reply: listReply(USER),
  },
  {
    name: 'setSelfInfo with only gender',
    // Fields not given must still arrive as null keys. The empty reply is text, so `setSelfInfo`
    // accepts it.
    run: (im) => im.userManager.setSelfInfo({ gender: 2 }),
    method: 'setSelfInfo',
    args: {
      nickname: null,
      faceURL: null,
      gender: 2,
      appMangerLevel: null,
      phoneNumber: null,
      birth: null,
      email: null,
      ex: null,
      operationID: OP,
      ManagerName: 'userManager',
    },
    reply: '',
  },
  {
    name: 'setSelfInfo with every field',
    // The null reply is passed through as null, because the kit falls back to 'ok' only when
    // `reply` is undefined.
    run: (im) =>
      im.userManager.setSelfInfo({
        nickname: 'Ann',
        faceURL: 'f',
        gender: 1,
        phoneNumber: '+86 1',
        birth: 946684800000,
        email: 'a@b.c',
      }),
    method: 'setSelfInfo',
    args: {
      nickname: 'Ann',
      faceURL: 'f',
      gender: 1,
      appMangerLevel: null,
      phoneNumber: '+86 1',
      birth: 946684800000,
      email: 'a@b.c',
      ex: null,
      operationID: OP,
      ManagerName: 'userManager',
    },
    reply: null,
  },
  {
    name: 'getSelfUserInfo',
    run: (im) => im.userManager.getSelfUserInfo(),
    method: 'getSelfUserInfo',
    args: { operationID: OP, ManagerName: 'userManager' },
    reply: objectReply(USER),
  },
  {
    name: 'setUserListener',
    // The expected map has no `operationID`, so the kit skips its clock check for this row.
    run: (im) => im.userManager.setUserListener(new OnUserListener({ onSelfInfoUpdated: () => {} })),
    method: 'setUserListener',
    args: { ManagerName: 'userManager' },
  },
];

describe('UserManager operations', () => {
  itSendsEach(rows);
});

describe('UserManager replies', () => {
  it('fails setSelfInfo on a reply that is not text', async () => {
    const { im, backend } = testBridge();
    // 12 is neither null nor a string, so the type check in `setSelfInfo` throws.
    backend.reply('setSelfInfo', 12);
    await expect(im.userManager.setSelfInfo({ nickname: 'x' })).rejects.toThrow(TypeError);
  });
});
