/**
 * Runs `f` in a task after the next frame has painted (a frame callback runs before that frame
 * paints; the timer it sets runs after); returns how to cancel it.
 */
export function afterPaint(f: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(f, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
