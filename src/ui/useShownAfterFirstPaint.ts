import { useEffect, useState } from 'react';

/**
 * False until the frame after the caller's first one has painted: a view draws what the first
 * frame must show, and the rest (or what needs more code) a frame later.
 */
export function useShownAfterFirstPaint(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame paints; the timer it sets runs after.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setShown(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return shown;
}
