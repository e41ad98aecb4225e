/*
 * Lets the user frame a picture and writes the framed part to a new file. The path is opened as an
 * object URL, the cropper reports the picture's size and the chosen area back into state, and
 * confirming hands URL, area and path to `writeCroppedFile`. The route's result carries the
 * outcome: the new path, or nothing on cancel. Failures to open, show or write the picture go to
 * `onError`.
 */
import { useEffect, useState } from 'react';
import Cropper, { type Area, type MediaSize } from 'react-easy-crop';
import { useRouter } from '@platform/router';
import { currentLocale } from '../res/locale';
import { StrRes } from '../res/strings';
import { openPicture, writeCroppedFile } from './image-crop';
import './image-cropper-page.css';

/** The aspect presets, in the order offered; "original" follows the picture itself. */
export const cropPresets = ['square', '3:2', 'original', '4:3', '16:9'] as const;
/**
 * Derived from the list, so a preset added there also needs a case in `presetAspect`.
 */
export type CropPreset = (typeof cropPresets)[number];

function presetLabel(preset: CropPreset): string {
  if (preset === 'square') return '1:1';
  if (preset === 'original') return currentLocale()?.languageCode === 'zh' ? '原始' : 'Original';
  return preset;
}

/** The width-to-height ratio of a preset for a picture of the given size. */
export function presetAspect(
  preset: CropPreset,
  media: { width: number; height: number } | undefined,
): number {
  switch (preset) {
    case 'square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
    case 'original':
      // A 4000 by 3000 picture gives 1.33. Before the picture's size is known, or with a height of
      // 0, the square ratio stands in and avoids dividing by zero.
      return media && media.height > 0 ? media.width / media.height : 1;
  }
}

export interface ImageCropperPageProps {
  path: string;
  /** Reports an error of the cropper to the caller of the crop. */
  onError: (error: unknown) => void;
}

/** The image cropper: closes with the cropped file's path, or with nothing when cancelled. */
export function ImageCropperPage({ path, onError }: ImageCropperPageProps) {
  const router = useRouter();
  const [imageUrl, setImageUrl] = useState<string | undefined>(undefined);
  const [preset, setPreset] = useState<CropPreset>('original');
  const [media, setMedia] = useState<MediaSize | undefined>(undefined);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Held in the picture's own pixels, not screen pixels, because `writeCroppedFile` draws from the
  // full-size picture. It stays undefined until the cropper first reports, which keeps the confirm
  // button disabled.
  const [area, setArea] = useState<Area | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  // Runs again when `path` or `onError` changes, so callers should pass a stable `onError`; a new
  // function on each render would revoke the URL and read the file again.
  useEffect(() => {
    let release: (() => void) | undefined;
    let live = true;
    openPicture(path).then(
      (picture) => {
        // The page closed or the path changed while the file was being read. The cleanup ran
        // before `release` was set, so the URL has to be freed here.
        if (!live) return picture.release();
        release = picture.release;
        setImageUrl(picture.url);
      },
      (e: unknown) => live && onError(e),
    );
    return () => {
      live = false;
      release?.();
    };
  }, [path, onError]);

  const done = async () => {
    if (!imageUrl || !area || busy) return;
    setBusy(true);
    try {
      router.back(await writeCroppedFile(imageUrl, area, path));
    } catch (e) {
      onError(e);
    }
  };

  return (
    <div className="w-cropper" data-testid="image-cropper">
      <div className="w-cropper-area">
        {imageUrl && (
          <Cropper
            image={imageUrl}
            crop={crop}
            zoom={zoom}
            aspect={presetAspect(preset, media)}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={setMedia}
            mediaProps={{ onError: () => onError(new Error('the picture cannot be read')) }}
          />
        )}
      </div>
      <div className="w-cropper-presets" role="radiogroup">
        {cropPresets.map((p) => (
          <button
            key={p}
            type="button"
            role="radio"
            aria-checked={p === preset}
            className={p === preset ? 'w-cropper-preset w-selected' : 'w-cropper-preset'}
            onClick={() => setPreset(p)}
          >
            {presetLabel(p)}
          </button>
        ))}
      </div>
      <div className="w-cropper-actions">
        <button type="button" onClick={() => router.back()}>
          {StrRes.cancel}
        </button>
        <button type="button" data-testid="crop-done" disabled={!area || busy} onClick={() => void done()}>
          {StrRes.sure}
        </button>
      </div>
    </div>
  );
}
