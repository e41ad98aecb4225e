import { afterEach, beforeEach } from 'vitest';
import { BridgeClient } from './im-bridge-kit.js';
import { addUser, startService, type RunningService } from './im-test-kit.js';

export interface UsersFixture {
  readonly service: RunningService;
  /** Each user's token for platform 1. */
  readonly tokens: Record<string, string>;
  /** A bridge client of the user, signed in; closed after the test. */
  client(userID: string, platform?: number): Promise<BridgeClient>;
  /** Closes a client before the test ends (signing off), so it is not closed twice. */
  track(c: BridgeClient): BridgeClient;
}

/** Per test: a fresh in-process service with Alice, Bob and Carol, their clients closed after it. */
export function usersFixture(): UsersFixture {
  let service: RunningService | null = null;
  let tokens: Record<string, string> = {};
  const clients: BridgeClient[] = [];
  beforeEach(async () => {
    service = await startService();
    tokens = {
      alice: addUser(service.app, 'alice', 'Alice'),
      bob: addUser(service.app, 'bob', 'Bob'),
      carol: addUser(service.app, 'carol', 'Carol'),
    };
  });
  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    await service?.close();
    service = null;
  });
  const fixture: UsersFixture = {
    get service() {
      if (!service) throw new Error('the service runs only inside a test');
      return service;
    },
    get tokens() {
      return tokens;
    },
    track(c) {
      clients.push(c);
      return c;
    },
    async client(userID, platform = 1) {
      return fixture.track(
        await BridgeClient.signedIn(fixture.service.wsURL, userID, tokens[userID]!, platform),
      );
    },
  };
  return fixture;
}
