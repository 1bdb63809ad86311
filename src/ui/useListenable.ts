import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { Listenable } from './Listenable';

/** Re-renders the calling view whenever the state, store or model changes. */
export function useListenable<T extends Listenable>(model: T): T {
  useSyncExternalStore(model.subscribe, () => model.version);
  return model;
}

/**
 * As `useListenable`, but a change made outside an input event is drawn at React's default
 * priority, in a task of its own, rather than at once: its effects then run after the frame that
 * shows it, not before. A change in an input event's handler is drawn at once, as with
 * `useListenable`.
 */
export function useListenableAtDefault<T extends Listenable>(model: T): T {
  const [, setVersion] = useState(model.version);
  useLayoutEffect(() => {
    const update = () => setVersion(model.version);
    // A change between this view's drawing and its subscription is drawn too.
    update();
    return model.subscribe(update);
  }, [model]);
  return model;
}
