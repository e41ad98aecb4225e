import type { Observable, Subscription } from 'rxjs';
import type { Message } from '@bridge/models/message';
import { Velmo } from '@bridge/velmo';
import { CommonUtil, type MsgStreamEv } from '@chatkit/index';
import * as fs from '@platform/fs';
import { canCaptureInApp } from '@platform/camera-recorder';
import { captureMedia, pickFiles, pickMedia, type PickedFile } from '@platform/picker';
import { Config } from '../../common/config';
import { StrRes } from '../../res/strings';
import { DecFile, EncFile } from '../../utils/dec-data-res';
import { releaseCopyPath, reserveCopyPath } from '../../utils/media-names';
import { openCameraCapture } from '../../widgets/camera-capture-page';
import { showToast } from '../../widgets/toast-layer';
import { pictureSize, probeVideo } from './video-probe';
import { reportFailure } from '../../utils/log-failure';

/** What the media sends need of the open chat. */
export interface MediaSendHost {
  /** The conversation key; waits for it, fails when it cannot be had. */
  conversationKey(): Promise<string>;
  /** Lists the created message and sends it; done when the send has succeeded or failed. */
  _sendMessage(message: Message): Promise<void>;
  readonly messageList: readonly Message[];
  readonly msgSendStatusSubject: Observable<MsgStreamEv<boolean>>;
}

export type MediaKind = 'picture' | 'video' | 'file';

/** Which send a picked item takes: its reported type, else the type its name's extension has. */
export function mediaKindOf(item: { name: string; type: string }): 'picture' | 'video' | undefined {
  const type = item.type || CommonUtil.getMediaType(item.name) || '';
  if (type.startsWith('image/')) return 'picture';
  if (type.startsWith('video/')) return 'video';
  return undefined;
}

const PICTURE = 102;
const STATUS_BAR_DELAY_MS = 500;

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Writes bytes to a fresh path in the documents folder named after `name`; answers the path. */
async function writeCopy(name: string, bytes: Uint8Array): Promise<string> {
  const path = await reserveCopyPath(await fs.getApplicationDocumentsDirectory(), name);
  try {
    await fs.writeFile(path, bytes);
  } finally {
    releaseCopyPath(path);
  }
  return path;
}

function stemOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Picture, video and file sends of one chat. Each picked item is copied into the documents folder
 * under a name of its own, turned into the encrypted container there and sent; the core uploads the
 * container and reports progress, and a failed upload or send leaves the message listed as failed,
 * ready to be resent.
 */
export class ChatMediaSend {
  private readonly subscription: Subscription;

  constructor(
    private readonly host: MediaSendHost,
    private readonly toast: (text: string) => void = showToast,
  ) {
    // A sent picture's copy is made plain again, so this device shows and opens its own original.
    this.subscription = host.msgSendStatusSubject.subscribe((ev) => {
      if (ev.value) this.pictureSent(ev.msgId);
    });
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }

  private pictureSent(clientMsgID: string): void {
    const message = this.host.messageList.find((m) => m.clientMsgID === clientMsgID);
    const path = message?.pictureElem?.sourcePath;
    if (message?.contentType !== PICTURE || !path) return;
    this.host
      .conversationKey()
      .then((key) => DecFile(key, path))
      .catch(reportFailure('DecFile'));
  }

  /**
   * Turns the local copies of a media message back into containers before it is sent again, so
   * nothing leaves the device in plain; false when that cannot be done (no key). A copy that is
   * gone is left to the send, which fails on it.
   */
  async beforeResend(message: Message): Promise<boolean> {
    const paths = [message.pictureElem?.sourcePath, message.videoElem?.videoPath, message.fileElem?.filePath];
    const local = paths.filter((p): p is string => typeof p === 'string' && p !== '');
    if (local.length === 0) return true;
    let key: string;
    try {
      key = await this.host.conversationKey();
    } catch (e) {
      reportFailure('conversationKey')(e);
      return false;
    }
    for (const path of local) await EncFile(key, path).catch(reportFailure('EncFile'));
    return true;
  }

  // ---- the tools panel

  /** Pictures and videos from the gallery; each is sent as soon as it is ready, in no fixed order. */
  async onTapAlbum(): Promise<void> {
    let items: PickedFile[];
    try {
      items = await pickMedia();
    } catch (e) {
      reportFailure('pickMedia')(e);
      return;
    }
    const sends = items.map((item) => this.handleAsset(item));
    this.setStatusTextColor();
    await Promise.all(sends);
  }

