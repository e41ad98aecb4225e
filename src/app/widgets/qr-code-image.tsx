import { useEffect, useState } from 'react';
import { decodeQrImage } from '@platform/qr-scanner';

/** The code's picture, drawn with enough pixels for a sharp square at any screen density. */
const DRAWN_PX = 600;

/** The eight mask patterns a QR code may use; the renderer picks one by the standard's rule. */
const MASKS = [0, 1, 2, 3, 4, 5, 6, 7] as const;

async function readsBack(url: string, text: string): Promise<boolean> {
  try {
    const picture = await (await fetch(url)).blob();
    return (await decodeQrImage(picture)) === text;
  } catch {
    return false;
  }
}

/**
 * Draws a text as a QR code: the lowest error correction (L), the smallest version that holds the
 * text, black modules on white with no margin of its own. The renderer loads on first use. A few
 * codes drawn with the mask the renderer picks are missed by the scanner, the app's own included:
 * each drawing is read back, and one that is missed is drawn with another mask, as valid a code.
 */
export async function qrCodeDataUrl(text: string, width = DRAWN_PX): Promise<string> {
  const QRCode = await import('qrcode');
  const draw = (maskPattern?: (typeof MASKS)[number]) =>
    QRCode.toDataURL(text, {
      errorCorrectionLevel: 'L',
      margin: 0,
      width,
      color: { dark: '#000000ff', light: '#ffffffff' },
      ...(maskPattern === undefined ? {} : { maskPattern }),
    });
  const first = await draw();
  if (await readsBack(first, text)) return first;
  for (const mask of MASKS) {
    const url = await draw(mask);
    if (await readsBack(url, text)) return url;
  }
  return first;
}

export interface QrCodeImageProps {
  data: string;
  /** A CSS length for both sides, margin included. */
  size: string;
  /** A CSS length of white around the code. */
  margin?: string;
}

/** A square QR code of `data`; blank white until it is drawn, and again while a new text is drawn. */
export function QrCodeImage({ data, size, margin = '10px' }: QrCodeImageProps) {
  const [drawn, setDrawn] = useState<{ data: string; url: string } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    qrCodeDataUrl(data).then(
      (url) => {
        if (live) setDrawn({ data, url });
      },
      (e: unknown) => console.log(`the QR code could not be drawn: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [data]);
  return (
    <div
      data-testid="qr-code"
      data-qr-text={data}
      style={{ width: size, height: size, boxSizing: 'border-box', padding: margin, background: '#ffffff' }}
    >
      {drawn?.data === data && (
        <img
          src={drawn.url}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', imageRendering: 'pixelated' }}
        />
      )}
    </div>
  );
}
