// The screen orientation lock of the shells.

import type { OrientationLockType, ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { Orientation, OrientationLock } from '../OrientationLock';

/**
 * Maps the wanted directions to the one lock type the plugin takes; their order and any duplicates
 * make no difference.
 */
export class NativeOrientationLock implements OrientationLock {
  constructor(private readonly plugin: Pick<ScreenOrientationPlugin, 'lock'>) {}

  async lock(orientations: Orientation[]): Promise<void> {
    const up = orientations.includes('portraitUp');
    const down = orientations.includes('portraitDown');
    // An empty list, or one with neither portrait direction, is rejected before the plugin is
    // called.
    if (!up && !down) throw new Error('No orientation to lock to');
    // For example, ['portraitUp'] gives up = true and down = false, hence 'portrait-primary'.
    const orientation: OrientationLockType = up && down ? 'portrait' : up ? 'portrait-primary' : 'portrait-secondary';
    await this.plugin.lock({ orientation });
  }
}
