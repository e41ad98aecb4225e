/*
 * Starts the HTTP service from environment settings, prints where it listens and where its data is
 * kept, and shuts it down on a stop signal.
 */
import { buildServer } from './app.js';
import { settingsFromEnv } from './settings.js';

const settings = settingsFromEnv();
const app = await buildServer(settings);
const address = await app.listen({ host: settings.host, port: settings.port });
const url = address.replace('0.0.0.0', '127.0.0.1');
process.stdout.write(`Local service listening on ${url}\n`);
process.stdout.write(`Open the app at ${url}/\n`);
process.stdout.write(
  settings.dataDir ? `Data in ${settings.dataDir}\n` : 'Data kept in memory (gone when the service stops)\n',
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal must not start another close.
    if (stopping) return;
    stopping = true;
    void app.close().then(() => process.exit(0));
  });
}
