/*
 * Checks when record codecs build their Zod schemas and what they report or drop while decoding.
 * The first group nests a record whose one field counts reads of its schema, then decodes several
 * times through each kind of nesting. The second group runs good and bad JSON through one record
 * that has both a kept field and verified keys.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { check, type Field, int, list, obj, optList, optObj, record, text } from './codec.ts';

/** A text field that counts how often its schema is asked for. */
function countedText(key: string): { field: Field<string>; reads: () => number } {
  let reads = 0;
  const schema = z.string();
  return {
    field: {
      key,
      // A getter, so that each access is counted; `record` touches it only while building its own
      // schema, not when the table is declared.
      get schema() {
        reads++;
        return schema;
      },
      encode: (v) => v ?? null,
    },
    reads: () => reads,
  };
}

describe('schemas built on first use', () => {
  it.each([
    ['obj', (r: Parameters<typeof obj>[1]) => record({ inner: obj('inner', r) }), { inner: { name: 'a' } }],
    [
      'optObj',
      (r: Parameters<typeof obj>[1]) => record({ inner: optObj('inner', r) }),
      { inner: { name: 'a' } },
    ],
    [
      'list',
      (r: Parameters<typeof obj>[1]) => record({ inner: list('inner', r) }),
      { inner: [{ name: 'a' }] },
    ],
    [
      'optList',
      (r: Parameters<typeof obj>[1]) => record({ inner: optList('inner', r) }),
      { inner: [{ name: 'a' }] },
    ],
    [
      'check.obj',
      (r: Parameters<typeof obj>[1]) => record({}, { verify: { inner: check.obj(r) } }),
      { inner: { name: 'a' } },
    ],
    [
      'check.list',
      (r: Parameters<typeof obj>[1]) => record({}, { verify: { inner: check.list(r) } }),
      { inner: [{ name: 'a' }] },
    ],
  ])('a record nested by %s is built by the first decode, once', (_, outer, json) => {
    const name = countedText('name');
    const codec = outer(record({ name: name.field }));
    // Declaring both the inner and the outer record must not have read the field's schema yet.
    expect(name.reads()).toBe(0);
    expect(codec.safeDecode(json).ok).toBe(true);
    expect(codec.safeDecode(json).ok).toBe(true);
    // A failed decode must reuse the built schema too, so three decodes still leave the count at
    // 1.
    expect(codec.safeDecode({ inner: 5 }).ok).toBe(false);
    expect(name.reads()).toBe(1);
  });

  it('keeps the one schema it built', () => {
    const codec = record({ id: text('id') });
    expect(codec.schema).toBe(codec.schema);
  });
});

describe('decoding through nested and verified records', () => {
  const Line = record({ id: text('id'), qty: int('qty') });
  // Only `line` reaches the decoded value; `extra` and `one` are checked when present, then
  // dropped.
  const Reply = record(
    { line: obj('line', Line) },
    { verify: { extra: check.list(Line), one: check.obj(Line) } },
  );
  const good = { id: 'a', qty: 2 };

  it.each([
    ['a bad nested field', { line: { id: 'a', qty: 'x' } }, 'line.qty'],
    ['a missing nested record', {}, 'line'],
    ['a bad element of a verified list', { line: good, extra: [good, { id: 3, qty: 1 }] }, 'extra.1.id'],
    ['a verified list of the wrong type', { line: good, extra: 'x' }, 'extra'],
    ['a bad verified record', { line: good, one: { id: 'a' } }, 'one.qty'],
  ])('names the key of %s', (_, json, path) => {
    const r = Reply.safeDecode(json);
    expect(r.ok).toBe(false);
    // The path joins keys and array indexes with dots: in `extra`, element 0 is good and element 1
    // has a numeric id, giving "extra.1.id".
    expect(r.ok === false && r.error.path).toBe(path);
    expect(() => Reply.decode(json)).toThrow(`at "${path}"`);
  });

  it.each([
    ['verified keys missing', { line: good }],
    ['verified keys null', { line: good, extra: null, one: null }],
    ['verified keys present', { line: good, extra: [good], one: good }],
  ])('accepts %s and drops them', (_, json) => {
    expect(Reply.decode(json)).toEqual({ line: { id: 'a', qty: 2 } });
  });
});
