// Shared set-up of the request and group page tests: a recording core with a signed-in user.
import { vi } from 'vitest';
import type { RecordingChannelBackend } from '@platform/channel';
import { Velmo } from '@bridge/velmo';
import { freshRun } from '../../core/core-test-kit';

/** A clean run whose IM core has signed `userID` in. */
export async function signedInRun(userID = 'me'): Promise<RecordingChannelBackend> {
  const { core } = await freshRun();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  core.reply('login', null);
  core.reply('getSelfUserInfo', JSON.stringify({ userID, nickname: userID }));
  await Velmo.iMManager.login(userID, 'token');
  core.clear();
  return core;
}

/** The arguments of every call of `method` the core received. */
export function callsOf(core: RecordingChannelBackend, method: string): Record<string, unknown>[] {
  return core.calls.filter((c) => c.method === method).map((c) => c.args as Record<string, unknown>);
}
