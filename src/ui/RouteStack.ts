// The route stack. Routes below the top stay alive with their state; a removed route is
// disposed and its pending push resolves with undefined.

import { LazyRoute } from './LazyRoute';
import { Listenable } from './Listenable';
import type { ScreenState } from './ScreenState';
import type { ScreenContext } from './ScreenContext';
import type { Overlays } from './Overlays';
import type { StoreScope } from './StoreScope';
import type { Platform } from '../platform/Platform';
import type { Clock } from './Clock';
import { errorText } from '../platform/errorText';

interface Entry {
  state: ScreenState;
  resolve: (result: unknown) => void;
}

export interface RuntimeParts {
  overlays: Overlays;
  stores: StoreScope;
  platform: Platform;
  clock: Clock;
  /** Where a failure of a start step goes. */
  onError?: (error: unknown, route: string) => void;
}

export class RouteStack extends Listenable {
  private entries: Entry[] = [];
  /** Every route name that joined the stack, in order (tests read it). */
  readonly history: string[] = [];
  /** Per lazy route still on its way, when it takes its state: once its code has come and what it waits for besides. */
  private readonly taking = new Map<LazyRoute, Promise<void>>();
  private firstPainted!: () => void;
  /** The first route while its code is on its way. */
  private firstLazy?: LazyRoute;
  /**
   * Settles once the first route (`start`) has been drawn with its state and that frame has
   * painted: start-up's work that no first screen needs waits for it.
   */
  readonly firstDrawn = new Promise<void>((resolve) => (this.firstPainted = resolve));
  private firstScreenPainted = false;
  /** The top route at the last change, and the routes another one has covered since they were the top. */
  private lastTop?: ScreenState;
  private readonly covered = new WeakSet<ScreenState>();
  /** Whether the host draws the stack's changes at React's default priority: until the first route has painted. */
  readonly drawsAtDefault = (): boolean => !this.firstScreenPainted;

  constructor(private readonly parts: RuntimeParts) {
    super();
    void this.firstDrawn.then(() => (this.firstScreenPainted = true));
  }

  get routes(): ScreenState[] {
    return this.entries.map((e) => e.state);
  }

  get names(): string[] {
    return this.entries.map((e) => e.state.routeName);
  }

  get top(): ScreenState | undefined {
    return this.entries[this.entries.length - 1]?.state;
  }

  /**
   * The first route: used once, at start-up. A route fetched with its code (`LazyRoute`) that is
   * given `waitFor` takes its state, and is drawn, once its code has come and then what `waitFor`
   * gives has settled: its first screen is drawn once, with what it waited for, not first without it.
   */
  start(first: ScreenState, waitFor?: () => Promise<unknown>): void {
    // The first route is never popped with a result: nothing waits for it.
    if (first instanceof LazyRoute) this.firstLazy = first;
    void this.insert(first, this.entries.length, waitFor);
    this.notifyListeners();
    if (!this.firstLazy) this.afterPaint();
  }

  /** Settles `firstDrawn` once the frame that draws the first route's state has painted. */
  private afterPaint(): void {
    const settle = () => this.parts.clock.setTimeout(this.firstPainted, 0);
    // A frame callback runs before that frame paints; the turn it sets runs after. A hidden page
    // paints no frame, so there it settles at once.
    const hidden = typeof document === 'object' && document.visibilityState === 'hidden';
    if (typeof requestAnimationFrame === 'function' && !hidden) requestAnimationFrame(settle);
    else settle();
  }

  /** Each change of the stack: a route that another one covered and that is the top again is told so. */
  protected override notifyListeners(): void {
    super.notifyListeners();
    const top = this.top;
    if (top === this.lastTop) return;
    const before = this.lastTop;
    this.lastTop = top;
    if (before && this.isOn(before)) this.covered.add(before);
    if (top && this.covered.delete(top)) top.onShownAgain();
  }

  /**
   * The system back: closes an overlay first, else pops the top route if another is below. While
   * the loader is asked for, it does nothing (the overlays take it), unless the top route may be
   * left while it loads.
   */
  back(): boolean {
    const top = this.top;
    if (this.parts.overlays.loaderRequested && top && top.barFreeOfLoader > 0 && top.onSystemBack()) return true;
    if (this.parts.overlays.back()) return true;
    if (top?.onSystemBack()) return true;
    if (!top || this.entries.length < 2) return false;
    this.remove(top, undefined);
    this.notifyListeners();
    return true;
  }

  /** Removes every route, top first, as the run ends: nothing is shown in their place. */
  removeAll(): void {
    for (const state of this.routes.reverse()) this.remove(state, undefined);
    this.notifyListeners();
  }

  /** Resolves once every route whose code was on its way holds its state (tests wait for it). */
  async arrivals(): Promise<void> {
    for (let waiting = this.waiting(); waiting.length > 0;) {
      await Promise.all(waiting.map((r) => this.taking.get(r) ?? r.arrived));
      // Each route took its state as the state came, before this went on.
      const still = this.waiting();
      if (still.some((r) => waiting.includes(r))) throw new Error('A route kept its place after its state came');
      waiting = still;
    }
  }

  private waiting(): LazyRoute[] {
    return this.routes.filter((r): r is LazyRoute => r instanceof LazyRoute);
  }

