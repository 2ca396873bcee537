// Test support: the rules of a record written down as its key table (field, JSON key, kind), from
// which the common decoder and encoder checks are generated. Writing the table independently of
// the record is the point: a wrong key, a swapped optionality or a reordered body shows up here.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RecordCodec } from '../codec.ts';

type Flat =
  | 'text'
  | 'optText'
  | 'int'
  | 'num'
  | 'optNum'
  | 'bool'
  | 'optBool'
  | 'scalar'
  | 'any'
  | 'optTexts';
type Nested = { readonly kind: 'obj' | 'optObj' | 'list' | 'optList'; readonly rows: Rows };
export type Kind = Flat | Nested;
export type Row = readonly [field: string, key: string, kind: Kind];
export type Rows = readonly Row[];
type Json = Record<string, unknown>;

export const obj = (rows: Rows): Nested => ({ kind: 'obj', rows });
export const optObj = (rows: Rows): Nested => ({ kind: 'optObj', rows });
export const list = (rows: Rows): Nested => ({ kind: 'list', rows });
export const optList = (rows: Rows): Nested => ({ kind: 'optList', rows });

const kindName = (k: Kind) => (typeof k === 'string' ? k : k.kind);
const optionalKinds = new Set(['optText', 'optNum', 'optBool', 'optTexts', 'optObj', 'optList']);
const wrongType: Record<string, unknown> = {
  text: 5,
  optText: 5,
  int: '5',
  num: '5',
  optNum: '5',
  bool: 'true',
  optBool: 'true',
  scalar: {},
  optTexts: [1],
  obj: 'x',
  optObj: 'x',
  list: {},
  optList: {},
};

export function omit(json: Json, key: string): Json {
  const { [key]: _dropped, ...rest } = json;
  return rest;
}

// Every text holds its own key, so a field read from the wrong key is visible in the value.
function sample([, key, kind]: Row): [json: unknown, value: unknown] {
  switch (kindName(kind)) {
    case 'text':
    case 'optText':
      return [key, key];
    case 'int':
      return [7, 7];
    case 'num':
    case 'optNum':
      return [1.5, 1.5];
    case 'bool':
    case 'optBool':
      return [true, true];
    case 'scalar':
      return [42, 42];
    case 'any':
    case 'optTexts':
      return [[key], [key]];
    default: {
      const { kind: k, rows } = kind as Nested;
      const pair: [unknown, unknown] = [sampleJson(rows), sampleValue(rows)];
      return k === 'list' || k === 'optList' ? [[pair[0]], [pair[1]]] : pair;
    }
  }
}

/** A JSON object with every key of the table, in table order. */
export const sampleJson = (rows: Rows): Json => Object.fromEntries(rows.map((r) => [r[1], sample(r)[0]]));

/** The record value that `sampleJson(rows)` decodes to. */
export const sampleValue = (rows: Rows): Json => Object.fromEntries(rows.map((r) => [r[0], sample(r)[1]]));

/** Arbitrary JSON objects that satisfy the table (optional keys sometimes missing or null). */
export function arbitraryJson(rows: Rows): fc.Arbitrary<Json> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  const required: string[] = [];
  for (const [, key, kind] of rows) {
    const name = kindName(kind);
    // Any-value keys are always sent: a missing one would come back as null, not as missing.
    if (!optionalKinds.has(name)) required.push(key);
    const orNull = (a: fc.Arbitrary<unknown>) => fc.option(a, { nil: null });
    const nested = typeof kind === 'string' ? undefined : arbitraryJson(kind.rows);
    shape[key] = {
      text: fc.string(),
      optText: orNull(fc.string()),
      int: fc.integer(),
      num: fc.double({ noNaN: true, noDefaultInfinity: true }),
      optNum: orNull(fc.double({ noNaN: true, noDefaultInfinity: true })),
      bool: fc.boolean(),
      optBool: orNull(fc.boolean()),
      scalar: fc.oneof(fc.string(), fc.integer(), fc.boolean()),
      any: fc.jsonValue(),
      optTexts: orNull(fc.array(fc.string())),
      obj: nested,
      optObj: nested && orNull(nested),
      list: nested && fc.array(nested, { maxLength: 3 }),
      optList: nested && orNull(fc.array(nested, { maxLength: 3 })),
    }[name] as fc.Arbitrary<unknown>;
  }
  return fc.record(shape, { requiredKeys: required });
}

