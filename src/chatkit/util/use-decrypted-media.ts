import { useEffect, useState } from 'react';
import { MediaKeyMissingError, mediaLoader } from './media-loader';

/** Where a picture's showing stands: waiting for its key is not a failure. */
export type DecryptedMedia =
  { kind: 'loading' } | { kind: 'waiting-key' } | { kind: 'shown'; src: string } | { kind: 'failed' };

/**
 * The decrypted picture of a URL as an address an image element shows. Loads again when the
 * URL or the conversation key changes, so a key that comes after the row was built still shows it.
 */
export function useDecryptedMedia(url: string | undefined, chatKey: string): DecryptedMedia {
  const id = `${chatKey}\n${url ?? ''}`;
  const blank = !url || url.trim() === '';
  const start = (): DecryptedMedia => (blank ? { kind: 'failed' } : { kind: 'loading' });
  const [state, setState] = useState<{ id: string; media: DecryptedMedia }>(() => ({ id, media: start() }));
  // A new URL or key starts over at once, without an extra render of the old picture.
  const current = state.id === id ? state.media : start();
  if (state.id !== id) setState({ id, media: current });

  useEffect(() => {
    if (!url || blank) return;
    let live = true;
    let objectUrl: string | null = null;
    mediaLoader()
      .load(url, chatKey)
      .then(
        ({ bytes, type }) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : undefined));
          setState({ id, media: { kind: 'shown', src: objectUrl } });
        },
        (e: unknown) => {
          if (!live) return;
          if (e instanceof MediaKeyMissingError) setState({ id, media: { kind: 'waiting-key' } });
          else {
            console.warn(`a picture could not be shown: ${e instanceof Error ? e.message : String(e)}`);
            setState({ id, media: { kind: 'failed' } });
          }
        },
      );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [id, url, chatKey, blank]);

  return current;
}
