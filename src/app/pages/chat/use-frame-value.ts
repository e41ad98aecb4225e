import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The value `read` gives of observable state, taken over at most once an animation frame: a burst
 * of changes (a thousand arriving messages) is drawn once a frame, not once a change. The first
 * value is there at once.
 */
export function useFrameValue<T>(read: () => T): T {
  const reader = useRef(read);
  useLayoutEffect(() => {
    reader.current = read;
  });
  const [value, setValue] = useState(read);
  useEffect(() => {
    let frame = 0;
    const take = () => {
      frame = 0;
      setValue(() => reader.current());
    };
    const dispose = reaction(
      () => reader.current(),
      () => {
        frame ||= requestAnimationFrame(take);
      },
    );
    // A change between the first draw and this effect is taken over too.
    take();
    return () => {
      dispose();
      cancelAnimationFrame(frame);
    };
  }, []);
  return value;
}
