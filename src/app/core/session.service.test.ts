// The IM controller and the session helpers against the real local service, through the
// browser's IM core over a WebSocket, as the app runs them.
import { firstValueFrom } from 'rxjs';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addUser, startService, type RunningService } from '../../../server/im/im-test-kit';
import { registerImCore, type WebSocketConstructor } from '@platform/im-core';
import { MemoryFileBackend, useFileBackend as installFileBackend } from '@platform/fs';
import { setLocalNotifications } from '@platform/notifications';
import { MemoryPreferencesBackend } from '@platform/preferences';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { Velmo } from '@bridge/velmo';
import { DataPersistence } from '../utils/data-persistence';
import { AppController } from './controller/app-controller';
import { IMController } from './controller/im-controller';
import { RecordingNotifications } from './core-test-kit';
import { UserLoginByIdToken, UserLoginOut } from './session';

let service: RunningService;
let im: IMController;

// One service, one core and one controller serve all the tests below.
beforeAll(async () => {
  service = await startService();
  const origin = service.wsURL.replace('ws://', 'http://').replace(/\/[^/]*$/, '');
  // Has to be set before the controller initialises, since that is when the addresses are looked
  // up.
  vi.stubEnv('VITE_CONFIG_URL', `${origin}/config/client.json`);
  // Node's `ws` class is cast to the constructor type the core expects; the short first backoff
  // keeps a reconnect from slowing the tests.
  registerImCore({ WebSocket: WebSocket as unknown as WebSocketConstructor, initialBackoffMs: 50 });
  await DataPersistence.init(new MemoryPreferencesBackend());
  installFileBackend(new MemoryFileBackend());
  setLocalNotifications(new RecordingNotifications());
  router.setRoutes([
    { name: '/home', page: () => null },
    { name: '/splashv2', page: () => null },
  ]);
  registry.put(AppController, new AppController(), { permanent: true });
  im = new IMController();
  // Subscribes before the controller is registered, so that an event sent during registration is
  // not missed.
  const initialised = firstValueFrom(im.sdkInitializedSubject);
  registry.put(IMController, im, { permanent: true });
  await initialised;
});

afterAll(async () => {
  // The routes and controllers go first, while the service they talk to is still up.
  router.reset();
  registry.reset();
  await service.close();
  vi.unstubAllEnvs();
});

// The order matters, as the tests share one session: the second signs out the user the first
// signed in, and the third starts from the page the second left.
describe('signing in and out against the local service', () => {
  it('initialised the core with the addresses of the configuration document', () => {
    // The preferences began empty, so this address can only have come from the fetched document.
    expect(DataPersistence.getDefaultConfig()?.wsURL).toBe(service.wsURL);
  });

  it('signs in with a user ID and token, keeps the certificate and leaves "/home" as the only route', async () => {
    const token = addUser(service.app, 'u-start', 'Starter');
    await UserLoginByIdToken('u-start', token);
    expect(Velmo.iMManager.isLoggedIn).toBe(true);
    // The name was given to the service alone, so finding it here shows that the profile came back
    // over the connection.
    expect(im.userInfo?.value.nickname).toBe('Starter');
    expect(DataPersistence.getLoginCertificate()?.userID).toBe('u-start');
    expect(router.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('logs out, removes the certificate and shows only the start page', async () => {
    await UserLoginOut();
    expect(Velmo.iMManager.isLoggedIn).toBe(false);
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
    expect(router.stack.map((r) => [r.name, r.arguments])).toEqual([['/splashv2', { reload: true }]]);
  });

  it('fails a sign-in the service refuses and keeps the certificate it stored', async () => {
    await expect(UserLoginByIdToken('u-start', 'not-a-token')).rejects.toThrow();
    expect(Velmo.iMManager.isLoggedIn).toBe(false);
    // The certificate is stored before the core is asked, so the refused token is the one that
    // stays.
    expect(DataPersistence.getLoginCertificate()?.token).toBe('not-a-token');
    expect(router.stack.map((r) => r.name)).toEqual(['/splashv2']);
  });
});
