import { vi } from 'vitest';
import { Velmo } from '@bridge/velmo';
import { MemoryPreferencesBackend } from '@platform/preferences';
import { LoginCertificate } from '../../models/login-certificate';
import { DataPersistence } from '../../utils/data-persistence';
import { toastStore } from '../../widgets/toast-layer';
import { Config } from '../config';
import { configDocumentSettled, forgetConfigDocument } from '../config-document';
import { Urls } from '../urls';
import { FakeAppServer, json } from './fake-app-server';

/**
 * A fresh run of the app's foundation against a fake server: empty preferences, the configuration
 * document served by it, toasts and console lines captured.
 */
export async function startAppTestEnv(options: { fetchConfig?: boolean } = {}) {
  const server = new FakeAppServer();
  await server.start();
  server.on('/config/client.json', (_req, res) =>
    json(res, 200, { apiURL: server.hostPort, wsURL: server.hostPort }),
  );
  vi.stubEnv('VITE_CONFIG_URL', `${server.origin}/config/client.json`);
  const prefs = new MemoryPreferencesBackend();
  await DataPersistence.init(prefs);
  Urls.forgetComposed();
  const toasts = vi.spyOn(toastStore, 'show').mockImplementation(() => undefined);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  if (options.fetchConfig ?? true) await Config.getConfig();
  return {
    server,
    prefs,
    toasts,
    log,
    signIn(uid = 'me', token = 'tok-1') {
      vi.spyOn(Velmo.iMManager, 'uid', 'get').mockReturnValue(uid);
      return DataPersistence.putLoginCertificate(new LoginCertificate(uid, token));
    },
    async stop() {
      vi.restoreAllMocks();
      vi.unstubAllEnvs();
      DataPersistence.reset();
      Urls.forgetComposed();
      // A fetch still on its way would be shared by the next test, against this server.
      await configDocumentSettled();
      forgetConfigDocument();
      await server.stop();
    },
  };
}

export type AppTestEnv = Awaited<ReturnType<typeof startAppTestEnv>>;
