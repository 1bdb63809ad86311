// Overlays above the routes: dialogs and bottom sheets (each resolving with its outcome), toasts,
// and the one loader. Views render them; tests read and press them directly.

import { Listenable } from './Listenable';
import type { Clock, TimerHandle } from './Clock';

export interface DialogButton<B extends string = string> {
  id: B;
  label: string;
}

export interface DialogSpec<B extends string = string> {
  /** Which view draws it; "alert" is the plain title, message and buttons. */
  kind?: string;
  title?: string;
  message?: string;
  buttons: DialogButton<B>[];
  /** A tap outside or the system back closes it with no button. */
  dismissible?: boolean;
  /** Extra fields that the dialog's view reads. */
  data?: unknown;
}

export interface SheetSpec {
  kind: string;
  data?: unknown;
  dismissible?: boolean;
}

export interface OpenOverlay {
  readonly id: number;
  readonly type: 'dialog' | 'sheet';
  readonly options: DialogSpec | SheetSpec;
  /** The route that opened it; its overlays close when that route goes. */
  readonly owner?: object;
  close(result?: unknown): void;
}

export interface ToastSpec {
  text: string;
  background: string;
  color: string;
  /** "long": about 3.5 s. */
  durationMs: number;
  /** The id of an element the toast shows just above (a bottom sheet), instead of at the bottom edge. */
  anchor?: string;
}

export interface ShownToast extends ToastSpec {
  id: number;
}

export const LOADER_TEXT = 'Please wait...';
export const LONG_TOAST_MS = 3500;

export class Overlays extends Listenable {
  private seq = 0;
  open: OpenOverlay[] = [];
  toasts: ShownToast[] = [];
  /** Every toast shown during the run, for tests and diagnostics. */
  readonly toastLog: string[] = [];
  /** The loader was asked for and not hidden since. */
  loaderRequested = false;
  /** The loader is on screen (it appears one tick after it is asked for). */
  loaderVisible = false;
  /** The route that asked for the loader last; the loader goes with it. */
  private owner?: object;
  /** The route that asked for the loader last, while the loader is asked for. */
  get loaderOwner(): object | undefined {
    return this.loaderRequested ? this.owner : undefined;
  }
  /** How many times a shown loader was hidden. */
  private loaderHides = 0;
  private loaderTimer?: TimerHandle;

  constructor(private readonly clock: Clock) {
    super();
  }

  showDialog<B extends string>(options: DialogSpec<B>, owner?: object): Promise<B | undefined> {
    return this.add('dialog', options, owner) as Promise<B | undefined>;
  }

  showSheet<R>(options: SheetSpec, owner?: object): Promise<R | undefined> {
    return this.add('sheet', options, owner) as Promise<R | undefined>;
  }

  private add(type: OpenOverlay['type'], options: DialogSpec | SheetSpec, owner?: object): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: OpenOverlay = {
        id: ++this.seq,
        type,
        options,
        owner,
        close: (result?: unknown) => {
          if (!this.open.includes(entry)) return;
          this.open = this.open.filter((o) => o !== entry);
          this.notifyListeners();
          resolve(result);
        },
      };
      this.open = [...this.open, entry];
      this.notifyListeners();
    });
  }

  /** The topmost dialog or sheet. */
  get top(): OpenOverlay | undefined {
    return this.open[this.open.length - 1];
  }

  /** Presses the button of the topmost dialog whose label or id is given (tests). */
  press(labelOrId: string): void {
    const top = this.open.filter((o) => o.type === 'dialog').pop();
    const button = (top?.options as DialogSpec | undefined)?.buttons.find((b) => b.label === labelOrId || b.id === labelOrId);
    if (!top || !button) throw new Error(`No open dialog with the button "${labelOrId}"`);
    top.close(button.id);
  }

  /**
   * The system back: closes the topmost dismissible overlay; true when it took the back. The loader
   * is modal: while it is asked for, the back closes nothing and goes no further.
   */
  back(): boolean {
    if (this.loaderRequested) return true;
    const top = this.top;
    if (!top) return false;
    if (top.options.dismissible !== false) top.close(undefined);
    return true;
  }

  /** Closes every overlay that the given route opened, the loader it asked for last included. */
  closeOwnedBy(owner: object): void {
    for (const o of this.open.filter((x) => x.owner === owner)) o.close(undefined);
    this.hideLoaderOf(owner);
  }

  /** Hides the loader when the given route asked for it last. */
  hideLoaderOf(owner: object): void {
    if (this.loaderRequested && this.owner === owner) this.hideLoader();
  }

  /**
   * Shows the loader for one call of the given route. The returned release hides it, unless the
   * call hid the loader itself meanwhile (a loader up by then belongs to what the call started
   * next) or another route asked for it since.
   */
  holdLoader(owner: object): () => void {
    this.showLoader(owner);
    const hides = this.loaderHides;
    return () => {
      if (this.loaderHides === hides) this.hideLoaderOf(owner);
    };
  }

  /** Closes every dialog and sheet, the loader and the toast (the run ends). */
  closeAll(): void {
    for (const o of [...this.open]) o.close(undefined);
    this.hideLoader();
    this.toasts = [];
    this.notifyListeners();
  }

  showToast(options: ToastSpec): void {
    const toast = { ...options, id: ++this.seq };
    this.toastLog.push(options.text);
    // One toast at a time: a new one takes the place of the one on screen.
    this.toasts = [toast];
    this.notifyListeners();
    this.clock.setTimeout(() => this.dismissToast(toast.id), options.durationMs);
  }

  dismissToast(id: number): void {
    if (!this.toasts.some((t) => t.id === id)) return;
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.notifyListeners();
  }

  /**
   * Marks the loader shown at once (its view puts a barrier over the screen at once); it appears
   * after a zero delay. A second show changes nothing but the owner.
   */
  showLoader(owner?: object): void {
    this.owner = owner;
    if (this.loaderRequested) return;
    this.loaderRequested = true;
    this.notifyListeners();
    this.loaderTimer = this.clock.setTimeout(() => {
      this.loaderTimer = undefined;
      if (!this.loaderRequested) return;
      this.loaderVisible = true;
      this.notifyListeners();
    }, 0);
  }

  /** Cancels a pending show and removes the loader, and nothing else. */
  hideLoader(): void {
    this.clock.clear(this.loaderTimer);
    this.loaderTimer = undefined;
    this.owner = undefined;
    if (!this.loaderRequested) return;
    this.loaderHides += 1;
    this.loaderRequested = false;
    this.loaderVisible = false;
    this.notifyListeners();
  }
}
