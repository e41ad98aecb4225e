/*
 * Shows the live camera picture with a shutter and a close button. A CameraCapture holds the
 * phase, the stream and the clip time; the component re-renders from those observables and passes
 * pointer events back to it. Mounting opens the camera and unmounting closes it. A finished
 * picture or clip travels through nav.back, which is how openCameraCapture gets its answer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { PickedFile } from '@platform/picker';
import { router, useRouter } from '@platform/router';
import { h, sp, w } from '../res/design-units';
import { StrRes } from '../res/strings';
import { CameraCapture, MAX_CLIP_MS } from './camera-capture';
import './camera-capture-page.css';

const RING = 76;
const STROKE = 5;

function ShutterRing({ fraction }: { fraction: number }) {
  // Half of the stroke falls outside the circle's path, so the radius is (76 - 5) / 2 = 35.5.
  // Adding 2.5 of stroke reaches 38, exactly the edge of the viewBox, and nothing is cut off.
  const r = (RING - STROKE) / 2;
  // The circumference turns a fraction into a dash length: at 0.5 the dash covers about 111.5 of
  // 223 units, and a gap as long as the whole circle hides the rest. The -90 degree rotation
  // starts the arc at the top.
  const c = 2 * Math.PI * r;
  return (
    <svg className="w-camera-ring" viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
      <circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        fill="none"
        stroke="rgba(255,255,255,0.6)"
        strokeWidth={STROKE}
      />
      {fraction > 0 && (
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          fill="none"
          stroke="#07C160"
          strokeWidth={STROKE}
          strokeDasharray={`${c * fraction} ${c}`}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      )}
    </svg>
  );
}

/** The in-app camera page; its route answers the picture or video taken, or nothing. */
export const CameraCapturePage = observer(function CameraCapturePage() {
  const nav = useRouter();
  // The initialiser form builds one CameraCapture per mount; building it in the body would make a
  // new one on each render.
  const [capture] = useState(() => new CameraCapture((file) => nav.back(file)));
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    void capture.open();
    return () => capture.close();
  }, [capture]);

  // Runs at least twice in a normal opening: first with no stream, when it only hands over the
  // element, then again once open() has published the stream, which can now be attached.
  useEffect(() => {
    const el = video.current;
    capture.setVideo(el);
    if (el && capture.stream) {
      el.srcObject = capture.stream;
      void el.play().catch(() => undefined);
    }
  }, [capture, capture.stream]);

  const recording = capture.phase === 'recording';
  const seconds = Math.floor(capture.elapsedMs / 1000);
  return (
    <div className="w-camera" data-testid="camera-capture" data-phase={capture.phase}>
      <video ref={video} className="w-camera-preview" muted playsInline autoPlay />
      {capture.phase === 'failed' && (
        <p className="w-camera-failed" role="alert" style={{ fontSize: sp(15) }}>
          {StrRes.cameraUnavailable}
        </p>
      )}
      <button
        type="button"
        className="w-camera-close"
        aria-label={StrRes.cancel}
        style={{ left: w(22), top: h(44), width: w(30), height: w(30) }}
        onClick={() => nav.back()}
      >
        ×
      </button>
      <div className="w-camera-bar" style={{ paddingBottom: h(40) }}>
        <span className="w-camera-hint" style={{ fontSize: sp(13), marginBottom: h(16) }}>
          {recording ? `${seconds}″ / ${MAX_CLIP_MS / 1000}″` : StrRes.cameraHint}
        </span>
        <button
          type="button"
          className="w-camera-shutter"
          data-testid="camera-shutter"
          aria-label={StrRes.cameraHint}
          data-recording={recording || undefined}
          disabled={capture.phase !== 'ready' && !recording}
          onPointerDown={(e) => {
            // With the pointer captured, a finger that slides off the button still delivers its
            // pointerup here, so the hold ends when it lifts.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            capture.press();
          }}
          onPointerUp={() => capture.release()}
          onPointerCancel={() => capture.release()}
          onContextMenu={(e) => e.preventDefault()}
        >
          <ShutterRing fraction={recording ? capture.elapsedMs / MAX_CLIP_MS : 0} />
          <span className="w-camera-dot" />
        </button>
      </div>
    </div>
  );
});

/** Opens the in-app camera; answers what was taken, or undefined when the user left. */
export function openCameraCapture(): Promise<PickedFile | undefined> {
  return router.to<PickedFile>(() => <CameraCapturePage />);
}
