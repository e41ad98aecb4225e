import type { ServiceContext } from '../context.js';
import type { Accounts } from './accounts.js';

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The welcome set-up of a new account, run by the service itself: the default friends
 * and the default group of the deployment. It never stops a registration; its outcome is
 * kept on the account so the app's welcome calls are answered truthfully.
 */
export class WelcomeSetup {
  constructor(
    private readonly ctx: ServiceContext,
    private readonly accounts: Accounts,
  ) {}

  async run(userID: string): Promise<void> {
    const { im, settings } = this.ctx;
    const known = settings.defaultFriendIDs.filter((id) => id !== userID && this.accounts.userExists(id));
    const unknown = settings.defaultFriendIDs.filter((id) => id !== userID && !this.accounts.userExists(id));
    if (unknown.length > 0)
      this.ctx.log(`welcome set-up: default friends without an account: ${unknown.join(', ')}`);

    let friends = 'done';
    if (known.length > 0) {
      if (!im) friends = 'the IM service is not running';
      else {
        try {
          await im.makeFriends(userID, known);
        } catch (error) {
          friends = reason(error);
        }
      }
    }
    let group = 'done';
    if (settings.defaultGroupID) {
      if (!im) group = 'the IM service is not running';
      else {
        try {
          await im.addGroupMembers(settings.defaultGroupID, [userID], null);
        } catch (error) {
          group = reason(error);
        }
      }
    }
    this.accounts.setWelcomeOutcome(userID, friends, group);
    if (friends !== 'done')
      this.ctx.log(`welcome set-up of ${userID}: default friends not added: ${friends}`);
    if (group !== 'done') this.ctx.log(`welcome set-up of ${userID}: default group not joined: ${group}`);
  }
}
