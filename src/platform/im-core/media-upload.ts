import { PlatformException, type CodecMap, type CodecValue } from '../channel';
import { ImErrorCode } from '@protocol/im-core-protocol';

/** What an upload learnt: the public URL, and the size and picture dimensions when known. */
export interface UploadedFile {
  url: string;
  size?: number;
  width?: number;
  height?: number;
}

/** Puts a local file into object storage; `onProgress` takes 0 to 100. */
export interface MediaUploader {
  upload(path: string, onProgress: (percent: number) => void): Promise<UploadedFile>;
}

type Elem = CodecMap;

const isElem = (v: CodecValue | undefined): v is Elem =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const missing = (v: CodecValue | undefined): boolean => typeof v !== 'string' || v === '';

/** One file of a message still to upload, and where its results go. */
interface Job {
  path: string;
  apply(file: UploadedFile): void;
}

function jobsOf(message: CodecMap): Job[] {
  const jobs: Job[] = [];
  const picture = message.pictureElem;
  if (isElem(picture) && typeof picture.sourcePath === 'string' && picture.sourcePath !== '') {
    const infos = ['sourcePicture', 'bigPicture', 'snapshotPicture']
      .map((k) => picture[k])
      .filter((p): p is Elem => isElem(p) && missing(p.url));
    if (infos.length > 0 || !isElem(picture.sourcePicture)) {
      jobs.push({
        path: picture.sourcePath,
        apply: (f) => {
          const fill = (p: Elem): Elem => ({
            ...p,
            url: f.url,
            size: f.size ?? p.size ?? 0,
            width: f.width ?? p.width ?? 0,
            height: f.height ?? p.height ?? 0,
          });
          picture.sourcePicture = fill(isElem(picture.sourcePicture) ? picture.sourcePicture : {});
          for (const k of ['bigPicture', 'snapshotPicture']) {
            const p = picture[k];
            if (!isElem(p) || missing(p.url)) picture[k] = fill(isElem(p) ? p : {});
          }
        },
      });
    }
  }
  const sound = message.soundElem;
  if (
    isElem(sound) &&
    missing(sound.sourceUrl) &&
    typeof sound.soundPath === 'string' &&
    sound.soundPath !== ''
  ) {
    jobs.push({
      path: sound.soundPath,
      apply: (f) => Object.assign(sound, { sourceUrl: f.url, dataSize: f.size ?? sound.dataSize }),
    });
  }
  const video = message.videoElem;
  if (isElem(video)) {
    if (missing(video.snapshotUrl) && typeof video.snapshotPath === 'string' && video.snapshotPath !== '') {
      jobs.push({
        path: video.snapshotPath,
        apply: (f) =>
          Object.assign(video, {
            snapshotUrl: f.url,
            snapshotSize: f.size ?? video.snapshotSize,
            snapshotWidth: f.width ?? video.snapshotWidth,
            snapshotHeight: f.height ?? video.snapshotHeight,
          }),
      });
    }
    if (missing(video.videoUrl) && typeof video.videoPath === 'string' && video.videoPath !== '') {
      jobs.push({
        path: video.videoPath,
        apply: (f) => Object.assign(video, { videoUrl: f.url, videoSize: f.size ?? video.videoSize }),
      });
    }
  }
  const file = message.fileElem;
  if (isElem(file) && missing(file.sourceUrl) && typeof file.filePath === 'string' && file.filePath !== '') {
    jobs.push({
      path: file.filePath,
      apply: (f) => Object.assign(file, { sourceUrl: f.url, fileSize: f.size ?? file.fileSize }),
    });
  }
  return jobs;
}

/**
 * Uploads the local files a media message still points at and fills in their URLs, as a native core
 * does before it sends. Progress over all of the message's files goes to `onProgress` (0 to 100).
 * Answers a new message map; the given one is left as it was.
 */
export async function uploadMessageMedia(
  message: CodecMap,
  uploader: MediaUploader,
  onProgress: (percent: number) => void,
): Promise<CodecMap> {
  const copy = structuredClone(message);
  const jobs = jobsOf(copy);
  let last = -1;
  for (const [i, job] of jobs.entries()) {
    const report = (p: number) => {
      const overall = Math.floor((i * 100 + Math.min(100, Math.max(0, p))) / jobs.length);
      if (overall > last) onProgress((last = overall));
    };
    let file: UploadedFile;
    try {
      file = await uploader.upload(job.path, report);
    } catch (e) {
      throw new PlatformException(
        ImErrorCode.uploadFailed,
        `Uploading ${job.path} failed: ${(e as Error).message}`,
      );
    }
    job.apply(file);
    report(100);
  }
  return copy;
}
