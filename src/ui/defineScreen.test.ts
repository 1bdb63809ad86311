import { describe, expect, it } from 'vitest';
import { defineRoute, defineScreen, isDeclared } from './defineScreen';
import { LazyRoute } from './LazyRoute';
import { ScreenState } from './ScreenState';

class GreetingPageState extends ScreenState {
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
    expect(fetched).toEqual(['view', 'extra', 'state']);
  });

  it('refuses to open a head whose body is not declared', () => {
    const route = defineRoute<[name: string, times: number]>()('GreetingPage');
    expect(isDeclared(route)).toBe(false);
    expect(() => route('Ann', 2)).toThrow('No screen is declared for GreetingPage');
    defineScreen(route, { state: async () => GreetingPageState, view: async () => GreetingPage });
    expect([isDeclared(route), route('Ann', 2).routeName]).toEqual([true, 'GreetingPage']);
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
