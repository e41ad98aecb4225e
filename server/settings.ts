import path from 'node:path';

/** Everything the service reads from its environment, read once at start. */
export interface Settings {
  host: string;
  port: number;
  /** Folder for the store and objects; null keeps everything in memory (tests). */
  dataDir: string | null;
  /** Folder of the built app to serve; null serves no app. */
  appDir: string | null;
  /** Serve the verification-code outbox and other development endpoints. */
  devOutbox: boolean;
  /** File that receives one JSON line per IM channel call, or null. */
  imTrace: string | null;
  /** Silence the request log (tests). */
  quiet: boolean;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const dataDir = env.DATA_DIR === ':memory:' ? null : path.resolve(env.DATA_DIR ?? '.data');
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir,
    appDir: env.APP_DIR === '' ? null : path.resolve(env.APP_DIR ?? 'dist'),
    devOutbox: env.DEV_OUTBOX === '1',
    imTrace: env.IM_TRACE ? path.resolve(env.IM_TRACE) : null,
    quiet: env.QUIET === '1',
  };
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir: null,
    appDir: null,
    devOutbox: true,
    imTrace: null,
    quiet: true,
    ...overrides,
  };
}
