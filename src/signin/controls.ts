// The text fields' controllers and focus nodes of the sign-in screens: plain objects the state
// owns and the view binds to its inputs.

export class TextController {
  text = '';
  constructor(initial = '') {
    this.text = initial;
  }

  /** What the user typed, from the view's input. */
  setText(text: string): void {
    this.text = text;
  }
}

export class FocusNode {
  hasFocus = false;
  private listeners: (() => void)[] = [];
  private released = false;

  addListener(listener: () => void): void {
    if (!this.released) this.listeners.push(listener);
  }

  /** Called by the view when its input gains or loses the focus. */
  setFocus(focused: boolean): void {
    if (this.released || this.hasFocus === focused) return;
    this.hasFocus = focused;
    for (const l of [...this.listeners]) l();
  }

  /** Takes the focus away; the view blurs its input when it sees the node lose it. */
  unfocus(): void {
    this.setFocus(false);
  }

  requestFocus(): void {
    this.setFocus(true);
  }

  dispose(): void {
    this.released = true;
    this.listeners = [];
  }
}
