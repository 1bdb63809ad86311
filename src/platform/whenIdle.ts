/**
 * Runs `work` when the page is idle, at the latest after `timeoutMs`; where the browser cannot tell
 * (no `requestIdleCallback`), after `fallbackMs`. Returns the way to cancel it.
 */
export function whenIdle(work: () => void, timeoutMs: number, fallbackMs: number): () => void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(work, { timeout: timeoutMs });
    return () => w.cancelIdleCallback!(id);
  }
  const id = setTimeout(work, fallbackMs);
  return () => clearTimeout(id);
}
