/**
 * How long a test waits for a state unless it says otherwise. `vi.waitFor`'s own default, one
 * second, is less than a chain of a few real HTTP exchanges takes while other suites load the
 * machine; waiting longer costs nothing when the state comes at once.
 */
export const WAIT_FOR_TIMEOUT_MS = 10_000;