  private insert<R>(state: ScreenState, at: number, waitFor?: () => Promise<unknown>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.splice(at, 0, { state, resolve: resolve as (r: unknown) => void });
      this.history.push(state.routeName);
      state.attach(this.contextFor(state));
      if (state instanceof LazyRoute) this.await(state, waitFor);
      else this.begin(state);
    });
  }

  private begin(state: ScreenState): void {
    try {
      const started = state.initState();
      if (started instanceof Promise) started.catch((e: unknown) => this.reportError(e, state));
    } catch (e) {
      this.reportError(e, state);
    }
  }

  /**
   * Fetches a lazy route's code and puts the state in the route's place when it comes, unless the
   * route was removed meanwhile. A failed fetch is reported and asked for again by the host, which
   * draws the route; the state comes in with whichever fetch succeeds.
   */
  private await(route: LazyRoute, waitFor?: () => Promise<unknown>): void {
    route.code.load().catch(() => undefined);
    // Whatever it waited for gives, the route takes its state then.
    const ready = waitFor
      ? route.arrived.then((state) =>
          waitFor().then(
            () => state,
            () => state,
          ),
        )
      : route.arrived;
    const taken = ready.then((state) => {
      this.taking.delete(route);
      const entry = this.entries.find((e) => e.state === route);
      // A route removed before its code came (the first one included: see `remove`) takes nothing.
      if (!entry) return;
      const first = route === this.firstLazy;
      if (first) this.firstLazy = undefined;
      route.detach();
      entry.state = state;
      state.attach(this.contextFor(state));
      this.begin(state);
      // A first route that waited for its replies is drawn a turn later, once the work its start
      // step began with them has run, so that its first drawing shows them.
      const draw = () => {
        this.notifyListeners();
        if (first) this.afterPaint();
      };
      if (waitFor) this.parts.clock.setTimeout(draw, 0);
      else draw();
    });
    this.taking.set(route, taken);
  }

  private reportError(error: unknown, state: ScreenState): void {
    if (this.parts.onError) this.parts.onError(error, state.routeName);
    else this.parts.platform.log.write(`${state.routeName}: ${errorText(error)}`);
  }

  private remove(state: ScreenState, result: unknown): void {
    const i = this.entries.findIndex((e) => e.state === state);
    if (i < 0) return;
    const [entry] = this.entries.splice(i, 1);
    // A first route gone before its code came (which may never come, offline): what took its
    // place is what the first frame draws.
    if (state === this.firstLazy) {
      this.firstLazy = undefined;
      this.afterPaint();
    }
    this.parts.overlays.closeOwnedBy(state);
    state.detach();
    entry.resolve(result);
  }

  private isOn(state: ScreenState): boolean {
    return this.entries.some((e) => e.state === state);
  }

  private contextFor(self: ScreenState): ScreenContext {
    const { overlays, stores, platform, clock } = this.parts;
    const gone = () => !this.isOn(self);
    const never = <R>() => Promise.resolve<R | undefined>(undefined);
    return {
      push: <R>(next: ScreenState) => {
        if (gone()) return never<R>();
        const p = this.insert<R>(next, this.entries.length);
        this.notifyListeners();
        return p;
      },
      replace: <R>(next: ScreenState) => {
        if (gone()) return never<R>();
        const at = this.entries.findIndex((e) => e.state === self);
        const p = this.insert<R>(next, at + 1);
        this.remove(self, undefined);
        this.notifyListeners();
        return p;
      },
      pushAndRemoveUntil: <R>(next: ScreenState, keep: (route: ScreenState) => boolean) => {
        if (gone()) return never<R>();
        const p = this.insert<R>(next, this.entries.length);
        // Remove from the top down until a route to keep is met.
        for (let i = this.entries.length - 2; i >= 0; i--) {
          const s = this.entries[i].state;
          if (keep(s)) break;
          this.remove(s, undefined);
        }
        this.notifyListeners();
        return p;
      },
      resetTo: <R>(next: ScreenState) => {
        if (gone()) return never<R>();
        const p = this.insert<R>(next, this.entries.length);
        for (const s of this.routes.filter((r) => r !== next)) this.remove(s, undefined);
        this.notifyListeners();
        return p;
      },
      pop: (result?: unknown) => {
        if (gone()) return;
        this.remove(self, result);
        this.notifyListeners();
      },
      maybePop: (result?: unknown) => {
        if (gone() || this.entries.length < 2) return false;
        this.remove(self, result);
        this.notifyListeners();
        return true;
      },
      popUntil: (keep: (route: ScreenState) => boolean) => {
        if (gone()) return false;
        const at = this.entries.findIndex((e) => e.state === self);
        const kept = this.entries.slice(0, at).findLastIndex((e) => keep(e.state));
        if (kept < 0) return false;
        for (const s of this.routes.slice(kept + 1).reverse()) this.remove(s, undefined);
        this.notifyListeners();
        return true;
      },
      isCurrent: () => this.top === self,
      isOnly: () => this.entries.length === 1 && this.top === self,
      routeName: self.routeName,
      showDialog: (options) => (gone() ? Promise.resolve(undefined) : overlays.showDialog(options, self)),
      showSheet: <R>(options: Parameters<Overlays['showSheet']>[0]) => (gone() ? never<R>() : overlays.showSheet<R>(options, self)),
      showToast: (options) => {
        if (!gone()) overlays.showToast(options);
      },
      showAppToast: (toast) => overlays.showToast(toast),
      // The loader is the app's, not the route's: a late hide must still take it away.
      showLoader: () => {
        if (!gone()) overlays.showLoader(self);
      },
      hideLoader: () => overlays.hideLoader(),
      holdLoader: () => {
        if (gone()) return () => undefined;
        return overlays.holdLoader(self);
      },
      stores,
      platform,
      clock,
    };
  }
}
