/*
 * The app's file storage behind plain absolute paths. A call resolves its path against the root
 * paths of the current backend, which yields an area and checked segments, and only these are
 * passed on, so a path outside the areas is refused before any file is touched. The backend is
 * chosen on first use, or set beforehand with useFileBackend, and is shared by all calls.
 */
import { CapacitorFileBackend } from './capacitor-file-backend';
import type { FileBackend } from './file-backend';
import { resolvePath, type RootName } from './file-path';
import { OpfsFileBackend } from './opfs-file-backend';
import { isNativePlatform } from '../device';

export { FileNotFoundError, type FileBackend } from './file-backend';
export { UnsafePathError, checkSegment, joinPath, safeFileName, type RootName } from './file-path';
export { MemoryFileBackend } from './memory-file-backend';
export { OpfsFileBackend } from './opfs-file-backend';

/**
 * Null means not chosen yet: the next call picks the platform's default.
 */
let backend: FileBackend | null = null;

function defaultBackend(): FileBackend {
  if (isNativePlatform()) return new CapacitorFileBackend();
  // Both the navigator and the method are tested, because this also loads where either may be
  // absent, such as in node.
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    return new OpfsFileBackend();
  }
  throw new Error('this platform offers no file storage');
}

function current(): FileBackend {
  // Created lazily, so that importing the module never throws on a platform without storage.
  backend ??= defaultBackend();
  return backend;
}

/** Replaces the platform's file storage (tests, tools). */
export function useFileBackend(next: FileBackend | null): void {
  backend = next;
}

async function resolve(path: string) {
  // The backend is held in a local and returned with the result, so the operation runs on the one
  // whose roots were used even if useFileBackend swaps it during the await.
  const b = current();
  return { b, ...resolvePath(path, await b.rootPaths()) };
}

async function rootPath(root: RootName): Promise<string> {
  return (await current().rootPaths())[root];
}

/** The app's documents directory, kept across runs. */
export function getApplicationDocumentsDirectory(): Promise<string> {
  return rootPath('documents');
}

/** The app's temporary directory, which the platform may clear. */
export function getTemporaryDirectory(): Promise<string> {
  return rootPath('temporary');
}

/** The app's own folder on external storage (the documents area on platforms without one). */
export function getExternalStorageDirectory(): Promise<string> {
  return rootPath('external');
}

export async function readFile(path: string): Promise<Uint8Array> {
  const { b, root, segments } = await resolve(path);
  return b.readFile(root, segments);
}

export async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const { b, root, segments } = await resolve(path);
  // No segments means the path is an area's root, such as the documents directory itself.
  if (segments.length === 0) throw new Error('a storage area cannot be written as a file');
  await b.writeFile(root, segments, bytes);
}

export async function fileExists(path: string): Promise<boolean> {
  const { b, root, segments } = await resolve(path);
  // An area's root is a folder, so the answer is false without asking the backend.
  return segments.length > 0 && b.fileExists(root, segments);
}

export async function deleteFile(path: string): Promise<void> {
  const { b, root, segments } = await resolve(path);
  // Deleting an area's root does nothing; the area stays.
  if (segments.length > 0) await b.deleteFile(root, segments);
}

export async function createDirectory(path: string): Promise<void> {
  const { b, root, segments } = await resolve(path);
  // An empty segment list is passed on here; each backend copes with it.
  await b.mkdirs(root, segments);
}
