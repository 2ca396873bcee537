// Building blocks for wire records. A record is declared once, as an ordered table of fields
// (field name -> JSON key and value rule); its decoder and encoder are derived from that table, so
// the key order of the encoder and the rules of the decoder cannot drift apart.
import { z } from 'zod';

/** A record value failed its rules; `path` names the offending key, `issues` has the details. */
export class DecodeError extends Error {
  readonly path: string;
  readonly issues: z.core.$ZodIssue[];
  constructor(issues: z.core.$ZodIssue[]) {
    const first = issues[0];
    const path = first ? first.path.map(String).join('.') : '';
    super(`cannot decode reply${path ? ` at "${path}"` : ''}: ${first?.message ?? 'invalid value'}`);
    this.name = 'DecodeError';
    this.path = path;
    this.issues = issues;
  }
}

export interface Field<T> {
  readonly key: string;
  readonly schema: z.ZodType<T>;
  /** JSON form of a value; an absent value is written as null. */
  readonly encode: (value: T | undefined) => unknown;
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type
type AnyField = Field<any>;
type Shape = Record<string, AnyField>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
/** The record type of a table: keys whose value may be absent are optional. */
export type Decoded<S extends Shape> = Simplify<
  { [K in keyof S as undefined extends ValueOf<S[K]> ? never : K]: ValueOf<S[K]> } & {
    [K in keyof S as undefined extends ValueOf<S[K]> ? K : never]?: ValueOf<S[K]>;
  }
>;

export interface RecordCodec<T> {
  readonly fields: Shape;
  /** Zod schema from the JSON object to the record (unknown keys ignored). */
  readonly schema: z.ZodType<T>;
  /** Decodes a parsed JSON value, throwing DecodeError when a rule is broken. */
  decode(json: unknown): T;
  /** Like decode, but reports instead of throwing. */
  safeDecode(json: unknown): { ok: true; value: T } | { ok: false; error: DecodeError };
  /** JSON object with every key of the table, in table order; absent values as null. */
  encode(value: T): Record<string, unknown>;
}

const plain = (v: unknown) => (v === undefined ? null : v);

/** Builds a value on first use and keeps it. */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

/**
 * A field whose Zod schema is built on its first use: declaring the records builds none, so an app
 * pays for the rules of only the records it decodes.
 */
function field<T>(key: string, makeSchema: () => z.ZodType<T>, encode: Field<T>['encode']): Field<T> {
  const schema = once(makeSchema);
  return {
    key,
    get schema() {
      return schema();
    },
    encode,
  };
}

/**
 * Declares a record. `verify` lists keys that are read only to check their JSON type and are then
 * dropped (each schema must accept a missing key).
 */
export function record<S extends Shape>(
  fields: S,
  options: { verify?: Record<string, z.ZodType> } = {},
): RecordCodec<Decoded<S>> {
  const names = Object.keys(fields);
  const schema = once(() => {
    const jsonShape: Record<string, z.ZodType> = { ...(options.verify ?? {}) };
    for (const f of Object.values(fields)) jsonShape[f.key] = f.schema;
    return z.object(jsonShape).transform((json) => {
      const out: Record<string, unknown> = {};
      for (const name of names) out[name] = (json as Record<string, unknown>)[(fields[name] as AnyField).key];
      return out as Decoded<S>;
    }) as unknown as z.ZodType<Decoded<S>>;
  });
  return {
    fields,
    get schema() {
      return schema();
    },
    decode(json) {
      const r = schema().safeParse(json);
      if (!r.success) throw new DecodeError(r.error.issues);
      return r.data;
    },
    safeDecode(json) {
      const r = schema().safeParse(json);
      return r.success ? { ok: true, value: r.data } : { ok: false, error: new DecodeError(r.error.issues) };
    },
    encode(value) {
      const out: Record<string, unknown> = {};
      for (const name of names) {
        const f = fields[name] as AnyField;
        out[f.key] = f.encode((value as Record<string, unknown>)[name]);
      }
      return out;
    },
  };
}

const nullToUndefined = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

/** Required text. */
export const text = (key: string): Field<string> => field(key, () => z.string(), plain);

/** Text that may be missing or null; absent is held as undefined. */
export const optText = (key: string): Field<string | undefined> =>
  field(key, () => z.string().nullish().transform(nullToUndefined), plain);

export const bool = (key: string): Field<boolean> => field(key, () => z.boolean(), plain);

export const optBool = (key: string): Field<boolean | undefined> =>
  field(key, () => z.boolean().nullish().transform(nullToUndefined), plain);

/** A JSON number held as an integer: any fractional part is dropped. */
export const int = (key: string): Field<number> =>
  field(key, () => z.number().transform((n) => Math.trunc(n)), plain);

/** A JSON number (integer or decimal) held as a double. */
export const num = (key: string): Field<number> => field(key, () => z.number(), plain);

export const optNum = (key: string): Field<number | undefined> =>
  field(key, () => z.number().nullish().transform(nullToUndefined), plain);

/** Any JSON value, kept exactly as received (undefined when the key is missing). */
export const anyValue = (key: string): Field<unknown> =>
  // Zod 4 holds a bare unknown() key as required inside an object; optional() lets it be missing.
  field(key, () => z.unknown().optional(), plain);

/** A required JSON scalar: text, number or boolean. */
export const scalar = (key: string): Field<string | number | boolean> =>
  field(key, () => z.union([z.string(), z.number(), z.boolean()]), plain);

/** A required nested object. */
export const obj = <T>(key: string, rec: RecordCodec<T>): Field<T> =>
  field(
    key,
    () => rec.schema,
    (v) => (v === undefined ? null : rec.encode(v)),
  );

/** A nested object that may be missing or null. */
export const optObj = <T>(key: string, rec: RecordCodec<T>): Field<T | undefined> =>
  field(
    key,
    () => rec.schema.nullish().transform(nullToUndefined) as unknown as z.ZodType<T | undefined>,
    (v) => (v === undefined ? null : rec.encode(v)),
  );

/** A required array of records; one bad element fails the whole value. */
export const list = <T>(key: string, rec: RecordCodec<T>): Field<T[]> =>
  field(
    key,
    () => z.array(rec.schema),
    (v) => (v === undefined ? null : v.map((e) => rec.encode(e))),
  );

/** An array of records that may be missing or null. */
export const optList = <T>(key: string, rec: RecordCodec<T>): Field<T[] | undefined> =>
  field(
    key,
    () => z.array(rec.schema).nullish().transform(nullToUndefined) as unknown as z.ZodType<T[] | undefined>,
    (v) => (v === undefined ? null : v.map((e) => rec.encode(e))),
  );

/** An array of texts that may be missing or null. */
export const optTexts = (key: string): Field<string[] | undefined> =>
  field(key, () => z.array(z.string()).nullish().transform(nullToUndefined), plain);

/** Schemas for keys that are only type-checked (see `record`'s `verify`). */
export const check = {
  text: z.string().nullish(),
  int: z.number().int().nullish(),
  num: z.number().nullish(),
  bool: z.boolean().nullish(),
  texts: z.array(z.string()).nullish(),
  // Lazy, so that declaring a record leaves the nested record's schema unbuilt.
  obj: (rec: RecordCodec<unknown>) => z.lazy(() => rec.schema.nullish()),
  list: (rec: RecordCodec<unknown>) => z.lazy(() => z.array(rec.schema).nullish()),
};
