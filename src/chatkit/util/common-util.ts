import mime from 'mime';
import { sprintf } from 'sprintf-js';

/** MIME types of the extensions the chat sends files by; anything else has none. */
const mediaTypes: Readonly<Record<string, string>> = Object.freeze({
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.jpe': 'image/jpeg',
  '.png': 'image/png',
  '.bmp': 'image/bmp',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.svgz': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.mov': 'video/mov',
  '.htm': 'text/html',
  '.html': 'text/html',
  '.css': 'text/css',
  '.csv': 'text/csv',
  '.txt': 'text/plain',
  '.text': 'text/plain',
  '.conf': 'text/plain',
  '.def': 'text/plain',
  '.log': 'text/plain',
  '.in': 'text/plain',
});

/** The extension of a path's last segment, dot included, in lower case; null without a dot. */
export function fileExtension(path: string): string | null {
  if (typeof path !== 'string') return null;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot).toLowerCase();
}

/** A glyph of the file-type icon set: its code point and name. */
export interface FileIconGlyph {
  readonly codePoint: number;
  readonly name:
    | 'file-pdf'
    | 'file-word'
    | 'file-excel'
    | 'file-powerpoint'
    | 'file-archive'
    | 'file-audio'
    | 'file-video'
    | 'file-image'
    | 'file-code'
    | 'file-alt';
}

const glyph = (codePoint: number, name: FileIconGlyph['name']): FileIconGlyph =>
  Object.freeze({ codePoint, name });

export const FileIcons = Object.freeze({
  pdf: glyph(0xf1c1, 'file-pdf'),
  word: glyph(0xf1c2, 'file-word'),
  excel: glyph(0xf1c3, 'file-excel'),
  powerpoint: glyph(0xf1c4, 'file-powerpoint'),
  archive: glyph(0xf1c6, 'file-archive'),
  audio: glyph(0xf1c7, 'file-audio'),
  video: glyph(0xf1c8, 'file-video'),
  image: glyph(0xf1c5, 'file-image'),
  code: glyph(0xf1c9, 'file-code'),
  other: glyph(0xf15c, 'file-alt'),
});

/** The icon for a MIME type; "" (unknown) gives the plain file icon. */
export function fileIconForType(type: string): FileIconGlyph {
  switch (type) {
    case 'application/pdf':
      return FileIcons.pdf;
    case 'application/msword':
    case 'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
      return FileIcons.word;
    case 'application/vnd.ms-excel':
    case 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet':
      return FileIcons.excel;
    case 'application/vnd.ms-powerpoint':
      return FileIcons.powerpoint;
    case 'application/zip':
    case 'application/x-rar-compressed':
      return FileIcons.archive;
  }
  if (type.startsWith('audio/')) return FileIcons.audio;
  if (type.startsWith('video/')) return FileIcons.video;
  if (type.startsWith('image/')) return FileIcons.image;
  if (type === 'text/plain') return FileIcons.code;
  return FileIcons.other;
}

/** File helpers of the kit. */
export class CommonUtil {
  /** The MIME type of a picked file by its extension, or null for one the chat does not know. */
  static getMediaType(path: string): string | null {
    const ext = fileExtension(path);
    return ext !== null && Object.hasOwn(mediaTypes, ext) ? (mediaTypes[ext] as string) : null;
  }

  /** The icon of a file, by the MIME type of its extension in the system's table. */
  static fileIcon(fileName: string): FileIconGlyph {
    const ext = fileExtension(fileName);
    const type = ext && ext.length > 1 ? (mime.getType(ext.slice(1)) ?? '') : '';
    return fileIconForType(type);
  }

  /** The size text of a byte count: "512 B", "1.5 KB", "120 MB", "2.0 GB". */
  static formatBytes(bytes: number): string {
    // A size that is no count (a missing or broken field) reads as nothing rather than "NaN B".
    const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
    if (n <= 1024) return sprintf('%d B', n);
    if (n < 1048576) {
      const v = n / 1024;
      return sprintf(v > 100 ? '%.0f KB' : '%.1f KB', v);
    }
    if (n < 1073741824) {
      const v = n / 1048576;
      return sprintf(v > 100 ? '%.0f MB' : '%.1f MB', v);
    }
    return sprintf('%.1f GB', n / 1073741824);
  }
}
