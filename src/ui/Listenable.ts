// The observable base of screen states, stores and the runtime's own models.

export type Listener = () => void;

export class Listenable {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every change; views read it to know when to re-render. */
  version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

/** An observable store: changes call `notifyListeners`. */
export class ChangeNotifier extends Listenable {
  override notifyListeners(): void {
    super.notifyListeners();
  }
}