  /**
   * A picture or a video taken with the camera: the app's own camera where the platform lets it
   * record (videos stop at 15 s), else the system's camera through the file chooser.
   */
  async onTapCamera(): Promise<void> {
    let item: PickedFile | undefined;
    try {
      item = await (canCaptureInApp() ? openCameraCapture() : captureMedia());
    } catch (e) {
      reportFailure('captureMedia')(e);
      return;
    }
    const send = item ? this.handleAsset(item) : Promise.resolve();
    this.setStatusTextColor();
    await send;
  }

  /** Files of any kind, sent one after the other in the order they were picked. */
  async onTapFile(): Promise<void> {
    let files: PickedFile[] = [];
    try {
      files = await pickFiles({ multiple: true });
    } catch (e) {
      reportFailure('pickFiles')(e);
    }
    this.setStatusTextColor();
    for (const file of files) await this.sendFile(file);
  }

  /** The pickers may leave the status bar in their own style. */
  private setStatusTextColor(): void {
    setTimeout(() => Config.setStatusBar(), STATUS_BAR_DELAY_MS);
  }

  async handleAsset(item: PickedFile): Promise<void> {
    console.log(`==========选取的文件最终地址：${item.name}`);
    const kind = mediaKindOf(item);
    if (kind === 'picture') await this.sendPicture(item);
    else if (kind === 'video') await this.sendVideo(item);
  }

  // ---- sends

  /** Answers the key, or tells the user and answers undefined when the chat has none. */
  private async key(): Promise<string | undefined> {
    try {
      return await this.host.conversationKey();
    } catch (e) {
      reportFailure('conversationKey')(e);
      this.toast(StrRes.sendFailed);
      return undefined;
    }
  }

  /** One send chain: anything that fails before the message exists is told, and nothing is listed. */
  private async run(what: string, make: (key: string) => Promise<Message | undefined>): Promise<void> {
    const key = await this.key();
    if (key === undefined) return;
    let message: Message | undefined;
    try {
      message = await make(key);
    } catch (e) {
      reportFailure(what)(e);
      this.toast(StrRes.sendFailed);
      return;
    }
    if (message) await this.host._sendMessage(message);
  }

  sendPicture(file: PickedFile): Promise<void> {
    return this.run('sendPicture', async (key) => {
      const bytes = await bytesOf(file.blob);
      const path = await writeCopy(file.name || 'picture.jpg', bytes);
      console.log(`${file.name}=====复制过后的文件地址======${path}`);
      const message = await Velmo.iMManager.messageManager.createImageMessageFromFullPath(path);
      const { width, height } = await pictureSize(file.blob);
      const elem = message.pictureElem;
      // The rows of both sides draw the picture at its own aspect before it is loaded.
      for (const info of [elem?.sourcePicture, elem?.bigPicture, elem?.snapshotPicture]) {
        if (!info) continue;
        info.width = width;
        info.height = height;
        info.size = bytes.length;
        if (file.type) info.type = file.type;
      }
      await EncFile(key, path);
      console.log('=====sendPicture======');
      return message;
    });
  }

  sendVideo(file: PickedFile): Promise<void> {
    return this.run('sendVideo', async (key) => {
      const bytes = await bytesOf(file.blob);
      const path = await writeCopy(file.name || 'video.mp4', bytes);
      const probe = await probeVideo(file.blob);
      console.log('-----------video thumb build success----------------');
      // The thumbnail stays in the app's own storage; it travels in plain, as every client expects.
      const name = path.slice(path.lastIndexOf('/') + 1);
      const thumbPath = await writeCopy(`${stemOf(name)}_thumb.jpg`, await bytesOf(probe.thumbnail));
      const type = file.type || CommonUtil.getMediaType(path) || '';
      const message = await Velmo.iMManager.messageManager.createVideoMessageFromFullPath(
        path,
        type,
        probe.duration,
        thumbPath,
      );
      const elem = message.videoElem;
      if (elem) {
        elem.videoSize = bytes.length;
        const thumb = await pictureSize(probe.thumbnail);
        elem.snapshotWidth = thumb.width;
        elem.snapshotHeight = thumb.height;
        elem.snapshotSize = probe.thumbnail.size;
      }
      await EncFile(key, path);
      return message;
    });
  }

  sendFile(file: PickedFile): Promise<void> {
    return this.run('sendFile', async (key) => {
      const bytes = await bytesOf(file.blob);
      const path = await writeCopy(file.name || 'file', bytes);
      const fileName = file.name.trim() || path.slice(path.lastIndexOf('/') + 1);
      const message = await Velmo.iMManager.messageManager.createFileMessageFromFullPath(path, fileName);
      if (message.fileElem) message.fileElem.fileSize = bytes.length;
      console.log(JSON.stringify(message.fileElem?.toJson() ?? {}));
      await EncFile(key, path);
      return message;
    });
  }
}
