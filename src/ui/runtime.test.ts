/*
 * Checks the runtime that screens live in: the route stack, routes whose code comes late, the
 * overlays (dialogs, loader, toasts), the stores and the clocks. Before each case a new runtime is
 * built on a test platform and a fake clock, so time passes only where a case advances it. Screens
 * act through their own `context`, while the cases read the outcome from `rt.routes` and
 * `rt.overlays`. Late code is played by promises that a case releases itself, and `arrivals` or
 * `settle` is awaited before looking at what followed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRuntime, type Runtime } from './Runtime';
import { FakeClock, RealClock, settle } from './Clock';
import { ScreenState } from './ScreenState';
import { defineStore } from './StoreScope';
import { ChangeNotifier } from './Listenable';
import { installTestPlatform } from '../testing/harness';
import { lazyRoute } from './LazyRoute';

/**
 * A bare screen that counts its starts and disposals; the name comes from the constructor, so one
 * class stands for many routes.
 */
class Screen extends ScreenState {
  disposed = 0;
  starts = 0;
  constructor(readonly routeName: string) {
    super();
  }
  /**
   * The return type is wider than this body needs, so that a subclass can override it with an
   * async start step.
   */
  override initState(): void | Promise<void> {
    this.starts += 1;
  }
  override dispose(): void {
    this.disposed += 1;
  }
}

let rt: Runtime;
let clock: FakeClock;

beforeEach(async () => {
  clock = new FakeClock();
  // Reassigned rather than shared, so no route, overlay or store is carried from one case to the
  // next.
  rt = createRuntime(await installTestPlatform(), clock);
});

