// The e-mail check of the sign-in screens. Anchored at the start only; in the first bracket
// "+-/" is the range from plus to slash, so comma, hyphen, dot and slash pass before the "@".
// The domain's first label is letters and digits, with hyphens inside it but not at either end.
const emailPattern = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:-+[a-zA-Z0-9]+)*\\.[a-zA-Z]+");

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}
