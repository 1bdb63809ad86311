// The views the host draws routes, dialogs and sheets with, by name. A view may be given as a
// loader (`lazyView`), so its code is fetched the first time its route or overlay needs it, or
// ahead of time when the screen before it is idle.

import type { ComponentType } from 'react';
import { sharedUntilFailure } from '../platform/sharedUntilFailure';
import { Listenable } from './Listenable';
import type { OpenOverlay } from './Overlays';

// Each view takes its own state class; the registry is keyed by route name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenView = ComponentType<{ state: any }>;
export type OverlayView = ComponentType<{ overlay: OpenOverlay }>;

/** A view whose module is imported on first need; a failed import is tried again on the next need. */
export class LazyView<V> {
  loaded?: V;

  constructor(private readonly importView: () => Promise<V>) {}

  readonly load = sharedUntilFailure(() => this.importView().then((view) => (this.loaded = view)));
}

/** A view fetched with its module, e.g. `lazyView(() => import('./SongbookPage').then((m) => m.SongbookPage))`. */
export function lazyView<V>(importView: () => Promise<V>): LazyView<V> {
  return new LazyView(importView);
}

export type ViewEntry<V> = V | LazyView<V>;

export interface ViewRegistry {
  screens: Record<string, ViewEntry<ScreenView>>;
  dialogs?: Record<string, ViewEntry<OverlayView>>;
  sheets?: Record<string, ViewEntry<OverlayView>>;
  /** Per route name, the routes likely to be opened from it; their views are fetched once it is shown and idle. */
  next?: Record<string, string[]>;
  /**
   * Per route name, the code of the route's state where it comes apart from its view: fetched with
   * the view ahead of time (the first screen's during start-up, the next ones' once a screen is idle).
   */
  code?: Record<string, () => Promise<unknown>>;
  /**
   * What a screen may need while offline, when no code can be fetched: the drawer's dialogs, the
   * venue map a logout ends on and its state's code. Fetched once a screen is shown and idle.
   */
  offline?: OfflineViews;
  /**
   * Fills in the rest of the registry (the screens and overlays that no first screen needs), from
   * code fetched apart: asked for when a name not in it is first looked up, or once a screen is
   * shown and idle. Resolves once the registry holds them.
   */
  later?: () => Promise<unknown>;
}

export interface OfflineViews {
  screens?: string[];
  dialogs?: string[];
  code?: (() => Promise<unknown>)[];
}

export type ViewKind = 'screens' | 'dialogs' | 'sheets';

/** What a lookup gives: `ready` once the view can be drawn (`view` absent when none is registered). */
export interface ViewLookup<V> {
  ready: boolean;
  view?: V;
}

/** Looks views up for the host, starting the import of one not yet loaded and telling the host when it arrives. */
export class ViewResolver extends Listenable {
  constructor(
    readonly registry: ViewRegistry,
    private readonly onLoadFailure: (name: string, error: unknown) => void = (name, e) => console.error(`The view of ${name} did not load`, e),
  ) {
    super();
  }

  /** The rest of the registry: loaded once, a failed load tried again on the next need. */
  private readonly later = new LazyView(() => (this.registry.later?.() ?? Promise.resolve()).then(() => true));

  get<V extends ScreenView | OverlayView>(kind: ViewKind, name: string): ViewLookup<V> {
    const entry = this.registry[kind]?.[name] as ViewEntry<V> | undefined;
    // A name that the registry may hold once its rest has come waits for that; a failed fetch is
    // reported under the name, as the failure of its own code would be.
    if (entry === undefined && this.registry.later && !this.use(this.later, name)) return { ready: false };
    if (!(entry instanceof LazyView)) return { ready: true, view: entry };
    const view = this.use(entry, name);
    return view ? { ready: true, view } : { ready: false };
  }

  /** What a lazily loaded `entry` holds, or undefined while it loads: its arrival, or its failure, is told as a view's is. */
  use<V>(entry: LazyView<V>, name: string): V | undefined {
    if (entry.loaded === undefined) this.load(entry, name);
    return entry.loaded;
  }

  /** Looks the views up again: one whose load failed is asked for again where it is still needed. */
  retry(): void {
    this.notifyListeners();
  }

  /** Fetches the views of the routes likely to follow `name`, without drawing them. */
  prefetchAfter(name: string): void {
    if (!this.registry.later || this.later.loaded) return this.prefetchNow(name);
    // What follows may be in the rest of the registry; where it fails, what is already in is fetched.
    const now = () => this.prefetchNow(name);
    this.later.load().then(now, now);
  }

  private prefetchNow(name: string): void {
    for (const next of this.registry.next?.[name] ?? []) {
      const entry = this.registry.screens[next];
      if (entry instanceof LazyView && !entry.loaded) this.load(entry, next, false);
      // Fetched again by the route that needs it, where this fails.
      this.registry.code?.[next]?.().catch(() => undefined);
    }
    this.prefetchOffline();
  }

  /** Fetches what a screen may need while offline; each view once, one that failed again on the next call. */
  private prefetchOffline(): void {
    const { screens = [], dialogs = [], code = [] } = this.registry.offline ?? {};
    const views = [
      ...screens.map((name) => [name, this.registry.screens[name]] as const),
      ...dialogs.map((name) => [name, this.registry.dialogs?.[name]] as const),
    ];
    for (const [name, entry] of views) if (entry instanceof LazyView && !entry.loaded) this.load(entry, name, false);
    for (const load of code) load().catch(() => undefined);
  }

  private load(entry: LazyView<unknown>, name: string, redraw = true): void {
    entry.load().then(
      () => redraw && this.notifyListeners(),
      (e: unknown) => this.onLoadFailure(name, e),
    );
  }
}
