import { useEffect, useRef } from 'react';

/** The looping recording animation, loaded with its player only when first shown. */
export function VoiceRecordAnimation({
  width,
  height,
  className,
}: {
  width: string;
  height: string;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let gone = false;
    let destroy: (() => void) | undefined;
    void Promise.all([
      import('lottie-web/build/player/lottie_light'),
      import('../assets/anim/voice_record.json'),
    ])
      .then(([player, data]) => {
        if (gone || !box.current) return;
        const anim = player.default.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data.default,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => anim.destroy();
      })
      .catch(() => {
        // Without its player the bubble shows no animation, and nothing else changes.
      });
    return () => {
      gone = true;
      destroy?.();
    };
  }, []);
  return (
    <div
      ref={box}
      className={`k-voice-anim ${className ?? ''}`}
      data-testid="voice-record-anim"
      aria-hidden="true"
      style={{ width, height }}
    />
  );
}
