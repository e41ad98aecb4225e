import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { UserInfo } from '@bridge/models/user-info';
import { GroupInfo } from '@bridge/models/group-info';
import { useRoute, useRouter, type RouteEntry, type Router } from '@platform/router';
import { wPx } from '../res/design-units';
import { ImageRes, tintStyle } from '../res/images';
import { AppNavigator } from '../routes/app-navigator';
import { ImagePicker } from './image-picker';
import { decodeQrImage, isPermissionRefusal, QrCameraController } from './qr-camera-controller';
import { parseQrText } from './qr-code-text';
import { dealCodeStr } from './qr-login-confirm';
import { QrScanBoxPainter } from './qr-scan-box-painter';
import { SnackBar } from './snack-bar';
import { showTopNotification } from './top-notification-view';
import './qrcode-view.css';

const RUN_MS = 1000;
const PAUSE_MS = 1000;
/** Cyan accent. */
const BAND_COLOR = '#18FFFF';

type BandPhase = 'forward' | 'pausedBelow' | 'reverse' | 'pausedAbove';

/** 1 s down, 1 s pause, 1 s up, 1 s pause, for as long as the box is shown. */
function useScanBand(): { value: number; isForward: boolean } {
  const [band, setBand] = useState({ value: 0, isForward: true });
  useEffect(() => {
    let frame = 0;
    let pauseTimer: ReturnType<typeof setTimeout> | undefined;
    let cleared = false;
    const run = (phase: BandPhase) => {
      if (cleared) return;
      if (phase === 'pausedBelow' || phase === 'pausedAbove') {
        pauseTimer = setTimeout(() => run(phase === 'pausedBelow' ? 'reverse' : 'forward'), PAUSE_MS);
        return;
      }
      const forward = phase === 'forward';
      const start = performance.now();
      const tick = (now: number) => {
        if (cleared) return;
        const t = Math.min(1, (now - start) / RUN_MS);
        const value = forward ? t : 1 - t;
        setBand({ value, isForward: forward && t < 1 });
        if (t < 1) frame = requestAnimationFrame(tick);
        else run(forward ? 'pausedBelow' : 'pausedAbove');
      };
      frame = requestAnimationFrame(tick);
    };
    run('forward');
    return () => {
      cleared = true;
      cancelAnimationFrame(frame);
      if (pauseTimer) clearTimeout(pauseTimer);
    };
  }, []);
  return band;
}

function ScanBox({ size }: { size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<QrScanBoxPainter | undefined>(undefined);
  const { value, isForward } = useScanBand();
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const painter = new QrScanBoxPainter(value, isForward, BAND_COLOR);
    if (!painter.shouldRepaint(last.current)) return;
    last.current = painter;
    const ratio = window.devicePixelRatio || 1;
    const pixels = Math.round(size * ratio);
    if (el.width !== pixels || el.height !== pixels) {
      el.width = pixels;
      el.height = pixels;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, size);
  }, [value, isForward, size]);
  return (
    <canvas
      ref={canvas}
      className="w-qrcode-box"
      data-testid="scan-box"
      data-band={value.toFixed(2)}
      style={{ width: size, height: size }}
    />
  );
}

/** Removes the scanner's own route, whatever lies above it (a notification is closed first). */
function closeScanner(router: Router, route: RouteEntry | undefined): void {
  router.closeTopNotification();
  if (route && !route.isRemoved) router.removeRoute(route);
}

/**
 * The full-screen QR scanner: the rear camera or a picture from the gallery. A friend card opens
 * the profile and a group card the group preview in its place; any other code is taken as the
 * sign-in request of another device and confirmed only after the user agrees.
 */
export function QrcodeView() {
  const router = useRouter();
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [qrController, setQrController] = useState<QrCameraController | undefined>(undefined);
  const [imagePicker] = useState(() => new ImagePicker());
  const [scanBoxSize] = useState(() => wPx(300));
  const handled = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const parse = useCallback(
    (text: string | undefined, controller: QrCameraController | undefined) => {
      // One code per page: a later one, or one arriving after the page has gone, is dropped.
      if (handled.current) return;
      if (route && (route.isRemoved || router.current !== route)) return;
      handled.current = true;
      if (text === undefined) {
        closeScanner(router, route);
        showTopNotification('QRCode', 'Not find', { router });
        return;
      }
      controller?.pause();
      const code = parseQrText(text);
      // The navigator closes the current route first: make sure that is this page.
      router.closeTopNotification();
      if (code.kind === 'friend') {
        void AppNavigator.startFriendInfo2(new UserInfo({ userID: code.userID }));
      } else if (code.kind === 'group') {
        void AppNavigator.startSearchAddGroup2(new GroupInfo({ groupID: code.groupID }));
      } else {
        closeScanner(router, route);
        dealCodeStr(code.text, router).catch((e: unknown) => console.log(`qrcode login: ${String(e)}`));
      }
    },
    [router, route],
  );

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let controller: QrCameraController | undefined = undefined;
    controller = new QrCameraController(el, (text) => parse(text, controller));
    setQrController(controller);
    const onPermissionSet = (granted: boolean) => {
      console.log(`${new Date().toISOString()}_onPermissionSet ${granted}`);
      if (!granted) SnackBar.show('no Permission');
    };
    controller.start().then(
      () => onPermissionSet(true),
      (e: unknown) => {
        if (isPermissionRefusal(e)) onPermissionSet(false);
        else console.log(`qrcode camera: ${String(e)}`);
      },
    );
    return () => controller.dispose();
  }, [parse]);

  const readImage = async () => {
    const file = await imagePicker.pickFile('gallery');
    if (!file) return;
    parse(await decodeQrImage(file), qrController);
  };

  const flashOn = qrController?.getFlashStatus() ?? false;
  return (
    <div className="w-qrcode page" data-testid="qrcode-view">
      <video ref={video} className="w-qrcode-video" muted playsInline autoPlay />
      <div className="w-qrcode-hole" style={{ width: scanBoxSize, height: scanBoxSize }} />
      <ScanBox size={scanBoxSize} />
      <button type="button" className="w-qrcode-back" aria-label="back" onClick={() => router.back()}>
        <span style={tintStyle(ImageRes.ic_back_black, '#ffffff')} />
      </button>
      <div className="w-qrcode-tools">
        <button
          type="button"
          className="w-qrcode-slot"
          aria-label="album"
          data-testid="qrcode-gallery"
          onClick={() => void readImage()}
        >
          <span style={tintStyle(ImageRes.tool_img, 'rgba(255, 255, 255, 0.54)')} />
        </button>
        <button
          type="button"
          className="w-qrcode-flash"
          aria-label="flash"
          aria-pressed={flashOn}
          onClick={() => {
            void qrController?.toggleFlash().then(rebuild, rebuild);
          }}
        >
          <span
            style={tintStyle(
              flashOn ? ImageRes.tool_flashlight_open : ImageRes.tool_flashlight_close,
              '#ffffff',
            )}
          />
        </button>
        <span className="w-qrcode-slot" />
      </div>
    </div>
  );
}

/** Puts the scanner into the navigator's scanner slot (opened by `AppNavigator.startScanQrcode`). */
export function installQrcodeView(): void {
  AppNavigator.qrcodeView = () => <QrcodeView />;
}