/**
 * Checks a record against its key table: every key read into its field, written back in table
 * order, required keys refused when missing, null or mistyped, optional ones accepted when missing
 * or null (and then written as null), any-value keys kept as received whatever their JSON type.
 */
export function recordTable(name: string, codec: RecordCodec<unknown>, rows: Rows): void {
  const json = sampleJson(rows);
  const value = sampleValue(rows);
  const required = rows.filter((r) => !optionalKinds.has(kindName(r[2])) && r[2] !== 'any');
  const optional = rows.filter((r) => optionalKinds.has(kindName(r[2])));
  const anyKeys = rows.filter((r) => r[2] === 'any');

  describe(`${name} key table`, () => {
    it('reads every key into its field and ignores keys it does not know', () => {
      expect(codec.decode({ ...json, notInTable: 'x' })).toEqual(value);
    });

    it('writes every key in table order, nested ones included', () => {
      expect(JSON.stringify(codec.encode(value))).toBe(JSON.stringify(json));
    });

    if (required.length > 0) {
      it.each(required.map(([, key, kind]) => ({ key, kind: kindName(kind) })))(
        'refuses "$key" missing, null or mistyped',
        ({ key, kind }) => {
          for (const bad of [
            omit(json, key),
            { ...json, [key]: null },
            { ...json, [key]: wrongType[kind] },
          ]) {
            const r = codec.safeDecode(bad);
            expect(r.ok).toBe(false);
            if (!r.ok) expect(r.error.path.split('.')[0]).toBe(key);
          }
        },
      );
    }

    const ints = rows.filter((r) => r[2] === 'int');
    if (ints.length > 0) {
      it.each(ints.map(([field, key]) => ({ field, key })))('cuts a fraction in "$key"', ({ field, key }) => {
        expect((codec.decode({ ...json, [key]: 7.9 }) as Json)[field]).toBe(7);
      });
    }

    if (optional.length > 0) {
      it.each(optional.map(([field, key, kind]) => ({ field, key, kind: kindName(kind) })))(
        'accepts "$key" missing or null, and refuses it mistyped',
        ({ field, key, kind }) => {
          for (const absent of [omit(json, key), { ...json, [key]: null }]) {
            const decoded = codec.decode(absent) as Json;
            expect(decoded[field]).toBeUndefined();
            expect(codec.encode(decoded)[key]).toBeNull();
          }
          expect(codec.safeDecode({ ...json, [key]: wrongType[kind] }).ok).toBe(false);
        },
      );
    }

    if (anyKeys.length > 0) {
      it.each(anyKeys.map(([field, key]) => ({ field, key })))(
        'keeps "$key" as received, of any JSON type',
        ({ field, key }) => {
          for (const v of [3, 2.5, '3', true, null, { n: 1 }, [1, 'a']]) {
            expect((codec.decode({ ...json, [key]: v }) as Json)[field]).toEqual(v);
          }
          expect((codec.decode(omit(json, key)) as Json)[field]).toBeUndefined();
        },
      );
    }
  });
}

/** A copy of `json` with the value at a dotted path ("results.0.geometry") replaced. */
export function patched(json: unknown, path: string, value: unknown): unknown {
  const [head, ...rest] = path.split('.');
  const inner = (v: unknown) => (rest.length === 0 ? value : patched(v, rest.join('.'), value));
  if (Array.isArray(json)) return json.map((e, i) => (String(i) === head ? inner(e) : e));
  const o = json as Json;
  return { ...o, [head as string]: inner(o[head as string]) };
}
