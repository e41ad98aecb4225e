import axios from 'axios';
import mime from 'mime/lite';
import { createElement, type ReactNode } from 'react';
import { FileElem, Message, PictureElem, PictureInfo, VideoElem } from '@bridge/models/message';
import { Velmo } from '@bridge/velmo';
import { ChatFilePreview, ChatPicturePreview, ChatVideoPlayerView, type PictureEntry } from '@chatkit/index';
import { openFile as openWithSystem } from '@platform/file-opener';
import * as fs from '@platform/fs';
import { saveToGallery } from '@platform/gallery-saver';
import { router } from '@platform/router';
import { builtInAvatarUrl } from '../res/images';
import { StrRes } from '../res/strings';
import { showToast } from '../widgets/toast-layer';
import { DecFile, DecFileNoPathAsync } from './dec-data-res';
import { fileCacheName, receivedFileName } from './media-names';

/** One page of the picture gallery: a URL or a local file. */
export interface PicInfoLike {
  url?: string;
  file?: string;
}

const report = (what: string) => (e: unknown) =>
  console.log(`===${what} failed=== ${e instanceof Error ? e.message : String(e)}`);

/** Whether a file of the app's storage is there; a path outside it, or a blank one, is not. */
export async function isExitFile(path: string | null | undefined): Promise<boolean> {
  if (!path || path.trim() === '') return false;
  try {
    return await fs.fileExists(path);
  } catch {
    return false;
  }
}

/**
 * A local path a message names, when this device may read it: the message is this user's own.
 * A peer's message never points this device at one of its files.
 */
function ownPath(message: Message, path: string | null | undefined): string | undefined {
  if (!path || path.trim() === '') return undefined;
  return message.sendID === Velmo.iMManager.uid ? path : undefined;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  // A client of its own: the object store is not the application server.
  const res = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer', timeout: 120_000 });
  return new Uint8Array(res.data);
}

function push(page: () => ReactNode, replace: boolean): Promise<unknown> {
  return replace ? router.off(page) : router.to(page);
}

/** The gallery saver's part: pictures and videos go to the gallery, other files stay. */
export async function saveMediaToGallery(type: string | null | undefined, path: string): Promise<void> {
  if (!type || !(type.includes('video') || type.includes('image'))) return;
  await saveToGallery(path);
}

/** The pictures of `picList`, built-in avatar names turned into their images. */
function entriesOf(picList: readonly PicInfoLike[]): PictureEntry[] {
  return picList.map((p) => ({ url: builtInAvatarUrl(p.url) ?? p.url, file: p.file }));
}

/** The full-screen gallery of `picList`, opened at `index`; its save button decrypts with `keyStr`. */
export function previewPic(
  picList: readonly PicInfoLike[],
  heroTag: string,
  options: { index?: number; keyStr?: string; rootPath?: string } = {},
): ReactNode {
  const keyStr = options.keyStr ?? '';
  return createElement(ChatPicturePreview, {
    picList: entriesOf(picList),
    heroTag,
    index: options.index ?? 0,
    keyStr,
    onStartDownload: () => showToast(StrRes.startDownload),
    onDownloadFinished: (_url: string, path: string) => {
      void (async () => {
        if (keyStr) await DecFile(keyStr, path);
        const saved = await saveToGallery(path);
        showToast(StrRes.picSaveToPath.replace('%s', saved.filePath));
      })().catch(report('save picture'));
    },
  });
}

/** Opens the gallery of the picture messages, at `index`; each page shows its own local file or its URL. */
export async function openPicture(
  messages: readonly Message[],
  options: { index?: number; keyStr?: string; replace?: boolean; tag?: string } = {},
): Promise<void> {
  const rootPath = `${await fs.getApplicationDocumentsDirectory()}/`;
  const pages: PicInfoLike[] = [];
  for (const m of messages) {
    const elem = m.pictureElem;
    if (!elem) break;
    const path = ownPath(m, elem.sourcePath);
    const file = path && (await isExitFile(path)) ? path : undefined;
    pages.push({ url: elem.sourcePicture?.url ?? undefined, file });
  }
  const page = () =>
    previewPic(pages, options.tag ?? '', { index: options.index ?? 0, keyStr: options.keyStr, rootPath });
  await push(page, options.replace ?? false);
}

