import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pruneDeep } from '../json-bounds.js';

const STORED_DEPTH = 8;

export type ClientConfigDocument = Record<string, unknown>;

/** What the document holds on first start: versions and switches; addresses follow the request. */
export function defaultClientConfig(): ClientConfigDocument {
  const block = { latestVersion: '1.0.0', lowestUseVersion: '1.0.0', updateContent: '', updateUrl: '' };
  return { msgDelSwitch: true, ClientVersion: { Android: { ...block }, IOS: { ...block } } };
}

/**
 * The client configuration document: DATA_DIR/client-config.json, re-read at every
 * request so versions and switches change without a restart; in memory without a data folder.
 */
export class ClientConfigStore {
  private memory: ClientConfigDocument = defaultClientConfig();
  readonly file: string | null;

  constructor(dataDir: string | null) {
    this.file = dataDir === null ? null : path.join(dataDir, 'client-config.json');
    if (this.file && !existsSync(this.file)) this.write(defaultClientConfig());
  }

  /** The document as stored; throws with a clear message when the file is not a JSON object. */
  read(): ClientConfigDocument {
    if (!this.file) return structuredClone(this.memory);
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(this.file, 'utf8'));
    } catch (error) {
      throw new Error(`${this.file} cannot be read as JSON: ${(error as Error).message}`, { cause: error });
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`${this.file} must hold a JSON object`);
    }
    // The document is three levels deep; a far deeper value, written by hand, is served as null.
    return pruneDeep(parsed as ClientConfigDocument, STORED_DEPTH);
  }

  write(doc: ClientConfigDocument): void {
    if (!this.file) {
      this.memory = structuredClone(doc);
      return;
    }
    const tmp = `${this.file}.${process.pid}.tmp`;
    writeFileSync(tmp, `${JSON.stringify(doc, null, 2)}\n`);
    renameSync(tmp, this.file);
  }
}
