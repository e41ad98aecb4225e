import { useEffect, useState, type ReactNode } from 'react';
import * as fs from '@platform/fs';
import type { Observable } from 'rxjs';
import { hPx, wPx } from '@platform/design-units';
import type { PictureElem, VideoElem } from '@bridge/models';
import { chatKitMedia } from '../chat-kit-config';
import { ImageUtil } from '../util/image-util';
import { TBNetWorkImgLoad } from '../util/tb-network-img-load';
import { ChatSendProgressView } from './chat-send-progress';
import type { MsgStreamEv } from './msg-stream-ev';
import './message-rows.css';

/** The size a picture is drawn at, in CSS pixels: at most `maxWidth` wide, never taller than 2 screens' ratio. */
export function pictureDrawSize(
  width: number | null | undefined,
  height: number | null | undefined,
  maxWidth: number,
  screenRatio: number,
): { width: number; height: number } {
  const w0 = width && width > 0 ? width : 1;
  const h0 = height && height > 0 ? height : 1;
  let dw = w0;
  let dh = h0;
  if (w0 >= maxWidth) {
    dw = maxWidth;
    dh = (maxWidth * h0) / w0;
  }
  if (dh > 2 * maxWidth * screenRatio) dh = dw;
  return { width: dw, height: dh };
}

function screenRatio(): number {
  if (typeof window === 'undefined' || window.innerWidth <= 0) return 812 / 375;
  return hPx(812) / wPx(375);
}

/** What draws a picture message's picture: the decrypting loader plugs in here. */
export interface PictureLoaderProps {
  pictureElem: PictureElem;
  /** The conversation key the picture may be encrypted under. */
  chatKey: string;
  /** The documents folder the decrypted copy is kept in. */
  folder: string;
  isFromMsg: boolean;
  width: number;
  height: number;
}

type PictureLoader = (props: PictureLoaderProps) => ReactNode;

// Pictures travel encrypted under the conversation key: the kit's decrypting loader downloads,
// decrypts and keeps them on the device.
let pictureLoader: PictureLoader = ({ pictureElem, chatKey, width, height }) => {
  const size = { width: `${width}px`, height: `${height}px` };
  const url = [pictureElem.snapshotPicture?.url, pictureElem.sourcePicture?.url].find(
    (u) => u && u.trim() !== '',
  );
  if (!url) return ImageUtil.error(size.height, size.width);
  return <TBNetWorkImgLoad {...size} chatKey={chatKey} pictureElem={pictureElem} />;
};

/** Replaces what draws the pictures of picture rows (a phone build may read its own files). */
export function setChatPictureLoader(loader: PictureLoader): void {
  pictureLoader = loader;
}

type LocalPicture = { kind: 'checking' } | { kind: 'shown'; src: string } | { kind: 'missing' };

/** The picture in a local file, which is still the encrypted container while it uploads. */
async function plainPicture(bytes: Uint8Array, key: string): Promise<Uint8Array> {
  if (!key) return bytes;
  try {
    return await chatKitMedia().decryptBytes(bytes, key);
  } catch {
    return bytes;
  }
}

/** An own picture's local file, while it still exists on this device. */
function useLocalPicture(path: string | undefined, key: string): LocalPicture {
  const blank = !path || path.trim() === '';
  const [state, setState] = useState<{ path: string | undefined; picture: LocalPicture }>(() => ({
    path,
    picture: blank ? { kind: 'missing' } : { kind: 'checking' },
  }));
  const current: LocalPicture =
    state.path === path ? state.picture : blank ? { kind: 'missing' } : { kind: 'checking' };
  if (state.path !== path) setState({ path, picture: current });
  useEffect(() => {
    if (!path || blank) return undefined;
    let live = true;
    let src: string | null = null;
    fs.readFile(path).then(
      async (bytes) => {
        const plain = await plainPicture(bytes, key);
        if (!live) return;
        src = URL.createObjectURL(new Blob([plain as BlobPart]));
        setState({ path, picture: { kind: 'shown', src } });
      },
      // Sent from another device, or cleared since: the picture comes from the network.
      () => live && setState({ path, picture: { kind: 'missing' } }),
    );
    return () => {
      live = false;
      if (src) URL.revokeObjectURL(src);
    };
  }, [path, blank, key]);
  return current;
}

