import { useEffect, useState } from 'react';
import { qrCodeDataUrl } from '../../../../widgets/qr-code-image';

/** A QR code of `text` as a picture: automatic version, error correction L, no quiet zone of its own. */
export function QrCodeImage({ text, size }: { text: string; size: string }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    qrCodeDataUrl(text, 512)
      .then((data) => {
        if (live) setUrl(data);
      })
      .catch((e: unknown) => console.log(`---------QR code failed---------- ${String(e)}`));
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <span className="gc-qr-image" style={{ width: size, height: size }} data-qr-text={text}>
      {url && <img src={url} alt="QR" draggable={false} />}
    </span>
  );
}
