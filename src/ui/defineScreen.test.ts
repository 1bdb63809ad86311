/*
 * Exercises the two halves of a screen declaration, the route head and the body registered under
 * it, and the lookup that serves views from a registry. Each case builds its own head: bodies are
 * kept in a module-wide map keyed by the head object, not by its name, so several heads called
 * GreetingPage do not meet. Loaders are plain async functions that note their calls or wait for a
 * promise the test resolves. The function given to `declareLaterScreens` is module-wide too, so
 * the case that sets it takes it back.
 */
import { describe, expect, it } from 'vitest';
import { declareLaterScreens, defineRoute, defineScreen, isDeclared } from './defineScreen';
import { LazyRoute } from './LazyRoute';
import { ScreenState } from './ScreenState';
import { LazyView, ViewResolver } from './ViewRegistry';

class GreetingPageState extends ScreenState {
  /**
   * A readonly field keeps the literal type 'GreetingPage', which `defineScreen` compares with the
   * head's name; widened to string it would no longer match.
   */
  readonly routeName = 'GreetingPage';
  constructor(
    readonly name: string,
    readonly times: number,
  ) {
    super();
  }
}

const GreetingPage = ({ state }: { state: GreetingPageState }) => state.name;
const OtherView = ({ state }: { state: { other: true } }) => String(state.other);

/** A head and its body, whose modules are counted as they are fetched. */
function greeting() {
  const fetched: string[] = [];
  const route = defineRoute<[name: string, times: number]>()('GreetingPage');
  const screen = defineScreen(route, {
    state: async () => (fetched.push('state'), GreetingPageState),
    view: async () => (fetched.push('view'), GreetingPage),
    alsoFetch: () => fetched.push('extra'),
  });
  return { route, screen, fetched };
}

