import * as fs from '@platform/fs';

/** The longest file name most file systems take, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 255;

const utf8 = new TextEncoder();
const bytes = (s: string) => utf8.encode(s).length;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;
const PLAIN_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/**
 * Whether a name taken from a peer's message may be one segment of a local path: not empty, no
 * separator or control character, no "..", at most `MAX_NAME_BYTES`.
 */
export function isSafePeerName(name: string | null | undefined): name is string {
  if (typeof name !== 'string' || name.trim() === '' || name === '.') return false;
  if (name.includes('/') || name.includes('\\') || name.includes('..')) return false;
  if (CONTROL.test(name)) return false;
  return bytes(name) <= MAX_NAME_BYTES;
}

/** An ID (uuid, message ID) that can name a file as it stands. */
export function isPlainId(id: string | null | undefined): id is string {
  return typeof id === 'string' && PLAIN_ID.test(id);
}

/** The extension of a name or path, lower-cased, when it is a plain short one; else "". */
export function plainExtension(name: string | null | undefined): string {
  if (!name) return '';
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = last.slice(dot + 1);
  return PLAIN_EXTENSION.test(ext) ? ext.toLowerCase() : '';
}

/** A name split before its extension; a leading dot (".profile") is no extension. */
function splitName(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return [name, ''];
  return [name.slice(0, dot), name.slice(dot)];
}

/** Cuts the stem (never the extension) until the whole name fits `MAX_NAME_BYTES`. */
function fit(stem: string, suffix: string): string {
  let s = stem;
  while (s.length > 0 && bytes(s + suffix) > MAX_NAME_BYTES) s = s.slice(0, -1);
  return s + suffix;
}

/**
 * The first of "name.ext", "name (1).ext", "name (2).ext" ... that `taken` does not hold. A name
 * too long for a file system loses the end of its stem, never its extension.
 */
export function uniqueName(name: string, taken: (candidate: string) => boolean): string {
  const [stem, ext] = splitName(name);
  for (let n = 0; ; n++) {
    const candidate = fit(stem, n === 0 ? ext : ` (${n})${ext}`);
    if (!taken(candidate)) return candidate;
  }
}

// Names handed out in this run and not yet written: two picks of one name that are copied at the
// same moment still get two names.
const reserved = new Set<string>();

/**
 * A path in `dir` for a file picked under `pickedName` that no file there and no copy being made
 * uses. The name is made safe first (the platform's display name can hold anything).
 */
export async function reserveCopyPath(dir: string, pickedName: string): Promise<string> {
  const base = fs.safeFileName(pickedName.trim() === '' ? 'file' : pickedName.trim());
  const exists = new Set<string>();
  for (;;) {
    const name = uniqueName(base, (c) => reserved.has(fs.joinPath(dir, c)) || exists.has(c));
    const path = fs.joinPath(dir, name);
    reserved.add(path);
    if (!(await fs.fileExists(path))) return path;
    exists.add(name);
    reserved.delete(path);
  }
}

/** The copy has been written (or given up): its file now speaks for itself. */
export function releaseCopyPath(path: string): void {
  reserved.delete(path);
}

/**
 * The name of the local copy of a received file: its uuid and the extension of its path or name
 * when both are plain, else a name built from the message ID; never the peer's text unchecked.
 */
export function receivedFileName(
  uuid: string | null | undefined,
  filePath: string | null | undefined,
  fileName: string | null | undefined,
  clientMsgID: string | null | undefined,
): string | undefined {
  const ext = plainExtension(filePath) || plainExtension(fileName);
  const id = isPlainId(uuid) ? uuid : isPlainId(clientMsgID) ? clientMsgID : undefined;
  if (id === undefined) return undefined;
  return ext ? `${id}.${ext}` : id;
}

/**
 * The name of a received file in the temporary folder: message ID, "_" and the file's name, when
 * both are safe; a peer's name that is not becomes the message ID and a plain extension.
 */
export function fileCacheName(
  clientMsgID: string | null | undefined,
  fileName: string | null | undefined,
): string | undefined {
  if (!isPlainId(clientMsgID)) return undefined;
  if (isSafePeerName(fileName) && bytes(`${clientMsgID}_${fileName}`) <= MAX_NAME_BYTES)
    return `${clientMsgID}_${fileName}`;
  const ext = plainExtension(fileName);
  return ext ? `${clientMsgID}.${ext}` : clientMsgID;
}