describe('route stack', () => {
  it('resolves a push with the popped result, and with undefined for a system back', async () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    const a = new Screen('A');
    const pushedA = home.context.push<string>(a);
    a.context.pop('picked');
    // The promise belongs to the push, so the value given to `pop` on the pushed screen reaches
    // the screen that opened it.
    await expect(pushedA).resolves.toBe('picked');

    const b = new Screen('B');
    const pushedB = home.context.push(b);
    expect(rt.routes.back()).toBe(true);
    await expect(pushedB).resolves.toBeUndefined();
    expect(rt.routes.back()).toBe(false); // the last route stays
    // Both ways of leaving dispose the screen exactly once; the home route, still on the stack, is
    // not disposed.
    expect([a.disposed, b.disposed, home.disposed]).toEqual([1, 1, 0]);
  });

  it('tells a covered route when it is the top again, once, and not while it is still covered', async () => {
    class Seen extends Screen {
      shownAgain = 0;
      override onShownAgain(): void {
        this.shownAgain += 1;
      }
    }
    const home = new Seen('Home');
    rt.routes.start(home);
    const request = new Seen('Request');
    void home.context.push(request);
    // Replaced, the covering route gives way to another one: the route below is still covered.
    const tip = new Seen('Tip');
    // The stack goes from Home, Request to Home, Tip; Home was never on top in between, so it must
    // not be told.
    void request.context.replace(tip);
    // A lazy route that stays without its state until `release` is called, so its arrival happens
    // while it covers Tip.
    const { route, release } = (() => {
      let go!: () => void;
      const code = new Promise<void>((r) => (go = r));
      return { route: lazyRoute('Web', async () => (await code, new Seen('Web'))), release: go };
    })();
    void tip.context.push(route);
    release();
    await rt.routes.arrivals();
    // The arriving state takes the place of its own lazy route. That swap at the top uncovers
    // nothing, so neither count moves.
    expect([home.shownAgain, tip.shownAgain]).toEqual([0, 0]);
    expect(rt.routes.back()).toBe(true);
    expect([home.shownAgain, tip.shownAgain]).toEqual([0, 1]);
    expect(rt.routes.back()).toBe(true);
    // The second back removes Tip and uncovers Home for the first time. Request was replaced and
    // never came back to the top, so it stays at 0.
    expect([home.shownAgain, request.shownAgain, tip.shownAgain]).toEqual([1, 0, 1]);
  });

  it('lets the top screen take the system back itself', () => {
    class OwnBack extends Screen {
      /**
       * Returning true marks the back as handled. Edit is the only route, where a back would
       * otherwise return false and change nothing.
       */
      override onSystemBack(): boolean {
        void this.context.replace(new Screen('Profile'));
        return true;
      }
    }
    rt.routes.start(new OwnBack('Edit'));
    expect(rt.routes.back()).toBe(true);
    expect(rt.routes.names).toEqual(['Profile']);
  });

  it('keeps the state of routes below the top', () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    void home.context.push(new Screen('A'));
    expect(rt.routes.names).toEqual(['Home', 'A']);
    // Home is covered by A but keeps its state object, mounted and started once, so going back
    // needs no new start.
    expect(home.mounted).toBe(true);
    expect(home.starts).toBe(1);
  });

  it("replaces the caller's own route, not the top one, and closes its dialogs", async () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    const a = new Screen('A');
    void home.context.push(a);
    const dialog = a.context.showDialog({ message: 'Sure?', buttons: [{ id: 'yes', label: 'Yes' }] });
    // Asked for on the overlays directly and not through a screen's context, so it belongs to
    // neither of the routes replaced below.
    rt.overlays.showLoader();
    // Home calls this while A is on top: the replacement goes into Home's own slot, giving Map, A.
    void home.context.replace(new Screen('Map'));
    expect(rt.routes.names).toEqual(['Map', 'A']);

    void a.context.replace(new Screen('Songbook'));
    expect(rt.routes.names).toEqual(['Map', 'Songbook']);
    // The dialog was opened through A's context, so it closes with A, and its promise settles with
    // undefined instead of hanging.
    await expect(dialog).resolves.toBeUndefined();
    expect(rt.overlays.loaderRequested).toBe(true); // the loader is not a route
  });

  it('resetTo and pushAndRemoveUntil leave the routes asked for', () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    const a = new Screen('A');
    void home.context.push(a);
    const b = new Screen('B');
    void a.context.push(b);
    // Starting from Home, A, B, the predicate stops at Home, which is kept; B and A go and C is
    // put on top.
    void b.context.pushAndRemoveUntil(new Screen('C'), (r) => r.routeName === 'Home');
    expect(rt.routes.names).toEqual(['Home', 'C']);
    void rt.routes.top!.context.resetTo(new Screen('Map'));
    expect(rt.routes.names).toEqual(['Map']);
    // `resetTo` keeps no route, so even the first one is disposed, and only once.
    expect(home.disposed).toBe(1);
  });

  it('popUntil closes the caller and the routes around it down to the kept one, whose push resolves', async () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    const a = new Screen('A');
    const pushedA = home.context.push(a);
    const b = new Screen('B');
    void a.context.push(b);
    void b.context.push(new Screen('C'));
    // Without a matching route the call returns false and leaves the four routes alone, rather
    // than emptying the stack.
    expect(b.context.popUntil((r) => r.routeName === 'Nowhere')).toBe(false);
    expect(rt.routes.names).toEqual(['Home', 'A', 'B', 'C']);
    // B calls this from the middle of the stack: C above it goes as well as B and A below it, down
    // to Home.
    expect(b.context.popUntil((r) => r.routeName === 'Home')).toBe(true);
    expect(rt.routes.names).toEqual(['Home']);
    await expect(pushedA).resolves.toBeUndefined();
    expect([a.disposed, b.disposed]).toEqual([1, 1]);
  });

  it('lets a removed screen change nothing when its late reply arrives', async () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    const late = new Screen('Late');
    void home.context.push(late);
    // Late is off the stack from here on; the calls below stand for a reply that reaches its
    // context afterwards.
    void late.context.replace(new Screen('Map'));
    let changed = false;
    late.setState(() => (changed = true));
    void late.context.push(new Screen('Ghost'));
    late.context.showToast({ text: 'late', background: '#000', color: '#fff', durationMs: 10 });
    // A removed screen still gets an answer: the promise resolves with undefined at once, so code
    // awaiting the dialog does not hang.
    await expect(late.context.showDialog({ buttons: [] })).resolves.toBeUndefined();
    expect(changed).toBe(false);
    expect(rt.routes.names).toEqual(['Home', 'Map']);
    expect(rt.overlays.toastLog).toEqual([]);
  });

  it('hands a failing start step to the error hook without breaking the stack', async () => {
    const errors: string[] = [];
    // Built again because the error hook is given at creation and the shared runtime has none.
    rt = createRuntime(await installTestPlatform(), clock, (e, route) => errors.push(`${route}: ${(e as Error).message}`));
    class Failing extends Screen {
      override async initState() {
        throw new Error('boom');
      }
    }
    rt.routes.start(new Failing('Bad'));
    // Gives the rejected start step a turn to reach the hook; nothing is thrown into `start`
    // itself.
    await clock.advance(0);
    expect(errors).toEqual(['Bad: boom']);
    expect(rt.routes.names).toEqual(['Bad']);
  });
});

