import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { isNativePlatform } from './device';

/** The platform's key-value store: texts under keys. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let web: PreferencesPlugin | undefined;

/**
 * The plugin's own browser form, taken directly rather than loaded on the first call, which would
 * hold the start up by a round of loading before the store can be read.
 */
function plugin(): PreferencesPlugin {
  if (isNativePlatform()) return Preferences;
  web ??= new PreferencesWeb();
  return web;
}

/** @capacitor/preferences: app-private on a phone, localStorage ("CapacitorStorage." keys) in a browser. */
export const capacitorPreferencesBackend: PreferencesBackend = {
  keys: async () => (await plugin().keys()).keys,
  get: async (key) => (await plugin().get({ key })).value,
  set: (key, value) => plugin().set({ key, value }),
  remove: (key) => plugin().remove({ key }),
};

/** A store held in memory only (tests). */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

function warnCorrupt(key: string, kind: string): void {
  console.warn(`preferences: the value under "${key}" is not ${kind}; it reads as absent`);
}

/**
 * Typed values over the text store, all held in memory after `open`: reads answer at once, writes
 * update memory at once and reach the platform store in order. Booleans are "true"/"false", integers
 * decimal text, lists of texts a JSON array. A value of the wrong form reads as absent.
 */
export class PreferencesStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: PreferencesBackend) {}

  static async open(backend: PreferencesBackend = capacitorPreferencesBackend): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    const keys = await backend.keys();
    const values = await Promise.all(keys.map((k) => backend.get(k)));
    keys.forEach((k, i) => {
      const v = values[i];
      if (typeof v === 'string') store.values.set(k, v);
    });
    return store;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    if (v === 'true' || v === 'false') return v === 'true';
    warnCorrupt(key, 'a boolean');
    return undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    const n = Number(v);
    if (/^-?\d+$/.test(v) && Number.isSafeInteger(n)) return n;
    warnCorrupt(key, 'an integer');
    return undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    try {
      const list: unknown = JSON.parse(v);
      if (Array.isArray(list) && list.every((e) => typeof e === 'string')) return list as string[];
    } catch {
      // reported below
    }
    warnCorrupt(key, 'a list of texts');
    return undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`"${key}" takes an integer, got ${value}`));
    return this.write(key, String(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  private write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.backend.set(key, value));
  }

  // Writes reach the platform in the order they were made, so the last one wins there too.
  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op);
    this.pending = next.catch(() => undefined);
    return next;
  }
}
