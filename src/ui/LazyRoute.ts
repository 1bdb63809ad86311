// A route whose state's code is fetched when it is pushed. It joins the stack at once under the
// route's name, so the stack and its navigation rules hold as for any route; the route stack puts
// the state in its place when the code arrives. While it waits, the host draws the route under it
// (see `AppHost`), and a back removes it.

import { LazyView } from './ViewRegistry';
import { ScreenState } from './ScreenState';

export class LazyRoute<S extends ScreenState = ScreenState> extends ScreenState {
  /** The state's code: loaded through the host's view resolver, which reports and retries a failed fetch. */
  readonly code: LazyView<S>;
  private arrive!: (state: S) => void;
  /** Resolves with the state once any attempt to fetch its code succeeds. */
  readonly arrived = new Promise<S>((resolve) => (this.arrive = resolve));

  constructor(
    readonly routeName: string,
    make: () => Promise<S>,
  ) {
    super();
    this.code = new LazyView(() =>
      make().then((state) => {
        if (state.routeName !== routeName) throw new Error(`${routeName} was made as ${state.routeName}`);
        this.arrive(state);
        return state;
      }),
    );
  }
}

/** A route fetched with its code, e.g. `lazyRoute('LoginPage', () => import('./LoginPageState').then((m) => new m.LoginPageState()))`. */
export function lazyRoute<S extends ScreenState>(routeName: string, make: () => Promise<S>): LazyRoute<S> {
  return new LazyRoute(routeName, make);
}
