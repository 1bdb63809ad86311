// Strict reading and writing of the service's JSON records. Each key must hold the JSON type of
// its field; JSON null and an absent key both leave the field absent; any other type fails the
// whole reply with ApiDecodeError. Unknown keys are ignored.

export class ApiDecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`Cannot read ${path}: expected ${expected}, found ${found}`);
    this.name = 'ApiDecodeError';
  }
}

export interface FieldType<T> {
  readonly kind: string;
  /** Reads a value that is present and not null. */
  read(value: unknown, path: string): T;
  write(value: T): unknown;
}

/**
 * A number that `JSON.parse` would give as a plain integer, kept apart so that an integer field
 * can refuse it: a whole number written with a fraction or an exponent ("5.0", "1e3"), which is a
 * floating-point number on the wire, or an integer beyond 2^53, which a JavaScript number cannot
 * hold exactly (9007199254740993 would read as its neighbour). A floating-point field takes its
 * value. Replies are read through `withNumberForms`, which keeps these numbers in this form.
 */
class NumberForm {
  constructor(
    readonly value: number,
    readonly kind: 'number with a fraction' | 'integer beyond 2^53',
  ) {}
}

// Where such a number may be: a number with a fraction or an exponent, or of 16 digits or more,
// where JSON puts a value (after a colon, a bracket or a comma, and any blanks). A string holding
// such text costs the full scan below; one like the id "3c6e5f…" does not.
const MAY_HOLD_NUMBER_FORM = /[:,[]\s*-?\d+[.eE]|[:,[]\s*-?\d{16}/;
// The strings, the numbers with a fraction or an exponent, and the integers of 16 digits or more,
// left to right, in valid JSON.
const STRING_OR_NUMBER_FORM = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+(?:[eE][-+]?\d+)?|[eE][-+]?\d+)|-?\d{16,}/g;
const FRACTION_OR_EXPONENT = /[.eE]/;

/** A JSON number's text as the readers take it. */
function readNumber(text: string): number | NumberForm {
  const n = Number(text);
  if (!Number.isInteger(n)) return n;
  if (FRACTION_OR_EXPONENT.test(text)) return new NumberForm(n, 'number with a fraction');
  return Number.isSafeInteger(n) ? n : new NumberForm(n, 'integer beyond 2^53');
}

/** Whether valid JSON text holds a number that `readNumber` keeps apart. */
function holdsNumberForm(text: string): boolean {
  if (!MAY_HOLD_NUMBER_FORM.test(text)) return false;
  STRING_OR_NUMBER_FORM.lastIndex = 0;
  for (let m = STRING_OR_NUMBER_FORM.exec(text); m; m = STRING_OR_NUMBER_FORM.exec(text)) {
    if (m[0][0] !== '"' && readNumber(m[0]) instanceof NumberForm) return true;
  }
  return false;
}

// As `JSON.parse` has it, the last of a repeated key wins.
const NUMBER_FORMS = { parseNumber: readNumber, onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

type LosslessParse = (typeof import('lossless-json'))['parse'];
/** The lossless reader, fetched with the first reply that needs it: most replies never do. */
let parseLossless: LosslessParse | undefined;

/** Fetches the lossless reader now (a run that reads many number forms at once, the bench). */
export async function loadNumberFormReader(): Promise<void> {
  parseLossless ??= (await import('lossless-json')).parse;
}

/**
 * The value of a reply's JSON text that `JSON.parse` gave as `parsed`, with the numbers that
 * `JSON.parse` would give as plain integers kept as a `NumberForm`. `text` must be valid JSON.
 * A promise only where the text holds such a number and the lossless reader is not in yet.
 */
export function withNumberForms(text: string, parsed: unknown): unknown {
  // Most replies hold none and keep what `JSON.parse` made of them.
  if (!holdsNumberForm(text)) return parsed;
  if (parseLossless) return parseLossless(text, null, NUMBER_FORMS);
  return loadNumberFormReader().then(() => parseLossless!(text, null, NUMBER_FORMS));
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof NumberForm) return value.kind;
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function scalar<T>(kind: string, accepts: (v: unknown) => v is T): FieldType<T> {
  return {
    kind,
    read(value, path) {
      if (!accepts(value)) throw new ApiDecodeError(path, kind, jsonKind(value));
      return value;
    },
    write: (value) => value,
  };
}

export const text = scalar('text', (v): v is string => typeof v === 'string');
/** A JSON number written without fraction or exponent, within ±2^53 ("5.0", "1e3" and 2^53 + 1 are refused: see `NumberForm`). */
export const int = scalar('integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));
/** Any JSON number; an integer reads as its floating-point value. */
export const float: FieldType<number> = {
  kind: 'number',
  read(value, path) {
    if (value instanceof NumberForm) return value.value;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiDecodeError(path, 'number', jsonKind(value));
    return value;
  },
  write: (value) => value,
};
export const bool = scalar('boolean', (v): v is boolean => typeof v === 'boolean');

export function list<T>(of: FieldType<T>): FieldType<T[]> {
  return {
    kind: `list of ${of.kind}`,
    read(value, path) {
      if (!Array.isArray(value)) throw new ApiDecodeError(path, `list of ${of.kind}`, jsonKind(value));
      return value.map((element, i) => {
        const at = `${path}[${i}]`;
        // A list element is never absent: null is as wrong as any other type.
        if (element === null) throw new ApiDecodeError(at, of.kind, 'null');
        return of.read(element, at);
      });
    },
    write: (value) => value.map((element) => of.write(element)),
  };
}

export type Shape = Record<string, FieldType<unknown>>;

/** The record type of a shape: every field optional, as the service may leave any key out. */
export type Infer<S extends Shape> = { -readonly [K in keyof S]?: S[K] extends FieldType<infer T> ? T : never };

export interface RecordType<T> extends FieldType<T> {
  readonly name: string;
  /** Reads a decoded JSON value, which must be an object. */
  fromJson(json: unknown): T;
  /** Every field under its key in the writer's order, absent fields as null. */
  toJson(value: T): Record<string, unknown>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof NumberForm);
}

/**
 * A record read in the shape's key order. `writeOrder` gives the writer's key order where it
 * differs from the reader's.
 */
export function record<S extends Shape>(name: string, shape: S, writeOrder?: readonly (keyof S & string)[]): RecordType<Infer<S>> {
  const readKeys = Object.keys(shape);
  const writeKeys = writeOrder ?? readKeys;
  const type: RecordType<Infer<S>> = {
    name,
    kind: name,
    read(value, path) {
      if (!isObject(value)) throw new ApiDecodeError(path, `${name} object`, jsonKind(value));
      const out: Record<string, unknown> = {};
      for (const key of readKeys) {
        const v = value[key];
        if (v === undefined || v === null) continue;
        out[key] = shape[key].read(v, path ? `${path}.${key}` : key);
      }
      return out as Infer<S>;
    },
    write(value) {
      return type.toJson(value);
    },
    fromJson(json) {
      return type.read(json, '');
    },
    toJson(value) {
      const out: Record<string, unknown> = {};
      const v = value as Record<string, unknown>;
      for (const key of writeKeys) {
        const field = v[key];
        out[key] = field === undefined || field === null ? null : shape[key].write(field);
      }
      return out;
    },
  };
  return type;
}

// The shared envelope shapes.

export const withoutPayload = { code: text, message: text, status: text } as const;

/** "code", "data", "message", "status" with the given payload under "data". */
export function standard<T>(data: FieldType<T>) {
  return { code: text, data, message: text, status: text };
}

/** The record type that a record reader produces: `type Venue = Decoded<typeof Venue>`. */
export type Decoded<R> = R extends RecordType<infer T> ? T : never;
