// One declaration per screen: its name, its state's class and its view, each fetched with its code
// when the screen is first opened (or ahead, once the screen before it is idle). The route builder
// and the view registry's entries come from it, so a screen's name is written once beside its
// code, and the compiler holds the state's `routeName`, its constructor's arguments and the view's
// state to it.

import type { ComponentType } from 'react';
import { lazyRoute } from './LazyRoute';
import type { ScreenState } from './ScreenState';
import { lazyView, type LazyView, type ScreenView } from './ViewRegistry';

/** A declared screen, `Args` the arguments its route is opened with, `D` what the drawer reads of it. */
export interface Screen<Name extends string = string, Args extends unknown[] = never, D = unknown> {
  readonly name: Name;
  /** A new route to the screen: its state is made with `args` once its code has come. */
  readonly route: (...args: Args) => ScreenState;
  readonly view: LazyView<ScreenView>;
  /** Fetches the state's code, and anything else the screen needs, without making the state. */
  readonly code: () => Promise<unknown>;
  /** The screens likely to be opened from this one. */
  readonly next: () => readonly Screen[];
  readonly drawer: D;
}

/** A state class as its module exports it. */
type StateClass = new (...args: never[]) => ScreenState;

export interface ScreenSpec<Name extends string, C extends StateClass, V, D> {
  name: Name;
  /** The state's class, from its module: `() => import('./XPageState').then((m) => m.XPageState)`; its `routeName` is `name`. */
  state: () => Promise<C>;
  /** The view, from its module: `() => import('./XPage').then((m) => m.XPage)`; it draws the state. */
  view: () => Promise<V>;
  /** What else the screen needs before it is drawn, fetched with its state's code ahead of time. */
  alsoFetch?: () => void;
  /** The screens likely to be opened from this one: their views and code are fetched once it is shown and idle. */
  next?: () => readonly Screen[];
  /** The screen's place in the drawer, for a screen that carries it. */
  drawer?: D;
}

export function defineScreen<
  Name extends string,
  C extends new (...args: never[]) => ScreenState & { readonly routeName: Name },
  V extends ComponentType<{ state: InstanceType<C> }>,
  D = undefined,
>(spec: ScreenSpec<Name, C, V, D>): Screen<Name, ConstructorParameters<C>, D> {
  const { name, state, alsoFetch } = spec;
  return {
    name,
    route: (...args) => lazyRoute(name, () => state().then((State) => new State(...args))),
    view: lazyView(spec.view as () => Promise<ScreenView>),
    code: () => {
      alsoFetch?.();
      return state();
    },
    next: spec.next ?? (() => []),
    drawer: spec.drawer as D,
  };
}
