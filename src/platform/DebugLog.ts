// The app's debug log. Callers never pass credentials or personal data (names, phone numbers,
// e-mail addresses: ids and statuses only); the request logger writes no headers, query values
// or bodies.

export interface DebugLog {
  write(line: string): void;
}

export class ConsoleDebugLog implements DebugLog {
  write(line: string): void {
    console.debug(line);
  }
}

/** Keeps lines in memory: the test fake, and a way to read back what was logged. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}
