/*
 * Shows the live camera picture with an animated scan box on top, plus buttons for back, album and
 * flashlight. A frame-driven hook produces the band position, and the box repaints its canvas from
 * it on each change. Scanning itself is left to a QrcodeLogic object, which receives the video
 * element after mount and whose camera and flash state the observed page reads back. The page is
 * also registered with the navigator as a factory.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useRoute, useRouter } from '@platform/router';
import { wPx } from '../res/design-units';
import { ImageRes, tintStyle } from '../res/images';
import { StrRes } from '../res/strings';
import { AppNavigator } from '../routes/app-navigator';
import { QrcodeLogic } from './qrcode-logic';
import { QrScanBoxPainter } from './qr-scan-box-painter';
import './qrcode-view.css';

const RUN_MS = 1000;
const PAUSE_MS = 1000;
/** Cyan accent. */
const BAND_COLOR = '#18FFFF';

type BandPhase = 'forward' | 'pausedBelow' | 'reverse' | 'pausedAbove';

/** 1 s down, 1 s pause, 1 s up, 1 s pause, for as long as the box is shown. */
function useScanBand(): { value: number; isForward: boolean } {
  // Value 0 is the start of a forward run and 1 its end. Every update re-renders the component
  // using the hook, so the band lives in ScanBox and the page around it is not re-rendered per
  // frame.
  const [band, setBand] = useState({ value: 0, isForward: true });
  useEffect(() => {
    let frame = 0;
    let pauseTimer: ReturnType<typeof setTimeout> | undefined;
    let cleared = false;
    // Each phase schedules its successor: forward, pausedBelow, reverse, pausedAbove, then forward
    // again. At most one frame or one timer is pending at a time, which is why the cleanup needs
    // just one handle of each kind.
    const run = (phase: BandPhase) => {
      if (cleared) return;
      // Pauses set no state, so the band rests at the value of the last frame and nothing
      // re-renders for a second.
      if (phase === 'pausedBelow' || phase === 'pausedAbove') {
        pauseTimer = setTimeout(() => run(phase === 'pausedBelow' ? 'reverse' : 'forward'), PAUSE_MS);
        return;
      }
      const forward = phase === 'forward';
      const start = performance.now();
      const tick = (now: number) => {
        if (cleared) return;
        // Progress comes from elapsed time, not from a frame count, so the speed is the same at
        // any refresh rate. At 250 ms t is 0.25, giving 0.25 forward or 0.75 in reverse; a late
        // frame at 1016 ms is capped to 1, so a run ends exactly on its end value.
        const t = Math.min(1, (now - start) / RUN_MS);
        const value = forward ? t : 1 - t;
        // The last forward frame already reports isForward false, so the pause below is held as
        // value 1, not forward.
        setBand({ value, isForward: forward && t < 1 });
        if (t < 1) frame = requestAnimationFrame(tick);
        else run(forward ? 'pausedBelow' : 'pausedAbove');
      };
      frame = requestAnimationFrame(tick);
    };
    run('forward');
    return () => {
      // The flag backs up the two cancellations: a callback that still runs after unmount returns
      // before it sets state or schedules more work.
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
    // The painter last drawn is kept in a ref, so comparing against it causes no render of its
    // own.
    if (!painter.shouldRepaint(last.current)) return;
    last.current = painter;
    const ratio = window.devicePixelRatio || 1;
    const pixels = Math.round(size * ratio);
    // Assigning a canvas dimension erases the bitmap and resets the context, even when the number
    // is unchanged, so it is done only on a real change. A size of 300 at ratio 2 needs 600
    // pixels.
    if (el.width !== pixels || el.height !== pixels) {
      el.width = pixels;
      el.height = pixels;
    }
    // Replaces the transform instead of multiplying it, so the scale does not build up over
    // repeated paints and the painter can work in CSS pixels.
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

/**
 * The full-screen QR scanner: the rear camera or a picture from the gallery. A friend card opens
 * the profile and a group card the group preview in its place; any other code is taken as the
 * sign-in request of another device and confirmed only after the user agrees.
 */
export const QrcodeView = observer(function QrcodeView() {
  const router = useRouter();
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  // The lazy initializer keeps a single logic object across renders.
  const [logic] = useState(() => new QrcodeLogic(router, route));
  const [scanBoxSize] = useState(() => wPx(300));

  useEffect(() => {
    const el = video.current;
    // Whatever attach returns becomes the effect's cleanup, run on unmount.
    return el ? logic.attach(el) : undefined;
  }, [logic]);

  return (
    <div className="w-qrcode page" data-testid="qrcode-view">
      <video ref={video} className="w-qrcode-video" muted playsInline autoPlay />
      <div className="w-qrcode-hole" style={{ width: scanBoxSize, height: scanBoxSize }} />
      <ScanBox size={scanBoxSize} />
      {logic.cameraState === 'unavailable' && (
        <p className="w-qrcode-message" role="status" style={{ width: scanBoxSize - wPx(40) }}>
          {StrRes.qrCameraUnavailable}
        </p>
      )}
      <button type="button" className="w-qrcode-back" aria-label="back" onClick={() => router.back()}>
        <span style={tintStyle(ImageRes.ic_back_black, '#ffffff')} />
      </button>
      <div className="w-qrcode-tools">
        <button
          type="button"
          className="w-qrcode-slot"
          aria-label="album"
          data-testid="qrcode-gallery"
          onClick={() => void logic.readImage()}
        >
          <span style={tintStyle(ImageRes.tool_img, 'rgba(255, 255, 255, 0.54)')} />
        </button>
        <button
          type="button"
          className="w-qrcode-flash"
          aria-label="flash"
          aria-pressed={logic.flashOn}
          onClick={() => void logic.toggleFlash()}
        >
          <span
            style={tintStyle(
              logic.flashOn ? ImageRes.tool_flashlight_open : ImageRes.tool_flashlight_close,
              '#ffffff',
            )}
          />
        </button>
        <span className="w-qrcode-slot" />
      </div>
    </div>
  );
});

/** Puts the scanner into the navigator's scanner slot (opened by `AppNavigator.startScanQrcode`). */
export function installQrcodeView(): void {
  AppNavigator.qrcodeView = () => <QrcodeView />;
}
