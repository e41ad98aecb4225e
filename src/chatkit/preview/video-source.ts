import axios from 'axios';
import * as fs from '@platform/fs';
import { chatKitMedia } from '../chat-kit-config';
import { mediaCopyName, urlExtension } from '../util/media-loader';

const UUID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The file name of a video's decrypted copy: the message's uuid and the extension of the URL's
 * last segment when both are plain, else the URL's digest, so a peer's text never shapes a path.
 */
export function videoCopyName(videoUuid: string | undefined, videoUrl: string): string {
  const ext = urlExtension(videoUrl);
  if (videoUuid && UUID.test(videoUuid) && ext) return `${videoUuid}.${ext}`;
  return mediaCopyName(videoUrl);
}

export interface VideoSourceOptions {
  videoPath?: string;
  videoUrl?: string;
  keyStr: string;
  videoUuid?: string;
  signal?: AbortSignal;
  /** One GET of the whole body; replaced in tests. */
  fetchBytes?: (url: string, signal?: AbortSignal) => Promise<Uint8Array>;
}

export interface VideoSource {
  bytes: Uint8Array;
  path: string;
  /** True when the video had to be downloaded. */
  downloaded: boolean;
}

async function fetchBytes(url: string, signal?: AbortSignal): Promise<Uint8Array> {
  // A client of its own: the video server is not the application server.
  const res = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer', signal, timeout: 120_000 });
  return new Uint8Array(res.data);
}

async function exists(path: string | undefined): Promise<boolean> {
  if (!path) return false;
  try {
    return await fs.fileExists(path);
  } catch {
    return false;
  }
}

/**
 * The plain bytes of a video: the message's own file, else the copy an earlier viewing left, else
 * the video downloaded, decrypted and kept as that copy.
 */
export async function prepareVideo(o: VideoSourceOptions): Promise<VideoSource> {
  console.log(`========ChatVideoPlayerView==UUID===${o.videoUuid ?? ''}====`);
  if (o.videoPath && (await exists(o.videoPath))) {
    return {
      bytes: await chatKitMedia().decryptFile(o.keyStr, o.videoPath),
      path: o.videoPath,
      downloaded: false,
    };
  }
  const url = o.videoUrl?.trim();
  if (!url) throw new Error('the video has no file and no address');
  const path = fs.joinPath(await fs.getApplicationDocumentsDirectory(), videoCopyName(o.videoUuid, url));
  if (await exists(path)) {
    console.log('========ChatVideoPlayerView=====网络文件已经转存的本地文件====');
    return { bytes: await chatKitMedia().decryptFile(o.keyStr, path), path, downloaded: false };
  }
  console.log('========ChatVideoPlayerView=====网络文件====');
  const raw = await (o.fetchBytes ?? fetchBytes)(url, o.signal);
  o.signal?.throwIfAborted();
  const bytes = await chatKitMedia().decryptBytes(raw, o.keyStr);
  try {
    await fs.writeFile(path, bytes);
  } catch (e) {
    // Played from memory this time; no half copy is left for the next viewing.
    await fs.deleteFile(path).catch(() => undefined);
    console.warn(`a video could not be kept: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { bytes, path, downloaded: true };
}
