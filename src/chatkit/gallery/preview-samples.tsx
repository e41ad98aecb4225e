/*
 * Opens the file, video and picture viewers on values typed into four fields. The viewers are
 * pushed onto a router made here, and PreviewLayer draws that router over the whole window while a
 * viewer is on it. Download and open results come back through callbacks and are added to one
 * status line, so their order can be read from it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import * as fs from '@platform/fs';
import { openFile } from '@platform/file-opener';
import { Router } from '@platform/router';
import { RouterOutlet } from '@platform/router/router-outlet';
import { ChatFilePreview } from '../preview/chat-file-preview';
import { ChatVideoPlayerView } from '../preview/chat-video-player-view';
import type { GallerySection } from './gallery-section';

function lastSegment(url: string): string {
  // Query and fragment are cut before the last segment is taken, and decoding comes last, so an
  // escaped slash cannot split the path. "/files/a%20b.pdf?x=1" gives "a b.pdf"; an address that
  // is empty or ends in a slash gives "file".
  return decodeURIComponent(url.split(/[?#]/)[0]?.split('/').pop() ?? '') || 'file';
}

/** Opens each viewer on a typed-in address and key, as the chat would hand them over. */
// The gallery runs without the app's pages, so the viewers open on a stack of their own.
const PreviewLayer = observer(function PreviewLayer({ router }: { router: Router }) {
  // One entry is the empty base page, so the layer stays out of the page until a viewer is pushed.
  // Without this test the fixed, full-window layer would cover the gallery.
  if (router.stack.length <= 1) return null;
  return (
    <div className="kg-preview-layer" style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <RouterOutlet router={router} />
    </div>
  );
});

function PreviewSamples() {
  // The lazy initialiser makes one router for the life of the component and pushes the base page
  // once. PreviewLayer counts on that page being there.
  const [router] = useState(() => {
    const r = new Router();
    // An empty first page: the viewers close back to it, as they would to a chat.
    void r.to(() => null, { routeName: '/preview_base' });
    return r;
  });
  const [url, setUrl] = useState('');
  const [key, setKey] = useState('');
  // Kept as text for the input and converted with Number when the file page opens; an empty field
  // gives 0.
  const [size, setSize] = useState('2048');
  const [uuid, setUuid] = useState('');
  const [status, setStatus] = useState('');
  // Appends instead of replacing: "started" followed by "finished 1" reads "started; finished 1".
  // The updater form matters because viewers call this later, from the render in which they were
  // opened.
  const note = (text: string) => setStatus((s) => (s ? `${s}; ${text}` : text));

  const openFilePage = async () => {
    const name = lastSegment(url);
    // The time prefix gives a repeated opening of the same file a path of its own, so an earlier
    // download is not taken for the new one. The name comes from a decoded address and may hold a
    // slash, so it passes through safeFileName before it is joined to the directory.
    const savePath = fs.joinPath(await fs.getTemporaryDirectory(), fs.safeFileName(`${Date.now()}-${name}`));
    // Counts per opened page and lives in this closure, not in state. A second finish call for the
    // same page would show as "finished 2".
    let finished = 0;
    void router.to(() => (
      <ChatFilePreview
        fileUrl={url}
        fileName={name}
        isAvailable={url !== ''}
        fileSize={Number(size)}
        savePath={savePath}
        keyStr={key || undefined}
        onStartDownload={() => note('started')}
        onDownloadFinished={() => {
          // The file is opened from the same savePath that the preview was given, so this must
          // wait for the finish callback. A failed open is caught and written to the status line.
          finished += 1;
          note(`finished ${finished}`);
          openFile(savePath, { name }).catch((e: unknown) => note(`open failed: ${String(e)}`));
        }}
      />
    ));
  };

  // Passes the key as typed, even when empty, whereas the file page turns an empty key into
  // undefined.
  const openVideo = () => {
    void router.to(() => (
      <ChatVideoPlayerView videoUrl={url} keyStr={key} videoUuid={uuid} msgId="gallery" />
    ));
  };

  // Opens two entries made from one address. The second adds a fragment, which makes the strings
  // differ while both point to the same picture, so paging can be tried with a single file.
  const openPictures = async () => {
    // Loaded at the click, so the gallery page itself does not need the picture preview's code to
    // start.
    const { openPicturePreview } = await import('../preview/open-picture-preview');
    // Resolves when the preview closes; there is nothing to wait for.
    void openPicturePreview(
      [{ url }, { url: `${url}#second` }],
      {
        keyStr: key,
        // The first argument is not needed here; the status line shows just the path.
        onDownloadFinished: (_, path) => note(`saved ${path}`),
        onFailed: () => note('save failed'),
      },
      router,
    );
  };

  return (
    <div className="kg-media" data-fixture="previews">
      <label className="kg-media-field">
        <span>URL</span>
        <input aria-label="preview URL" value={url} onChange={(e) => setUrl(e.target.value)} />
      </label>
      <label className="kg-media-field">
        <span>key</span>
        <input aria-label="preview key" value={key} onChange={(e) => setKey(e.target.value)} />
      </label>
      <label className="kg-media-field">
        <span>size</span>
        <input aria-label="file size" value={size} onChange={(e) => setSize(e.target.value)} />
      </label>
      <label className="kg-media-field">
        <span>uuid</span>
        <input aria-label="video uuid" value={uuid} onChange={(e) => setUuid(e.target.value)} />
      </label>
      <div className="kg-media-row">
        <button type="button" onClick={() => void openFilePage()}>
          Open file
        </button>
        <button type="button" onClick={openVideo}>
          Open video
        </button>
        <button type="button" onClick={() => void openPictures()}>
          Open pictures
        </button>
      </div>
      <output data-testid="preview-status">{status}</output>
      <PreviewLayer router={router} />
    </div>
  );
}

export const previewSection: GallerySection = {
  id: 'previews',
  title: 'File preview, video player, picture gallery',
  view: () => <PreviewSamples />,
};
