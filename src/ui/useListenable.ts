import { useSyncExternalStore } from 'react';
import type { Listenable } from './Listenable';

/** Re-renders the calling view whenever the state, store or model changes. */
export function useListenable<T extends Listenable>(model: T): T {
  useSyncExternalStore(model.subscribe, () => model.version);
  return model;
}
