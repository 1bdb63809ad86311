// How values are written into addresses.

/** A query value's text, percent-encoded as a form component: a blank becomes "+". */
export function encodeFormComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A floating-point number's text as the service expects it: "51.0" for a whole number. */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return Number.isInteger(value) && !/e/i.test(s) ? `${s}.0` : s;
}

/** Marks a number that travels in a query as a floating-point number. */
export class Double {
  constructor(readonly value: number) {}
  toString(): string {
    return doubleText(this.value);
  }
}

export type QueryValue = string | number | boolean | Double | null | undefined;

/** "?k=v&k2" in map order; a key whose value is absent goes out bare. Empty when there are no keys. */
export function queryString(query: Record<string, QueryValue>): string {
  const parts = Object.entries(query).map(([key, value]) =>
    value === null || value === undefined ? encodeFormComponent(key) : `${encodeFormComponent(key)}=${encodeFormComponent(String(value))}`,
  );
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * A relative path with ids in it: integers as decimal text, texts percent-encoded as one path
 * segment, so that a "/" or "?" in an id can never reach another endpoint. An empty text, "."
 * or ".." would still make the address point elsewhere once it is normalised, so such an id
 * fails before anything is sent.
 */
export function path(strings: TemplateStringsArray, ...ids: (string | number)[]): string {
  let out = strings[0];
  ids.forEach((id, i) => {
    if (typeof id === 'number' && !Number.isInteger(id)) throw new Error(`Not an id: ${id}`);
    if (typeof id === 'string' && ['', '.', '..'].includes(id)) throw new Error(`Not an id: "${id}"`);
    out += (typeof id === 'number' ? String(id) : encodeURIComponent(id)) + strings[i + 1];
  });
  return out;
}

/**
 * A text the service takes in its "none" form: a missing text is sent as the text "null" (a
 * bearer without a stored token, a profile's absent e-mail or name), as the service expects.
 */
export function wireText(value: string | undefined): string {
  return value ?? 'null';
}

/** A reply's account choice as the app holds it: the text "null", in any case, stands for none. */
export function choiceFromWire(choice: string | undefined): string | undefined {
  return choice?.toLowerCase() === 'null' ? undefined : choice;
}

/** A text the service sent, as the app holds it: absent, blank or the text "null" is `undefined`. */
export function textFromWire(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' && value !== 'null' ? value : undefined;
}
