/*
 * Checks which hashes count as entry names and what the router's stack holds once the first route
 * opens. The order matters: the entry is installed first, and opening the start route then
 * triggers the replacement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { router } from '@platform/router/router';
import { AppRoutes } from '../../routes/app-routes';
import { devEntryRoute, installDevEntry, resetDevEntry } from './dev-entry';
import { startSignInRun } from './testing/sign-in-page-kit';

let run: Awaited<ReturnType<typeof startSignInRun>>;
beforeEach(async () => {
  run = await startSignInRun();
  // The installed flag belongs to the module and outlives a test; without the reset, later
  // installations would return early.
  resetDevEntry();
});
afterEach(() => {
  vi.unstubAllEnvs();
  run.stop();
});

describe('the cold-start entry of the pages no page opens', () => {
  it.each([
    ['#/login', '/login'],
    ['#/splash', '/splash'],
    ['#/server_config', '/server_config'],
    ['/login', '/login'],
    ['#/login/', undefined],
    ['#/register_setup_pwd', undefined],
    ['#/home', undefined],
    ['', undefined],
  ])('%j names %j', (hash, route) => {
    // The whole name must match, so the trailing slash in "#/login/" is enough to name nothing.
    expect(devEntryRoute(hash)).toBe(route);
  });

  it.each([
    ['#/login', [AppRoutes.login]],
    ['#/splash', [AppRoutes.splash]],
    ['#/server_config', [AppRoutes.login, '/server_config']],
    ['#/home', [AppRoutes.appTest]],
  ])('a start at %j leaves %j, the start route gone before it is shown', (hash, stack) => {
    installDevEntry(router, hash);
    void router.toNamed(AppRoutes.appTest);
    expect(run.names()).toEqual(stack);
    // Later changes of the stack are the app's own.
    void router.toNamed(AppRoutes.forgetPassword);
    // The listener removes itself before it replaces the stack, so this second route is simply
    // added on top.
    expect(run.names()).toEqual([...stack, AppRoutes.forgetPassword]);
  });

  it('is not there in a production build', () => {
    vi.stubEnv('DEV', false);
    installDevEntry(router, '#/login');
    void router.toNamed(AppRoutes.appTest);
    expect(run.names()).toEqual([AppRoutes.appTest]);
  });
});