export interface ChatPictureViewProps {
  msgId: string;
  pictureElem: PictureElem;
  chatKey: string;
  folder: string;
  isFromMsg: boolean;
  /** In width units. */
  maxWidth?: number;
  initProgress?: number;
  msgSendProgressSubject?: Observable<MsgStreamEv<number>> | null;
}

/** A picture message: the picture at its drawn size, the upload percentage over it while it uploads. */
export function ChatPictureView({
  msgId,
  pictureElem,
  chatKey,
  folder,
  isFromMsg,
  maxWidth = 100,
  initProgress = 100,
  msgSendProgressSubject,
}: ChatPictureViewProps) {
  const size = pictureDrawSize(
    pictureElem.sourcePicture?.width,
    pictureElem.sourcePicture?.height,
    wPx(maxWidth),
    screenRatio(),
  );
  const Loader = pictureLoader;
  const local = useLocalPicture(isFromMsg ? undefined : pictureElem.sourcePath, chatKey);
  let picture: ReactNode;
  if (local.kind === 'shown') {
    picture = <img className="k-picture-local" src={local.src} alt="" draggable={false} />;
  } else if (local.kind === 'checking') {
    picture = null;
  } else {
    picture = (
      <Loader
        pictureElem={pictureElem}
        chatKey={chatKey}
        folder={folder}
        isFromMsg={isFromMsg}
        width={size.width}
        height={size.height}
      />
    );
  }
  return (
    <div
      className="k-picture"
      data-testid="chat-picture"
      style={{ width: `${size.width}px`, height: `${size.height}px` }}
    >
      {picture}
      <ChatSendProgressView
        width="100%"
        height="100%"
        msgId={msgId}
        initProgress={initProgress}
        msgSendProgressSubject={msgSendProgressSubject}
      />
    </div>
  );
}

export interface ChatVideoViewProps {
  msgId: string;
  videoElem: VideoElem;
  /** In width units. */
  width?: number;
  initProgress?: number;
  msgSendProgressSubject?: Observable<MsgStreamEv<number>> | null;
}

/** A video message: its thumbnail with the play icon, the upload percentage over it while it uploads. */
export function ChatVideoView({
  msgId,
  videoElem,
  width = 100,
  initProgress = 100,
  msgSendProgressSubject,
}: ChatVideoViewProps) {
  const dw = wPx(width);
  const sw = videoElem.snapshotWidth && videoElem.snapshotWidth > 0 ? videoElem.snapshotWidth : 1;
  const sh = videoElem.snapshotHeight && videoElem.snapshotHeight > 0 ? videoElem.snapshotHeight : 1;
  const dh = (dw * sh) / sw;
  const size = { width: `${dw}px`, height: `${dh}px` };
  const url = videoElem.snapshotUrl?.trim();
  // Until it is uploaded, an own video shows the thumbnail it was made with.
  const local = useLocalPicture(url ? undefined : (videoElem.snapshotPath ?? undefined), '');
  let thumbnail: ReactNode = <span style={size} />;
  if (url) thumbnail = ImageUtil.networkImage(url, { ...size, fit: 'cover' });
  else if (local.kind === 'shown')
    thumbnail = <img className="k-picture-local" src={local.src} alt="" draggable={false} style={size} />;
  return (
    <div className="k-picture k-video" data-testid="chat-video" style={size}>
      {thumbnail}
      <span className="k-video-play">{ImageUtil.play}</span>
      <ChatSendProgressView
        width="100%"
        height="100%"
        msgId={msgId}
        initProgress={initProgress}
        msgSendProgressSubject={msgSendProgressSubject}
      />
    </div>
  );
}
