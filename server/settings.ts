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
  /** Write the stack of an unexpected failure to the log, not only its message. */
  logStacks: boolean;
  /** Path of the IM WebSocket endpoint; the configuration document's default "wsURL" points here. */
  imWsPath: string;
  /** The text by which the application server recognises the app's own requests (body key "secret"). */
  clientSecret: string;
  /** User ID of the service's system account; its token is never handed to a client. */
  systemUserID: string;
  /** Accounts that every new account gets as friends (the welcome set-up). */
  defaultFriendIDs: readonly string[];
  /** Group that every new account joins (the welcome set-up); empty for none. */
  defaultGroupID: string;
  /** Phone number of the simulated one-tap login (development endpoint only). */
  simulatedPhoneNumber: string;
  /** Name of the one object-storage bucket this service serves. */
  ossBucket: string;
  /** Largest object the bucket accepts, in bytes. */
  ossMaxObjectBytes: number;
  /** Origins of the phone builds (their web views' own origins) that may call the service across origins. */
  appOrigins: readonly string[];
  /** Verification codes one client (peer address) may ask for within an hour. */
  codeSendsPerClient: number;
}

function listSetting(value: string | undefined, fallback: readonly string[]): readonly string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number, got "${value}"`);
  return n;
}

const DEFAULTS = {
  imWsPath: '/im',
  clientSecret: 'velmos',
  systemUserID: 'velmo123456',
  // New accounts start as friends of the system account, which the service creates itself.
  defaultFriendIDs: ['velmo123456'] as readonly string[],
  defaultGroupID: '726fcb28aa61b3d9e922244d768adc23',
  simulatedPhoneNumber: '13800138000',
  ossBucket: 'velmo',
  ossMaxObjectBytes: 50 * 1024 * 1024,
  // iOS, Android, and Android with the http scheme.
  appOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'] as readonly string[],
  codeSendsPerClient: 30,
};

/** An origin is a scheme and a host with an optional port, nothing more. */
function originList(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const origins = listSetting(value, fallback);
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(origin))
      throw new Error(`APP_ORIGINS must list origins like capacitor://localhost, got "${origin}"`);
  }
  return origins;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const dataDir = env.DATA_DIR === ':memory:' ? null : path.resolve(env.DATA_DIR ?? '.data');
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir,
    appDir: env.APP_DIR === '' ? null : path.resolve(env.APP_DIR ?? 'dist'),
    devOutbox: env.DEV_OUTBOX === '1',
    imTrace: env.IM_TRACE ? path.resolve(env.IM_TRACE) : null,
    quiet: env.QUIET === '1',
    logStacks: env.LOG_STACKS === '1',
    imWsPath: DEFAULTS.imWsPath,
    clientSecret: env.CLIENT_SECRET || DEFAULTS.clientSecret,
    systemUserID: env.SYSTEM_USER_ID || DEFAULTS.systemUserID,
    defaultFriendIDs: listSetting(
      env.DEFAULT_FRIEND_IDS,
      env.SYSTEM_USER_ID ? [env.SYSTEM_USER_ID] : DEFAULTS.defaultFriendIDs,
    ),
    defaultGroupID: env.DEFAULT_GROUP_ID ?? DEFAULTS.defaultGroupID,
    simulatedPhoneNumber: env.SIMULATED_PHONE_NUMBER || DEFAULTS.simulatedPhoneNumber,
    ossBucket: env.OSS_BUCKET || DEFAULTS.ossBucket,
    ossMaxObjectBytes: positiveInt(
      'OSS_MAX_OBJECT_BYTES',
      env.OSS_MAX_OBJECT_BYTES,
      DEFAULTS.ossMaxObjectBytes,
    ),
    appOrigins: originList(env.APP_ORIGINS, DEFAULTS.appOrigins),
    codeSendsPerClient: positiveInt(
      'CODE_SENDS_PER_CLIENT',
      env.CODE_SENDS_PER_CLIENT,
      DEFAULTS.codeSendsPerClient,
    ),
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
    logStacks: false,
    ...DEFAULTS,
    ...overrides,
  };
}
