import { describe, expect, it } from 'vitest';
import { defineScreen } from './defineScreen';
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

/** A declaration whose modules are counted as they are fetched. */
function greeting() {
  const fetched: string[] = [];
  const screen = defineScreen({
    name: 'GreetingPage',
    state: async () => (fetched.push('state'), GreetingPageState),
    view: async () => (fetched.push('view'), GreetingPage),
    alsoFetch: () => fetched.push('extra'),
  });
  return { screen, fetched };
}

describe('a declared screen', () => {
  it('opens by a route under its name at once, its state made with the arguments once its code has come', async () => {
    const { screen, fetched } = greeting();
    const route = screen.route('Ann', 2);
    expect([route.routeName, route instanceof LazyRoute, fetched]).toEqual(['GreetingPage', true, []]);
    const state = await (route as LazyRoute).code.load();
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

  it('holds the name, the arguments and the view to the state, for the compiler', () => {
    const checks = [
      defineScreen({
        name: 'GreetingPag',
        // @ts-expect-error the state's routeName is 'GreetingPage'
        state: async () => GreetingPageState,
        view: async () => GreetingPage,
      }),
      defineScreen({
        name: 'GreetingPage',
        state: async () => GreetingPageState,
        // @ts-expect-error a view of another state
        view: async () => OtherView,
      }),
    ];
    // @ts-expect-error the route takes the state's arguments
    const wrongArgs = () => greeting().screen.route('Ann', '2');
    expect([checks.length, typeof wrongArgs]).toEqual([2, 'function']);
  });
});
