// Test support: every screen head that the feature folders export from their routes.ts, found by
// looking, so that a new feature or screen is covered without being listed here.

import type { Route, Screen } from '../ui/defineScreen';

const isRoute = (value: unknown): value is Route => typeof value === 'function' && typeof (value as Partial<Route>).routeName === 'string';

/** The heads in every `src/<feature>/routes.ts`. */
export function featureRoutes(): Route[] {
  const modules = import.meta.glob<Record<string, unknown>>('../*/routes.ts', { eager: true });
  return Object.values(modules).flatMap((m) => Object.values(m).filter(isRoute));
}

/** The heads of the bodies that every `src/<feature>/screens.ts` hands to start-up in its list (its `...Screens` export). */
export function handedInRoutes(): Set<Route> {
  const modules = import.meta.glob<Record<string, unknown>>('../*/screens.ts', { eager: true });
  const lists = Object.values(modules).flatMap((m) => Object.entries(m).filter(([name, v]) => name.endsWith('Screens') && Array.isArray(v)));
  return new Set(lists.flatMap(([, list]) => (list as Screen[]).map((screen) => screen.route)));
}
