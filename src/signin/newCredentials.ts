// The checks of a new e-mail and password, as Sign Up and the e-mail login screen both make them.

import { isValidEmail } from '../app/isValidEmail';

/** What is wrong with a new e-mail (trimmed) and password, as the toast says it; undefined when nothing is. */
export function newCredentialsProblem(email: string, password: string, confirmation: string): string | undefined {
  if (email === '') return 'Please enter email first';
  if (!isValidEmail(email)) return 'Please enter valid email';
  if (password === '') return 'Please enter password first';
  if (password !== confirmation) return 'password not matched';
  return undefined;
}
