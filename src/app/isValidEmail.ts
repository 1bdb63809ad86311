// The e-mail check of the sign-in screens. Anchored at the start only; in the first bracket
// "+-/" is the range from plus to slash, so comma, hyphen, dot and slash pass before the "@".
const emailPattern = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}
