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

/**
 * Work that the shown screen does not draw from (fetching code ahead, calls whose answers no first
 * screen shows): when the page is idle, within 2 s; after 200 ms where the browser cannot tell. So
 * the first screen's own code, calls and rows never wait behind it.
 */
export function inBackground(work: () => void): () => void {
  return whenIdle(work, 2000, 200);
}
