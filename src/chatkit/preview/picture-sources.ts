import { useEffect, useRef, useState } from 'react';
import * as fs from '@platform/fs';
import { mediaLoader } from '../util/media-loader';

/** Where one gallery page stands. */
export type PictureSource = { kind: 'loading' } | { kind: 'shown'; src: string } | { kind: 'failed' };

export interface PictureEntry {
  url?: string;
  file?: string;
}

function decodes(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth > 0);
    img.onerror = () => resolve(false);
    img.src = src;
  });
}

/** A web address an image element may load as it is (no script, no local path). */
function isWebAddress(url: string): boolean {
  return /^(https?:|blob:|data:image\/)/i.test(url) || url.startsWith('/');
}

/**
 * The picture of one page: the network picture as it is; when that cannot be shown (chat pictures
 * travel encrypted), the decrypted copy the chat keeps, fetched and decrypted once when it has none;
 * then the entry's local file.
 */
export async function resolvePicture(
  pic: PictureEntry,
  keyStr: string,
  keep: (url: string) => void,
): Promise<string | null> {
  const url = pic.url?.trim();
  if (url && isWebAddress(url) && (await decodes(url))) return url;
  if (url && /^https?:|^\//i.test(url)) {
    try {
      const { bytes, type } = await mediaLoader().load(url, keyStr);
      const blob = URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : undefined));
      keep(blob);
      if (await decodes(blob)) return blob;
    } catch (e) {
      console.log(`=======预览图片错误=======${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (pic.file) {
    try {
      const bytes = await fs.readFile(pic.file);
      const blob = URL.createObjectURL(new Blob([bytes as BlobPart]));
      keep(blob);
      if (await decodes(blob)) return blob;
    } catch {
      // Falls through to the failure view.
    }
  }
  return null;
}

/** The pages' sources, resolved as the pages come near; object URLs go when the gallery goes. */
export function usePictureSources(
  pics: readonly PictureEntry[],
  keyStr: string,
  current: number,
): PictureSource[] {
  const [sources, setSources] = useState<PictureSource[]>(() => pics.map(() => ({ kind: 'loading' })));
  const started = useRef(new Set<number>());
  const urlsRef = useRef({ list: [] as string[], alive: true });

  useEffect(() => {
    const urls = urlsRef.current;
    const begun = started.current;
    urls.alive = true;
    return () => {
      urls.alive = false;
      for (const u of urls.list) URL.revokeObjectURL(u);
      urls.list = [];
      // A remount (strict mode) resolves again rather than show revoked addresses.
      begun.clear();
    };
  }, []);

  useEffect(() => {
    const urls = urlsRef.current;
    for (const i of [current, current + 1, current - 1]) {
      const pic = pics[i];
      if (!pic || started.current.has(i)) continue;
      started.current.add(i);
      void resolvePicture(pic, keyStr, (u) => (urls.alive ? urls.list.push(u) : URL.revokeObjectURL(u))).then(
        (src) => {
          if (!urls.alive) return;
          setSources((s) =>
            s.map((v, j) => (j === i ? (src ? { kind: 'shown', src } : { kind: 'failed' }) : v)),
          );
        },
      );
    }
  }, [current, pics, keyStr]);

  return sources;
}
