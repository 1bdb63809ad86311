// The one controller of a text field: the state owns it, the view's Field binds its input to it.
// It holds the text, whether the input has the focus, and the state's requests to move the focus.

export type FocusRequest = 'focus' | 'blur';

export class TextFieldController {
  text: string;
  /** True while the bound input has the focus. */
  hasFocus = false;
  private focusListeners: (() => void)[] = [];
  private requestListeners = new Set<(request: FocusRequest) => void>();
  private disposed = false;

  constructor(text = '') {
    this.text = text;
  }

  /** The Field writes each accepted edit here. */
  edited(text: string): void {
    this.text = text;
  }

  /** Called when the input gains or loses the focus (the Field reports it, or a request moved it). */
  addListener(listener: () => void): void {
    if (!this.disposed) this.focusListeners.push(listener);
  }

  /** The Field reports its input's focus here. */
  setFocus(focused: boolean): void {
    if (this.disposed || this.hasFocus === focused) return;
    this.hasFocus = focused;
    for (const l of [...this.focusListeners]) l();
  }

  /** Asks the bound input for the focus. */
  requestFocus(): void {
    this.request('focus');
    this.setFocus(true);
  }

  /** Takes the focus from the bound input, which closes the keyboard. */
  unfocus(): void {
    this.request('blur');
    this.setFocus(false);
  }

  /** The Field's side: it moves its input's focus on each request. */
  onFocusRequest(listener: (request: FocusRequest) => void): () => void {
    this.requestListeners.add(listener);
    return () => this.requestListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.focusListeners = [];
    this.requestListeners.clear();
  }

  private request(request: FocusRequest): void {
    if (this.disposed) return;
    for (const l of [...this.requestListeners]) l(request);
  }
}

/** Takes the focus from whichever of these fields has it. */
export function unfocusAll(...controllers: TextFieldController[]): void {
  for (const c of controllers) c.unfocus();
}
