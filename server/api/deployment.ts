import type { ServiceContext } from '../context.js';

/** Names the service gives the accounts and groups of the deployment that it creates itself. */
export const SYSTEM_NICKNAME = 'Velmo';
export const DEFAULT_GROUP_NAME = 'Velmo';

/**
 * Makes sure the deployment's own data exists: the system account (the sender of service
 * messages, never signed in by a client) and the default group that the welcome set-up puts
 * every new account into. Runs at every start; existing rows are left as they are.
 */
export async function seedDeployment(ctx: ServiceContext): Promise<void> {
  const { db, settings } = ctx;
  db.prepare('INSERT OR IGNORE INTO users (user_id, nickname, create_time) VALUES (?, ?, ?)').run(
    settings.systemUserID,
    SYSTEM_NICKNAME,
    Date.now(),
  );
  if (settings.defaultGroupID && ctx.im) {
    await ctx.im.ensureGroup(settings.defaultGroupID, settings.systemUserID, DEFAULT_GROUP_NAME);
  }
}
