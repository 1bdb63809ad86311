/**
 * `load` run once and its promise shared by every caller; a promise that fails is forgotten, so
 * the next call tries again instead of failing for good.
 */
export function sharedUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      const made = load();
      pending = made;
      made.catch(() => {
        if (pending === made) pending = undefined;
      });
    }
    return pending;
  };
}