describe('a route fetched with its code', () => {
  /** A lazy route whose code arrives when the test says, and fails as often as asked. */
  function heldRoute(name: string, failures = 0) {
    let release!: () => void;
    const code = new Promise<void>((resolve) => (release = resolve));
    // Lists each state the loader builds, so a case can tell a state that was made from one that
    // was started.
    const made: Screen[] = [];
    const route = lazyRoute(name, async () => {
      // Counts down per fetch: with `failures` 1 the first call sees 1 and throws, the second sees
      // 0 and goes on to wait for the code.
      if (failures-- > 0) throw new Error('offline');
      await code;
      const s = new Screen(name);
      made.push(s);
      return s;
    });
    return { route, made, release };
  }

  it('joins the stack under its name at once, then starts its state in its place; the push resolves with its pop', async () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    const { route, made, release } = heldRoute('Login');
    const pushed = home.context.push<string>(route);
    expect(rt.routes.names).toEqual(['Home', 'Login']);
    expect(rt.routes.history).toEqual(['Home', 'Login']);
    release();
    await rt.routes.arrivals();
    expect(rt.routes.top).toBe(made[0]);
    expect(made[0].starts).toBe(1);
    // The state replaces its lazy route under the same name, so the history does not list Login
    // twice.
    expect(rt.routes.history).toEqual(['Home', 'Login']);
    // The push was made with the lazy route, yet it is the arrived state that pops; the promise
    // has to pass over to it.
    made[0].context.pop('signed in');
    await expect(pushed).resolves.toBe('signed in');
  });

  it('as the first route given something to wait for, starts once its code has come and that has settled, and is drawn a turn later', async () => {
    const { route, made, release } = heldRoute('Songbook');
    let replies!: () => void;
    const drawn = vi.fn();
    rt.routes.subscribe(drawn);
    const waited = new Promise<void>((resolve) => (replies = resolve));
    rt.routes.start(route, () => waited);
    // Forgets the notifications that `start` caused, so the count below covers only the arrival.
    drawn.mockClear();
    release();
    await route.arrived;
    await settle();
    // The code has come, but `waited` is still open: the lazy route keeps the top and the state,
    // already made, has not been started.
    expect([rt.routes.top, made[0].starts]).toEqual([route, 0]);
    replies();
    await rt.routes.arrivals();
    expect([rt.routes.top, made[0].starts]).toEqual([made[0], 1]);
    // Drawn once the work its start step began has had its turn.
    expect(drawn).not.toHaveBeenCalled();
    // The notification waits for a zero delay on the clock, so a single one covers the start step
    // and the work it began.
    await clock.advance(0);
    expect(drawn).toHaveBeenCalledOnce();
  });

  it('as the first route, settles `firstDrawn` only once it has been drawn with its state, and when it was replaced before its code came, whether or not that code ever comes', async () => {
    // Tells whether `p` settles by the time `settle` does, without hanging on a promise that stays
    // open.
    const settled = (p: Promise<void>) => Promise.race([p.then(() => true), settle().then(() => false)]);
    const { route, made, release } = heldRoute('Songbook');
    rt.routes.start(route);
    await clock.advance(0);
    // A turn has passed and the route is on the stack, but without its state, which does not count
    // as drawn.
    expect(await settled(rt.routes.firstDrawn)).toBe(false);
    release();
    await rt.routes.arrivals();
    expect(rt.routes.top).toBe(made[0]);
    await clock.advance(0);
    expect(await settled(rt.routes.firstDrawn)).toBe(true);

    // `firstDrawn` has already settled on the shared runtime, so the replaced first route needs a
    // runtime of its own.
    const other = createRuntime(await installTestPlatform(), clock);
    const held = heldRoute('Map');
    other.routes.start(held.route);
    // Its code never comes (offline): what took its place has been drawn all the same.
    void held.route.context.replace(new Screen('Login'));
    await clock.advance(0);
    expect(await settled(other.routes.firstDrawn)).toBe(true);
    other.dispose();
  });

  it('is taken off by a back while its code is on the way; the state that comes late is never started', async () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    const { route, made, release } = heldRoute('Login');
    const pushed = home.context.push(route);
    // The lazy route is a full member of the stack, so a back removes it and settles its push
    // before any state exists.
    expect(rt.routes.back()).toBe(true);
    await expect(pushed).resolves.toBeUndefined();
    release();
    await route.arrived;
    // One more microtask, so that whatever follows `arrived` has run before the stack is examined.
    await Promise.resolve();
    expect(rt.routes.routes).toEqual([home]);
    // The state was built, since its loader ran to the end, but it was neither mounted nor started
    // because its route had gone.
    expect(made[0].mounted).toBe(false);
    expect(made[0].starts).toBe(0);
  });

  it('comes in with a later fetch when the first one failed', async () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    const { route, made, release } = heldRoute('Login', 1);
    void home.context.push(route);
    await expect(route.code.load()).rejects.toThrow('offline');
    // Releasing before the next fetch is fine: a resolved promise stays resolved, so the second
    // call passes straight through.
    release();
    await route.code.load();
    await rt.routes.arrivals();
    expect(rt.routes.top).toBe(made[0]);
    expect(made[0].starts).toBe(1);
  });
});

