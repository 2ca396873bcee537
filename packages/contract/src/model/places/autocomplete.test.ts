/*
 * Tests how place predictions are decoded: a few members are kept, others are only type-checked,
 * and one wrong type refuses the whole reply. The cases start from one complete valid reply and
 * change a single spot in it through patched. Where only success or failure matters they use
 * safeDecode, which reports it in ok instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { patched } from '../../testing/record_table.ts';
import { AutocompleteResponse } from './autocomplete.ts';

/**
 * Carries each member that the records keep or check, so a failing case can be blamed on the one
 * value it changes. The offsets count characters in the description: 'Banjara Hills' has 13, the
 * comma and space make 15, and there 'Hyderabad' begins.
 */
const prediction = {
  description: 'Banjara Hills, Hyderabad, Telangana, India',
  distance_meters: 1200,
  id: 'f1d2',
  matched_substrings: [{ length: 2, offset: 0 }],
  place_id: 'ChIJ-banjara',
  reference: 'ChIJ-banjara',
  structured_formatting: {
    main_text: 'Banjara Hills',
    main_text_matched_substrings: [{ length: 2, offset: 0 }],
    secondary_text: 'Hyderabad, Telangana, India',
  },
  terms: [
    { offset: 0, value: 'Banjara Hills' },
    { offset: 15, value: 'Hyderabad' },
  ],
  types: ['sublocality_level_1', 'political'],
};
const reply = { predictions: [prediction], status: 'OK' };

describe('AutocompleteResponse', () => {
  it('keeps only the description, the ids and the main text of each prediction', () => {
    // toStrictEqual also rejects additional keys, even undefined ones, so this fails if a checked
    // member such as status or reference leaks into the result.
    expect(AutocompleteResponse.decode(reply)).toStrictEqual({
      predictions: [
        {
          description: 'Banjara Hills, Hyderabad, Telangana, India',
          id: 'f1d2',
          placeId: 'ChIJ-banjara',
          structuredFormatting: { mainText: 'Banjara Hills' },
        },
      ],
    });
  });

  // Checked members may be absent; only a present value of the wrong type is refused. Predictions
  // themselves are optional, which lets an error status decode.
  it.each([
    ['an error status without predictions', { status: 'REQUEST_DENIED', error_message: 'bad key' }],
    [
      'formatting without main_text_matched_substrings',
      patched(reply, 'predictions.0.structured_formatting', {
        main_text: 'Banjara Hills',
      }),
    ],
    ['a prediction with none of its checked keys', { predictions: [{ place_id: 'p' }] }],
  ])('decodes %s', (_case, json) => {
    expect(AutocompleteResponse.safeDecode(json).ok).toBe(true);
  });

  // A path steps through objects by key and through arrays by index, so
  // predictions.0.terms.1.value is the second term of the first prediction. Numbers and text are
  // not converted into each other: 1200 passes as a distance, but '1200' and 12.5 fail.
  it.each([
    ['status', 'status', 200],
    ['a fractional distance', 'predictions.0.distance_meters', 12.5],
    ['a distance as text', 'predictions.0.distance_meters', '1200'],
    ['a matched length as text', 'predictions.0.matched_substrings.0.length', '2'],
    ['formatting as text', 'predictions.0.structured_formatting', 'Banjara Hills'],
    ['a kept main text', 'predictions.0.structured_formatting.main_text', 7],
    ['a secondary text', 'predictions.0.structured_formatting.secondary_text', ['Hyderabad']],
    [
      'a main-text match offset',
      'predictions.0.structured_formatting.main_text_matched_substrings.0.offset',
      0.5,
    ],
    ['a term value', 'predictions.0.terms.1.value', 15],
    ['types holding a number', 'predictions.0.types', ['political', 3]],
    ['a kept description', 'predictions.0.description', 7],
    ['predictions as an object', 'predictions', { 0: prediction }],
  ])('fails the whole reply on a wrong-typed %s', (_case, path, value) => {
    expect(AutocompleteResponse.safeDecode(patched(reply, path, value)).ok).toBe(false);
  });

  // The reply itself must be an object; a valid reply wrapped in an array is not unwrapped.
  it.each([
    ['an array', [reply]],
    ['text', 'OK'],
    ['null', null],
  ])('refuses a reply that is %s', (_case, json) => {
    expect(AutocompleteResponse.safeDecode(json).ok).toBe(false);
  });
});
