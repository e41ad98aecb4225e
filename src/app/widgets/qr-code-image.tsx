import { useEffect, useState } from 'react';

/** The code's picture, drawn with enough pixels for a sharp square at any screen density. */
const DRAWN_PX = 600;

/**
 * Draws a text as a QR code: the lowest error correction (L), the smallest version that holds the
 * text, black modules on white with a white margin. The renderer loads on first use.
 */
export async function qrCodeDataUrl(text: string): Promise<string> {
  const QRCode = await import('qrcode');
  return QRCode.toDataURL(text, {
    errorCorrectionLevel: 'L',
    margin: 0,
    width: DRAWN_PX,
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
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