describe('a declared screen', () => {
  it('opens by its head under its name at once, its state made with the arguments once its code has come', async () => {
    const { route, screen, fetched } = greeting();
    const opened = route('Ann', 2);
    // Opening calls no loader, so `fetched` is still empty; the arguments wait in the route's
    // closure until `load` makes the state.
    expect([route.routeName, screen.route.routeName, opened.routeName, opened instanceof LazyRoute, fetched]).toEqual([
      'GreetingPage',
      'GreetingPage',
      'GreetingPage',
      true,
      [],
    ]);
    const state = await (opened as LazyRoute).code.load();
    expect([state instanceof GreetingPageState, (state as GreetingPageState).name, (state as GreetingPageState).times, fetched]).toEqual([
      true,
      'Ann',
      2,
      ['state'],
    ]);
  });

  it('fetches its view once for every route, and its code with what else it needs, without making a state', async () => {
    const { screen, fetched } = greeting();
    expect(await screen.view.load()).toBe(GreetingPage);
    await screen.view.load();
    expect(await screen.code()).toBe(GreetingPageState);
    // Two loads of the view left a single 'view'. `code` runs `alsoFetch` before the state's
    // loader, hence 'extra' before 'state', and it resolved with the class itself, not an
    // instance.
    expect(fetched).toEqual(['view', 'extra', 'state']);
  });

  it('refuses to open a head whose body is not declared', () => {
    const route = defineRoute<[name: string, times: number]>()('GreetingPage');
    expect(isDeclared(route)).toBe(false);
    // With no body and no later loader set, the head throws as it is called and returns no route
    // that could fail afterwards.
    expect(() => route('Ann', 2)).toThrow('No screen is declared for GreetingPage');
    defineScreen(route, { state: async () => GreetingPageState, view: async () => GreetingPage });
    expect([isDeclared(route), route('Ann', 2).routeName]).toEqual([true, 'GreetingPage']);
  });

  it('makes the state only once the parts it needs have come, as its code has', async () => {
    let give!: (part: string) => void;
    // `give` is assigned only when this loader runs, so the part can be handed over only after the
    // route's load has asked for it.
    const part = new LazyView(() => new Promise<string>((resolve) => (give = resolve)));
    const route = defineRoute<[name: string, times: number]>()('GreetingPage');
    let fetched = false;
    defineScreen(route, { state: async () => ((fetched = true), GreetingPageState), view: async () => GreetingPage, needs: [part] });
    let made: ScreenState | undefined;
    void (route('Ann', 2) as LazyRoute).code.load().then((state) => (made = state));
    await expect.poll(() => fetched).toBe(true);
    // The state's class has come, but `Promise.all` in `defineScreen` still waits for the part, so
    // no constructor has run.
    expect(made).toBeUndefined();
    give('table');
    await expect.poll(() => made instanceof GreetingPageState).toBe(true);
    expect(part.loaded).toBe('table');
  });

  it('opens a head whose body comes later at once, its state made once the body and its code have come; a failed fetch is tried again', async () => {
    const route = defineRoute<[name: string, times: number]>()('GreetingPage');
    let tries = 0;
    // The first call throws and leaves the head without a body; the second declares it, after
    // which the same opened route finds the class and uses the arguments it kept, 'Ann' and 2.
    declareLaterScreens(async () => {
      tries += 1;
      if (tries === 1) throw new Error('offline');
      defineScreen(route, { state: async () => GreetingPageState, view: async () => GreetingPage });
    });
    try {
      const opened = route('Ann', 2) as LazyRoute;
      expect(opened.routeName).toBe('GreetingPage');
      await expect(opened.code.load()).rejects.toThrow('offline');
      expect(((await opened.code.load()) as GreetingPageState).name).toBe('Ann');
      // A head that the later bodies do not declare fails as one without a body.
      await expect((defineRoute()('MissingPage')() as LazyRoute).code.load()).rejects.toThrow('No screen is declared for MissingPage');
    } finally {
      // Left in place, this loader would make an undeclared head in another case return a route
      // instead of throwing.
      declareLaterScreens(undefined);
    }
  });

  it('looks a name up in the rest of the registry once that has come, asking for the rest once', async () => {
    const { screen, fetched } = greeting();
    let give!: () => void;
    const registry = {
      screens: {},
      later: () =>
        new Promise<void>((resolve) => (give = resolve)).then(() => {
          // Filled in place, because the resolver was given this registry object. GreetingPage is
          // a lazy view and Plain a bare component, so both kinds are looked up.
          Object.assign(registry.screens, { GreetingPage: screen.view, Plain: OtherView });
        }),
    };
    const resolver = new ViewResolver(registry);
    expect(resolver.get('screens', 'GreetingPage')).toEqual({ ready: false });
    // A plain name and a missing one wait for it too; the registry's rest is asked for once.
    expect(resolver.get('dialogs', 'unknown')).toEqual({ ready: false });
    give();
    await expect.poll(() => resolver.get('screens', 'Plain')).toEqual({ ready: true, view: OtherView });
    // The same name answered "not ready" before; now that the rest has come, the answer is final:
    // ready, with no view.
    expect(resolver.get('dialogs', 'unknown')).toEqual({ ready: true, view: undefined });
    // This name waits twice, first for the registry's rest and then for the view's own code, so it
    // is polled again.
    await expect.poll(() => resolver.get('screens', 'GreetingPage')).toEqual({ ready: true, view: GreetingPage });
    expect(fetched).toEqual(['view']);
  });

  it('holds the name, the arguments and the view to the state, for the compiler', () => {
    const view = async () => GreetingPage;
    const state = async () => GreetingPageState;
    const heads = {
      misnamed: defineRoute<[name: string, times: number]>()('GreetingPag'),
      short: defineRoute<[name: string]>()('GreetingPage'),
      long: defineRoute<[name: string, times: number, extra: boolean]>()('GreetingPage'),
      mistyped: defineRoute<[name: string, times: string]>()('GreetingPage'),
      right: defineRoute<[name: string, times: number]>()('GreetingPage'),
    };
    // The checks are made by the type checker: an expected error that does not occur is itself an
    // error. The third argument needs `SameArguments`, since a constructor taking fewer parameters
    // is otherwise assignable. At run time the five calls simply register their bodies.
    const checks = [
      // @ts-expect-error the state's routeName is 'GreetingPage'
      defineScreen(heads.misnamed, { state, view }),
      // @ts-expect-error the state needs a second argument that the route does not give
      defineScreen(heads.short, { state, view }),
      // @ts-expect-error the route gives a third argument that the state does not take
      defineScreen(heads.long, { state, view }),
      // @ts-expect-error the route gives the second argument as text
      defineScreen(heads.mistyped, { state, view }),
      // @ts-expect-error a view of another state
      defineScreen(heads.right, { state, view: async () => OtherView }),
    ];
    // @ts-expect-error the route takes the state's arguments
    const wrongArgs = () => heads.right('Ann', '2');
    expect([checks.length, typeof wrongArgs]).toEqual([5, 'function']);
  });
});