describe('overlays', () => {
  it('resolves a dialog with the pressed button, or undefined when dismissed', async () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    const pressed = home.context.showDialog({ title: 'Update', buttons: [{ id: 'update', label: 'Update' }] });
    rt.overlays.press('Update');
    // The promise gives the button's id, 'update', and not its label, 'Update'.
    await expect(pressed).resolves.toBe('update');

    const sticky = home.context.showDialog({ buttons: [{ id: 'ok', label: 'Ok' }], dismissible: false });
    expect(rt.routes.back()).toBe(true); // the back is taken, the dialog stays
    expect(rt.overlays.open).toHaveLength(1);
    rt.overlays.press('ok');
    await expect(sticky).resolves.toBe('ok');
  });

  it('shows the loader after a zero delay; a hide before it leaves nothing on screen', async () => {
    rt.overlays.showLoader();
    expect(rt.overlays.loaderRequested).toBe(true);
    rt.overlays.hideLoader();
    await clock.advance(10);
    expect(rt.overlays.loaderVisible).toBe(false);
    // Hiding also cancels the pending timer; otherwise the loader would appear after it had been
    // called off.
    expect(clock.pendingTimers).toBe(0);

    rt.overlays.showLoader();
    rt.overlays.showLoader(); // one loader at a time
    await clock.advance(0);
    expect(rt.overlays.loaderVisible).toBe(true);
    // Requests are not counted: one hide ends both calls above.
    rt.overlays.hideLoader();
    expect([rt.overlays.loaderVisible, rt.overlays.loaderRequested]).toEqual([false, false]);
  });

  it('is modal while the loader is asked for: the system back closes no dialog and pops no route', async () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    const details = new Screen('Details');
    void home.context.push(details);
    const dialog = details.context.showDialog({ buttons: [{ id: 'ok', label: 'Ok' }] });
    details.context.showLoader();
    expect(rt.routes.back()).toBe(true); // taken before the loader is even drawn
    await clock.advance(0);
    expect(rt.routes.back()).toBe(true);
    expect([rt.routes.names, rt.overlays.open.length]).toEqual([['Home', 'Details'], 1]);
    details.context.hideLoader();
    // With the loader gone, backs work from the top down again: this one closes the dialog, the
    // next pops Details.
    expect(rt.routes.back()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(rt.routes.back()).toBe(true);
    expect(rt.routes.names).toEqual(['Home']);
  });

  it('takes the loader away with the route that asked for it last, and only with that one', async () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    const a = new Screen('A');
    void home.context.push(a);
    a.context.showLoader();
    await clock.advance(0);
    void a.context.replace(new Screen('B'));
    // A was the last to ask for the loader, so replacing A removes it, though B never hid it.
    expect([rt.overlays.loaderRequested, rt.overlays.loaderVisible]).toEqual([false, false]);

    const b = rt.routes.top!;
    b.context.showLoader();
    home.context.showLoader(); // the loader is up already; home asked for it last
    b.context.pop();
    // Home's later request took the loader over from B, so B's pop must leave it up.
    expect(rt.overlays.loaderRequested).toBe(true);
  });

  it('releases a held loader unless the call hid it itself and something after it asked again', () => {
    const home = new Screen('Home');
    rt.routes.start(home);
    // Holds and releases in one expression: with nothing in between, the release hides the loader.
    home.context.holdLoader()();
    expect(rt.overlays.loaderRequested).toBe(false);

    const release = home.context.holdLoader();
    home.context.hideLoader(); // the call's own outcome
    home.context.showLoader(); // the next call of its chain
    // The hold ended with the hide above, so this late release must not take down the loader that
    // the next call asked for.
    release();
    expect(rt.overlays.loaderRequested).toBe(true);
  });

  it('keeps one toast on screen and takes it away after its time', async () => {
    rt.overlays.showToast({ text: 'one', background: '#E44B0E', color: '#FFFFFF', durationMs: 3500 });
    rt.overlays.showToast({ text: 'two', background: '#E44B0E', color: '#FFFFFF', durationMs: 3500 });
    // The second toast replaces the first at once instead of queueing behind it.
    expect(rt.overlays.toasts.map((t) => t.text)).toEqual(['two']);
    await clock.advance(3500);
    expect(rt.overlays.toasts).toEqual([]);
    // The log keeps toasts that were replaced or ran out, unlike `toasts`, which holds what is on
    // screen.
    expect(rt.overlays.toastLog).toEqual(['one', 'two']);
  });
});

