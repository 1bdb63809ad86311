// The system share sheet, and the share dialog of the social network (a message with an address
// passed apart). Outcomes are not reported: a share that cannot be done simply does nothing.

export interface ShareRequest {
  text: string;
  /** An address handed apart from the text. */
  url?: string;
}

export interface ShareSheet {
  /** The system share sheet, without a subject. */
  share(request: ShareRequest): Promise<void>;
  /** The social network's share dialog: the message, with the address passed apart. */
  shareToFacebook(request: ShareRequest): Promise<void>;
}

/** Capacitor's share plugin (the browser's Web Share where it has one), loaded on first use. */
export class WebShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text: request.text, url: request.url });
    } catch {
      // Cancelled, or no share target: nothing to tell the user.
    }
  }

  async shareToFacebook(request: ShareRequest): Promise<void> {
    // The web build has no social app to hand to: the same sheet, message and address apart.
    await this.share(request);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  readonly facebook: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
  }
  async shareToFacebook(request: ShareRequest): Promise<void> {
    this.facebook.push(request);
  }
}
