import { action, makeObservable, observable, runInAction } from 'mobx';
import { GroupInfo } from '@bridge/models/group-info';
import { UserInfo } from '@bridge/models/user-info';
import { CameraError, decodeQrImage, QrCameraController } from '@platform/qr-scanner';
import type { RouteEntry, Router } from '@platform/router';
import { AppNavigator } from '../routes/app-navigator';
import { errorText } from '../utils/error-text';
import { ImagePicker } from './image-picker';
import { appQrPrefix, parseQrText } from './qr-code-text';
import { dealCodeStr } from './qr-login-confirm';
import { SnackBar } from './snack-bar';
import { showTopNotification } from './top-notification-view';

/** Where a scanned text leads. */
export type ScanStep =
  | { kind: 'notFound' }
  | { kind: 'friend'; userID: string }
  | { kind: 'group'; groupID: string }
  | { kind: 'signIn'; text: string };

/**
 * The scanner's decision: no text (none found, or a code that holds none) is "not found"; a friend
 * or group card opens its page; anything else is another device's sign-in request.
 */
export function scanStep(text: string | undefined, prefix = appQrPrefix): ScanStep {
  if (text === undefined || text === '') return { kind: 'notFound' };
  const code = parseQrText(text, prefix);
  return code.kind === 'login' ? { kind: 'signIn', text: code.text } : code;
}

/** The camera as the page shows it: opening, showing, refused, or not there to use. */
export type CameraState = 'opening' | 'live' | 'refused' | 'unavailable';

/** Removes the scanner's own route, whatever lies above it (a notification is closed first). */
function closeScanner(router: Router, route: RouteEntry | undefined): void {
  router.closeTopNotification();
  if (route && !route.isRemoved) router.removeRoute(route);
}

/**
 * The scanner page's controller: it runs the camera and the gallery pick, and follows the first
 * code with what `scanStep` decides; the page draws and calls it.
 */
export class QrcodeLogic {
  cameraState: CameraState = 'opening';
  flashOn = false;
  private camera: QrCameraController | undefined;
  private handled = false;
  private readonly imagePicker = new ImagePicker();

  constructor(
    private readonly router: Router,
    private readonly route: RouteEntry | undefined,
  ) {
    makeObservable<QrcodeLogic, 'setCameraState'>(this, {
      cameraState: observable,
      flashOn: observable,
      setCameraState: action,
    });
  }

  /** Opens the camera into `video`; answers the release for the page's unmount. */
  attach(video: HTMLVideoElement): () => void {
    const camera = new QrCameraController(video, (text) => this.handle(text));
    this.camera = camera;
    camera.start().then(
      () => this.onPermissionSet(true),
      (e: unknown) => {
        const reason = e instanceof CameraError ? e.reason : 'unavailable';
        if (reason === 'refused') {
          this.onPermissionSet(false);
        } else {
          console.log(`qrcode camera: ${errorText(e)}`);
          this.setCameraState('unavailable');
        }
      },
    );
    return () => {
      camera.dispose();
      if (this.camera === camera) this.camera = undefined;
    };
  }

  private onPermissionSet(granted: boolean): void {
    console.log(`${new Date().toISOString()}_onPermissionSet ${granted}`);
    this.setCameraState(granted ? 'live' : 'refused');
    if (!granted) SnackBar.show('no Permission');
  }

  private setCameraState(state: CameraState): void {
    this.cameraState = state;
  }

  /** Reads a code from a picture of the gallery; a cancelled pick changes nothing. */
  async readImage(): Promise<void> {
    const file = await this.imagePicker.pickFile('gallery');
    if (!file) return;
    this.handle(await decodeQrImage(file));
  }

  async toggleFlash(): Promise<void> {
    try {
      await this.camera?.toggleFlash();
    } finally {
      const on = this.camera?.getFlashStatus() ?? false;
      runInAction(() => (this.flashOn = on));
    }
  }

  /** Follows one code per page: a later one, or one arriving after the page has gone, is dropped. */
  handle(text: string | undefined): void {
    const { router, route } = this;
    if (this.handled) return;
    if (route && (route.isRemoved || router.current !== route)) return;
    this.handled = true;
    const step = scanStep(text);
    if (step.kind === 'notFound') {
      closeScanner(router, route);
      showTopNotification('QRCode', 'Not find', { router });
      return;
    }
    this.camera?.pause();
    // The navigator closes the current route first: make sure that is this page.
    router.closeTopNotification();
    switch (step.kind) {
      case 'friend':
        void AppNavigator.startFriendInfo2(new UserInfo({ userID: step.userID }));
        return;
      case 'group':
        void AppNavigator.startSearchAddGroup2(new GroupInfo({ groupID: step.groupID }));
        return;
      case 'signIn':
        closeScanner(router, route);
        dealCodeStr(step.text, router).catch((e: unknown) => console.log(`qrcode login: ${errorText(e)}`));
    }
  }
}