describe('stores and clock', () => {
  it('makes a store at its first lookup and gives the same one afterwards', () => {
    let made = 0;
    const Counter = defineStore('Counter', () => {
      made += 1;
      return new ChangeNotifier();
    });
    // Asking with `has` does not make the store; only `get` runs the factory.
    expect(rt.stores.has(Counter)).toBe(false);
    const first = rt.stores.get(Counter);
    expect(rt.stores.get(Counter)).toBe(first);
    expect(made).toBe(1);
  });

  it('runs intervals and timeouts in time order as the clock advances', async () => {
    const seen: string[] = [];
    // The remainder shows the time since the start, which works because the fake clock's start is
    // a multiple of 10,000.
    const tick = clock.setInterval(() => seen.push(`tick@${clock.now() % 10_000}`), 1000);
    clock.setTimeout(() => seen.push('once'), 1500);
    await clock.advance(3000);
    clock.clear(tick);
    await clock.advance(5000);
    // The timeout at 1500 falls between the ticks at 1000 and 2000. The tick due exactly at 3000
    // still fires, and the 5000 after `clear` add none.
    expect(seen).toEqual(['tick@1000', 'once', 'tick@2000', 'tick@3000']);
  });

  it.each([
    ['as user-blocking tasks where the browser has a task scheduler', true],
    ['as timers where it has none', false],
  ])('runs zero delays in a later turn, in order, unless cleared or the run ends: %s', async (_case, withScheduler) => {
    const posted: string[] = [];
    if (withScheduler) {
      vi.stubGlobal('scheduler', {
        postTask: (task: () => void, { priority, signal }: { priority: string; signal: AbortSignal }) =>
          new Promise((resolve, reject) => {
            posted.push(priority);
            // Like the browser's `postTask`, this runs the task in a later turn and rejects with
            // the signal's reason if it was aborted before then.
            setImmediate(() => (signal.aborted ? reject(signal.reason) : resolve(task())));
          }),
      });
    }
    try {
      const real = new RealClock();
      const seen: string[] = [];
      // Set on the same clock after the others, so by the order under test it resolves once they
      // have run.
      const turns = () => new Promise<void>((resolve) => real.setTimeout(resolve, 0));
      real.setTimeout(() => seen.push('first'), 0);
      real.clear(real.setTimeout(() => seen.push('cleared'), 0));
      real.setTimeout(() => seen.push('second'), 0);
      expect(seen).toEqual([]);
      await turns();
      real.setTimeout(() => seen.push('after the end'), 0);
      real.clearAll();
      await settle();
      expect(seen).toEqual(['first', 'second']);
      // Without a scheduler `posted` is empty, and `every` is true for an empty list; the length
      // check turns that into the expected false.
      expect(posted.every((p) => p === 'user-blocking') && posted.length > 0).toBe(withScheduler);
    } finally {
      // Runs even when an expectation fails, so the stubbed scheduler does not stay in place for
      // later cases.
      vi.unstubAllGlobals();
    }
  });

  it('runs idle work later, unless it is cleared or the run ends first', async () => {
    // The second clock only does the waiting: `clearAll` on `real` would also drop a wait set
    // there, and the case would hang.
    const [real, other] = [new RealClock(), new RealClock()];
    // Idle work set later runs later: waiting for some tells that the earlier has had its turn.
    const idleAfter = () => new Promise<void>((resolve) => other.whenIdle(resolve));
    const seen: string[] = [];
    real.whenIdle(() => seen.push('kept'));
    real.clear(real.whenIdle(() => seen.push('cleared')));
    expect(seen).toEqual([]);
    await idleAfter();
    real.whenIdle(() => seen.push('after the end'));
    real.clearAll();
    await idleAfter();
    // The cleared work and the work pending at `clearAll` are both dropped, although an idle turn
    // has passed since each.
    expect(seen).toEqual(['kept']);
  });
});
