// One runtime per app run (or per test): the route stack, overlays, stores, platform and clock.

import type { Platform } from '../platform/Platform';
import { RealClock, type Clock } from './Clock';
import { Overlays } from './Overlays';
import { RouteStack } from './RouteStack';
import { StoreScope } from './StoreScope';

export interface Runtime {
  routes: RouteStack;
  overlays: Overlays;
  stores: StoreScope;
  platform: Platform;
  clock: Clock;
  /** Ends the run: every route is removed (its late replies change nothing), every overlay and timer goes. */
  dispose(): void;
}

export function createRuntime(platform: Platform, clock: Clock = new RealClock(), onError?: (error: unknown, route: string) => void): Runtime {
  const overlays = new Overlays(clock);
  const stores = new StoreScope();
  const routes = new RouteStack({ overlays, stores, platform, clock, onError });
  const dispose = () => {
    routes.removeAll();
    overlays.closeAll();
    clock.clearAll();
  };
  return { routes, overlays, stores, platform, clock, dispose };
}
