// Set up before every test file: waiting for a state gives it time on a busy machine.

import { vi } from 'vitest';
import { WAIT_FOR_TIMEOUT_MS } from './waiting';
import { loadScreenParts } from '../app/screenParts';
// Every feature's screens, declared under their heads as start-up declares them, for the routes
// that screens open.
import.meta.glob('../*/screens.ts', { eager: true });
// The base's parts that a screen's body loads with its state, for tests that make states directly.
await loadScreenParts();

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_FOR_TIMEOUT_MS, ...options })) as typeof vi.waitFor;
