// The profile forms' text controllers and focus nodes: plain objects the state owns and the view binds.

export class TextController {
  constructor(public text = '') {}

  /** What the user typed, from the view's input. */
  setText(text: string): void {
    this.text = text;
  }
}

/** A focus target. Moving the focus to an empty node closes the keyboard: the view blurs its input. */
export class FocusNode {
  /** Bumped each time the focus is moved here; the view blurs the focused input when it changes. */
  requests = 0;
  disposed = false;

  requestFocus(): void {
    if (!this.disposed) this.requests += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}
