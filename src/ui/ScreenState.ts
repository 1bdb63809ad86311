// The screen-state base: fields, a start step, handlers and dispose. It knows nothing of React;
// its view subscribes to it and re-renders on `setState`.

import { Listenable } from './Listenable';
import type { ScreenContext } from './ScreenContext';

export abstract class ScreenState extends Listenable {
  /** The route's name, which also picks the view that draws this state. */
  abstract readonly routeName: string;

  private ctx?: ScreenContext;
  /** True from the moment the route is on the stack until it is removed. */
  mounted = false;

  get context(): ScreenContext {
    if (!this.ctx) throw new Error(`${this.routeName} is not on the route stack`);
    return this.ctx;
  }

  /** Called by the route stack when the state joins it. */
  attach(context: ScreenContext): void {
    this.ctx = context;
    this.mounted = true;
  }

  /** Called by the route stack when the route is removed. */
  detach(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.dispose();
  }

  /** Runs once, when the route joins the stack. */
  initState(): void | Promise<void> {}

  /** Releases timers and controllers. */
  dispose(): void {}

  /** Runs when the route is the top route again after another one covered it. */
  onShownAgain(): void {}

  private readonly backHandlers: (() => boolean)[] = [];

  /** Lets a part of the screen (its side menu, say) take the system back before the route does. */
  addBackHandler(handler: () => boolean): void {
    this.backHandlers.push(handler);
  }

  /**
   * The height of the screen's top bar (below the safe area) that the loader leaves uncovered, for a screen that may be
   * left while it loads (a web page): the bar's back and the system back then close it. 0: the
   * loader holds the whole screen and the system back.
   */
  readonly barFreeOfLoader: number = 0;

  /** The system back, while this screen is the top route: true when the screen took it itself. */
  onSystemBack(): boolean {
    return this.backHandlers.some((handler) => handler());
  }

  /** Applies a change and asks the view to rebuild; does nothing once the screen is gone. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.notifyListeners();
  }
}
