// The sign-in screens other folders open, fetched with their code when first opened.

import { lazyRoute } from '../ui/LazyRoute';
import type { ScreenState } from '../ui/ScreenState';
import type { LoginPageState } from './LoginPageState';

/** The code of the log-in screen's state. */
export const loginStateCode = () => import('./LoginPageState');

/** The log-in screen, made with `LoginPageState`'s arguments. */
export function loginRoute(...args: ConstructorParameters<typeof LoginPageState>): ScreenState {
  return lazyRoute('LoginPage', () => loginStateCode().then((m) => new m.LoginPageState(...args)));
}
