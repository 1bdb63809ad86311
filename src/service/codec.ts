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

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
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
/** A whole JSON number. (JavaScript cannot tell 5 from 5.0 once parsed, so both are accepted.) */
export const int = scalar('integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));
/** Any JSON number; an integer reads as its floating-point value. */
export const float = scalar('number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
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
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
