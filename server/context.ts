import type { Db } from './db/index.js';
import type { ImSeam } from './im/seam.js';
import type { Settings } from './settings.js';

/** What every area of the service is handed: the store, the settings and the service log. */
export interface ServiceContext {
  db: Db;
  settings: Settings;
  /** The service log on stdout; never give it a secret, code or token. */
  log: (line: string) => void;
  /** Set by the IM area when it starts; null until then. */
  im: ImSeam | null;
  /** The service's clock in milliseconds; tests move it instead of waiting. */
  now: () => number;
}
