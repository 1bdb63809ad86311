import { useCallback, useState, useSyncExternalStore } from 'react';
import type { Listenable } from './Listenable';

/**
 * Re-renders the calling view whenever the state, store or model changes: at once, effects and
 * all. While `atDefaultWhile` holds (the app's start, for the host's layers), a change is drawn at
 * React's default priority instead, in a task of its own, so the effects of what it draws (a
 * list's measuring) run after the frame that shows it; a change in an input event's handler is
 * drawn at once either way.
 */
export function useListenable<T extends Listenable>(model: T, atDefaultWhile?: () => boolean): T {
  const [, setVersion] = useState(model.version);
  const subscribe = useCallback(
    (notify: () => void) => model.subscribe(() => (atDefaultWhile?.() ? setVersion(model.version) : notify())),
    [model, atDefaultWhile],
  );
  useSyncExternalStore(subscribe, () => model.version);
  return model;
}
