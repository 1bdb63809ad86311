// Parts of a view whose code is fetched apart (a panel opened later, say), loaded through the
// host's view resolver: a failed fetch is reported as a view's is and asked for again.

import { createContext, useContext, useSyncExternalStore } from 'react';
import type { LazyView, ViewResolver } from './ViewRegistry';

export const ResolverContext = createContext<ViewResolver | undefined>(undefined);

const prefetched = new Set<LazyView<unknown>>();

/** Marks `part` to be fetched with the views likely to follow the first screen, once that screen has what it loads. */
export function prefetchedPart<V>(part: LazyView<V>): LazyView<V> {
  prefetched.add(part);
  return part;
}

/** Fetches the marked parts; a failed fetch is tried again when the part is needed. */
export function prefetchParts(): void {
  for (const part of prefetched) part.load().catch(() => undefined);
}

const noSubscription = () => () => undefined;

/** What `part` holds once its code has come (undefined until then, or when no part is asked for); the view draws again when it comes. */
export function useLazyPart<V>(part: LazyView<V> | undefined, name: string): V | undefined {
  const resolver = useContext(ResolverContext);
  useSyncExternalStore(resolver?.subscribe ?? noSubscription, () => resolver?.version ?? 0);
  if (!part) return undefined;
  return resolver ? resolver.use(part, name) : part.loaded;
}
