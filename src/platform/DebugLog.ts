// The app's debug log. Callers never pass credentials or personal data (names, phone numbers,
// e-mail addresses: ids and statuses only); the request logger writes no headers, query values
// or bodies.

import { whenIdle } from './whenIdle';

export interface DebugLog {
  write(line: string): void;
}

/**
 * Writes to the console once the page is idle, in order: a console write costs the main thread
 * (the more with a debugger attached), and the first screen's start writes a few.
 */
export class ConsoleDebugLog implements DebugLog {
  private queued: string[] = [];
  private cancel?: () => void;

  write(line: string): void {
    this.queued.push(line);
    this.cancel ??= whenIdle(() => this.flush(), 2000, 200);
  }

  /** Writes the lines queued so far. */
  flush(): void {
    this.cancel?.();
    this.cancel = undefined;
    const lines = this.queued;
    this.queued = [];
    for (const line of lines) console.debug(line);
  }
}

/** Keeps lines in memory: the test fake, and a way to read back what was logged. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}
