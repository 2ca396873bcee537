/*
 * Decodes address suggestions, keeping the few members the app needs and type-checking others
 * without storing them. The first argument of record lists what is kept; verify lists what is only
 * checked. Checks reach into nested records, so a wrong type deep inside one prediction fails the
 * entire reply.
 */
import { check, optList, optObj, optText, record } from '../../codec.ts';

/**
 * Shared by the two match records below, so a change here alters both.
 */
const span = { length: check.int, offset: check.int };

/**
 * Keeps no fields; the record exists so that check.list can test each element.
 */
export const MatchedSubstring = record({}, { verify: span });
export type MatchedSubstring = ReturnType<typeof MatchedSubstring.decode>;

export const MainTextMatchedSubstring = record({}, { verify: span });
export type MainTextMatchedSubstring = ReturnType<typeof MainTextMatchedSubstring.decode>;

// The main text is kept for a prediction that comes without a description.
export const StructuredFormatting = record(
  { mainText: optText('main_text') },
  {
    verify: {
      secondary_text: check.text,
      main_text_matched_substrings: check.list(MainTextMatchedSubstring),
    },
  },
);
export type StructuredFormatting = ReturnType<typeof StructuredFormatting.decode>;

export const Term = record({}, { verify: { offset: check.int, value: check.text } });
export type Term = ReturnType<typeof Term.decode>;

/**
 * The kept fields are all optional, so a prediction may decode without a description or a placeId,
 * and callers must handle that.
 */
export const AutocompletePrediction = record(
  {
    description: optText('description'),
    id: optText('id'),
    placeId: optText('place_id'),
    structuredFormatting: optObj('structured_formatting', StructuredFormatting),
  },
  {
    verify: {
      distance_meters: check.int,
      matched_substrings: check.list(MatchedSubstring),
      reference: check.text,
      terms: check.list(Term),
      types: check.texts,
    },
  },
);
export type AutocompletePrediction = ReturnType<typeof AutocompletePrediction.decode>;

/**
 * The status is checked but not kept, so a caller sees an error reply only as absent predictions.
 */
export const AutocompleteResponse = record(
  { predictions: optList('predictions', AutocompletePrediction) },
  { verify: { status: check.text } },
);
export type AutocompleteResponse = ReturnType<typeof AutocompleteResponse.decode>;
