// Restricts the screen to the portrait orientations.

export type Orientation = 'portraitDown' | 'portraitUp';

export interface OrientationLock {
  lock(orientations: Orientation[]): Promise<void>;
}

/**
 * A browser allows a lock only in full-screen mode, and the phone layout is portrait anyway, so
 * the web has nothing to lock.
 */
export class WebOrientationLock implements OrientationLock {
  async lock(): Promise<void> {}
}

export class FakeOrientationLock implements OrientationLock {
  readonly locks: Orientation[][] = [];
  failure?: Error;
  async lock(orientations: Orientation[]): Promise<void> {
    if (this.failure) throw this.failure;
    this.locks.push([...orientations]);
  }
}
