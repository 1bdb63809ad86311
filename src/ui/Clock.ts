// One injectable clock for every timer of the app, so tests advance time instead of sleeping.

import { inBackground } from '../platform/whenIdle';

export type TimerHandle = { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Runs `fn` once the page is idle (`inBackground`): for work whose outcome the shown screen does not draw. */
  whenIdle(fn: () => void): TimerHandle;
  clear(handle: TimerHandle | undefined): void;
  /** Resolves after `ms`. */
  delay(ms: number): Promise<void>;
  /** Cancels every timer set so far (the run ends). */
  clearAll(): void;
}

/** The browser's task scheduler, where it has one. */
type TaskScheduler = { postTask(task: () => void, options: { priority: 'user-blocking'; signal: AbortSignal }): Promise<unknown> };

/**
 * Runs `fn` in a later turn of the event loop, never within the call. A zero-delay timer of a
 * busy start waits behind the page's loading and rendering work, so where the browser has a task
 * scheduler the turn is a user-blocking task instead. Gives the way to cancel it.
 */
function nextTurn(fn: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    const timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const controller = new AbortController();
  const run = () => {
    try {
      fn();
    } catch (e) {
      // Reported as a timer's error would be, not kept in the task's promise.
      queueMicrotask(() => {
        throw e;
      });
    }
  };
  scheduler.postTask(run, { priority: 'user-blocking', signal: controller.signal }).catch(() => undefined); // a cancelled task
  return () => controller.abort();
}

export class RealClock implements Clock {
  /** How to cancel each timer still pending, by its id. */
  private readonly pending = new Map<number, () => void>();
  private seq = 0;

  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    if (ms <= 0) return this.once(nextTurn, fn);
    return this.once((due) => {
      const timer = setTimeout(due, ms);
      return () => clearTimeout(timer);
    }, fn);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    const timer = setInterval(fn, ms);
    this.pending.set(id, () => clearInterval(timer));
    return { id };
  }
  whenIdle(fn: () => void): TimerHandle {
    return this.once(inBackground, fn);
  }
  /** Runs `fn` once, when `start` calls back (never within `start`); pending until then. */
  private once(start: (due: () => void) => () => void, fn: () => void): TimerHandle {
    const id = ++this.seq;
    this.pending.set(
      id,
      start(() => {
        this.pending.delete(id);
        fn();
      }),
    );
    return { id };
  }
  clear(handle: TimerHandle | undefined): void {
    if (!handle) return;
    this.pending.get(handle.id)?.();
    this.pending.delete(handle.id);
  }
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
  clearAll(): void {
    for (const id of [...this.pending.keys()]) this.clear({ id });
  }
}

interface FakeTimer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** A clock that moves only when a test advances it. */
export class FakeClock implements Clock {
  private time = 0;
  private seq = 0;
  private timers: FakeTimer[] = [];

  constructor(start = Date.UTC(2026, 11, 21, 20, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const timer = { id: ++this.seq, at: this.time + Math.max(0, ms), fn };
    this.timers.push(timer);
    return { id: timer.id };
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const timer = { id: ++this.seq, at: this.time + Math.max(1, ms), fn, every: Math.max(1, ms) };
    this.timers.push(timer);
    return { id: timer.id };
  }
  /** The page is idle at the next `advance`. */
  whenIdle(fn: () => void): TimerHandle {
    return this.setTimeout(fn, 0);
  }
  clear(handle: TimerHandle | undefined): void {
    if (handle) this.timers = this.timers.filter((t) => t.id !== handle.id);
  }
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
  get pendingTimers(): number {
    return this.timers.length;
  }
  clearAll(): void {
    this.timers = [];
  }

  /** Moves time forward by `ms`, running every timer that falls due, in order, with the work each starts. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await settle();
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
      await settle();
    }
    this.time = end;
    await settle();
  }
}

/** Lets pending promise callbacks and quick I/O run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => (typeof setImmediate === 'function' ? setImmediate(r) : setTimeout(r, 0)));
}