/** Opens the video player on the message's video: its own file, else the kept copy, else the download. */
export async function openVideo(
  message: Message,
  keyStr: string,
  options: { replace?: boolean } = {},
): Promise<void> {
  await fs.getApplicationDocumentsDirectory();
  const video = message.videoElem;
  const page = () =>
    createElement(ChatVideoPlayerView, {
      videoPath: ownPath(message, video?.videoPath),
      videoUrl: video?.videoUrl ?? undefined,
      msgId: message.clientMsgID ?? '',
      keyStr,
      videoUuid: video?.videoUUID ?? message.fileElem?.uuid ?? undefined,
    });
  await push(page, options.replace ?? false);
}

/** Opens a file that is on this device by its type: videos and pictures in the app's viewers. */
async function openByType(message: Message, file: string, keyStr: string, replace: boolean): Promise<void> {
  const elem = message.fileElem;
  const type = mime.getType(elem?.fileName ?? '') ?? '';
  const own = Velmo.iMManager.uid;
  if (type.includes('video')) {
    const video = new Message({
      clientMsgID: message.clientMsgID,
      sendID: own,
      videoElem: new VideoElem({ videoPath: file, videoUrl: elem?.sourceUrl }),
    });
    await openVideo(video, keyStr, { replace });
  } else if (type.includes('image')) {
    const picture = new Message({
      clientMsgID: message.clientMsgID,
      sendID: own,
      pictureElem: new PictureElem({
        sourcePath: file,
        sourcePicture: new PictureInfo({ url: elem?.sourceUrl }),
      }),
    });
    await openPicture([picture], { replace });
  } else {
    await openWithSystem(file, { name: elem?.fileName ?? undefined });
  }
}

/**
 * Opens a file message: the sender's own original, else the copy an earlier opening kept in the
 * documents folder, else the file downloaded once, decrypted and kept there.
 */
export async function openFile(message: Message, keyStr: string): Promise<void> {
  const elem = message.fileElem ?? new FileElem();
  console.log(`====openFile===${JSON.stringify(elem.toJson())}`);
  const docs = await fs.getApplicationDocumentsDirectory();
  const localName = receivedFileName(elem.uuid, elem.filePath, elem.fileName, message.clientMsgID);
  const localCopy = localName ? fs.joinPath(docs, localName) : undefined;
  const original = ownPath(message, elem.filePath);
  const sourceUrl = elem.sourceUrl?.trim();

  let chosen: string | undefined;
  try {
    if (original && (await isExitFile(original))) {
      await DecFile(keyStr, original);
      chosen = original;
    } else if (localCopy && !(await isExitFile(localCopy))) {
      if (sourceUrl) {
        const plain = await DecFileNoPathAsync(await fetchBytes(sourceUrl), keyStr);
        await fs.writeFile(localCopy, plain);
        chosen = localCopy;
      }
    } else if (localCopy) {
      await DecFile(keyStr, localCopy);
      chosen = localCopy;
    }
  } catch (e) {
    report('openFile')(e);
    if (localCopy) await fs.deleteFile(localCopy).catch(() => undefined);
    showToast(StrRes.fileOpenFailed);
    return;
  }

  console.log('===执行打开文件==');
  const cacheName = fileCacheName(message.clientMsgID, elem.fileName);
  const cachePath = cacheName ? fs.joinPath(await fs.getTemporaryDirectory(), cacheName) : undefined;
  const file = chosen ?? (cachePath && (await isExitFile(cachePath)) ? cachePath : undefined);

  if (file) {
    await openByType(message, file, keyStr, false);
    return;
  }
  if (!sourceUrl || !cachePath) return;
  await router.to(() =>
    createElement(ChatFilePreview, {
      fileUrl: sourceUrl,
      fileName: elem.fileName ?? '',
      fileSize: elem.fileSize ?? 0,
      isAvailable: true,
      savePath: cachePath,
      keyStr,
      onStartDownload: () => showToast(StrRes.startDownload),
      onDownloadFinished: () => {
        void (async () => {
          await saveMediaToGallery(mime.getType(elem.fileName ?? ''), cachePath);
          showToast(StrRes.fileSaveToPath.replace('%s', cachePath));
          await openByType(message, cachePath, keyStr, true);
        })().catch(report('open downloaded file'));
      },
    }),
  );
}
