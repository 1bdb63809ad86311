// A screen is declared in two halves, each written once.
//
// Its head (`defineRoute`, in its feature's routes.ts) is what other screens open it by: its name,
// the arguments its route takes and, for a menu screen, its place in the drawer. The head is the
// route builder itself, and imports no state or view, so a screen that opens another imports
// nothing of the other's code and no import leads back to it.
//
// Its body (`defineScreen`, in the feature's screens.ts, which start-up and tests import) ties the
// head to its state's class and its view, each fetched with its code when the screen is first
// opened (or ahead, once the screen before it is idle). Defining the body registers it under its
// head, and the registry's views and code come from it. The compiler holds the state's
// `routeName` to the head's name, its constructor's arguments to the head's, and the view to the
// state.

import type { ComponentType } from 'react';
import { lazyRoute } from './LazyRoute';
import type { ScreenState } from './ScreenState';
import { lazyView, type LazyView, type ScreenView } from './ViewRegistry';

/** A screen's head, `Args` the arguments its route is opened with, `D` what the drawer reads of it; called, it makes a new route to the screen. */
export interface Route<Name extends string = string, Args extends unknown[] = never, D = unknown> {
  (...args: Args): ScreenState;
  readonly routeName: Name;
  readonly drawer: D;
}

/** A screen's body: its view and its state's code, under its head. */
export interface Screen {
  readonly route: Route;
  readonly view: LazyView<ScreenView>;
  /** Fetches the state's code, and anything else the screen needs, without making the state. */
  readonly code: () => Promise<unknown>;
  /** The screens likely to be opened from this one. */
  readonly next: () => readonly Route[];
}

/** A state class as its module exports it, made from the head's arguments under the head's name. */
type StateFor<Name extends string, Args extends unknown[]> = new (...args: Args) => ScreenState & { readonly routeName: Name };

/** Each declared head's state class, from its body. */
const states = new Map<Route, () => Promise<StateFor<string, never>>>();

/**
 * The head of a screen opened with `Args`: `defineRoute<[venueId: number]>()('VenueDetailsPage')`;
 * a menu screen gives its drawer place too (`{ drawer: drawerRow('History') }`).
 */
export function defineRoute<Args extends unknown[] = []>() {
  return <const Name extends string, D = undefined>(routeName: Name, place: { drawer?: D } = {}): Route<Name, Args, D> => {
    const head: Route<Name, Args, D> = Object.assign(
      (...args: Args): ScreenState => {
        const undeclared = () => new Error(`No screen is declared for ${routeName}`);
        const made = () => {
          const state = states.get(head) as (() => Promise<StateFor<Name, Args>>) | undefined;
          if (!state) throw undeclared();
          return state().then((State) => new State(...args));
        };
        // Start-up declares the first screens' bodies, and the others with their code (`declareLaterScreens`).
        if (states.has(head)) return lazyRoute(routeName, made);
        const later = laterScreens;
        if (!later) throw undeclared();
        return lazyRoute(routeName, () => later().then(made));
      },
      { routeName, drawer: place.drawer as D },
    );
    return head;
  };
}

/** Declares the bodies that start-up leaves out of its entry, as they come; see `declareLaterScreens`. */
let laterScreens: (() => Promise<unknown>) | undefined;

/**
 * The bodies not declared yet come with `load`: a head without a body, opened, waits for it as a
 * route waits for its state's code (its failure is reported and tried again as that one's).
 * `undefined` forgets it.
 */
export function declareLaterScreens(load: (() => Promise<unknown>) | undefined): void {
  laterScreens = load;
}

/** Whether `route`'s body is declared. */
export function isDeclared(route: Route): boolean {
  return states.has(route);
}

/** Nothing where the state takes exactly the head's arguments; otherwise a field the body lacks, naming both lists. */
type SameArguments<State extends unknown[], Head extends unknown[]> = [State] extends [Head]
  ? [Head] extends [State]
    ? unknown
    : { stateTakesOtherArguments: { state: State; route: Head } }
  : { stateTakesOtherArguments: { state: State; route: Head } };

export interface ScreenBody<C, V> {
  /** The state's class, from its module: `() => import('./XPageState').then((m) => m.XPageState)`. */
  state: () => Promise<C>;
  /** The view, from its module: `() => import('./XPage').then((m) => m.XPage)`; it draws the state. */
  view: () => Promise<V>;
  /** What else the screen needs before it is drawn, fetched with its state's code ahead of time. */
  alsoFetch?: () => void;
  /** Parts that the state reads as it is made or drawn: the state is made once they have come, as its code has. */
  needs?: readonly LazyView<unknown>[];
  /** The screens likely to be opened from this one: their views and code are fetched once it is shown and idle. */
  next?: () => readonly Route[];
}

/** Declares the body of `route`'s screen and registers it under the head. */
export function defineScreen<Name extends string, Args extends unknown[], C extends StateFor<Name, Args>, V extends ComponentType<{ state: InstanceType<C> }>>(
  route: Route<Name, Args>,
  body: ScreenBody<C, V> & SameArguments<ConstructorParameters<C>, Args>,
): Screen {
  const { alsoFetch, needs = [] } = body;
  const state = needs.length === 0 ? body.state : () => Promise.all([body.state(), ...needs.map((part) => part.load())]).then(([loaded]) => loaded);
  states.set(route, state);
  return {
    route,
    view: lazyView(body.view as () => Promise<ScreenView>),
    code: () => {
      alsoFetch?.();
      return state();
    },
    next: body.next ?? (() => []),
  };
}
