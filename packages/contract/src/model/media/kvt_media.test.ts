/*
 * Checks the media list reply in both directions: what it may leave out, what makes decoding
 * throw, and what the encoder writes for an absent value.
 */
import { describe, expect, it } from 'vitest';
import { MediaListResponse } from './kvt_media.ts';

const card = { id: '1', title: 't', description: 'd', image_path: 'i', link_url: 'l', type: 'YouTube' };

describe('MediaListResponse', () => {
  it('decodes without message and ignores unknown keys', () => {
    const r = MediaListResponse.decode({ status: true, result: [{ ...card, extra: 1 }] });
    expect(r.message).toBeUndefined();
    expect(r.mediaList[0]?.imagePath).toBe('i');
  });
  // In the last case a valid card comes before one whose title is null, and the whole reply still
  // fails; a bad card is not skipped.
  it.each([
    ['result missing', { status: true }],
    ['status missing', { message: 'x', result: [] }],
    ['one bad element', { status: true, result: [card, { ...card, title: null }] }],
  ])('fails when %s', (_name, json) => {
    expect(() => MediaListResponse.decode(json)).toThrow(/cannot decode/);
  });
  it('encodes in table order with absent values as null', () => {
    const r = MediaListResponse.decode({ status: true, result: [card] });
    // Comparing the key array also pins its order, so moving a row in the record breaks this.
    expect(Object.keys(MediaListResponse.encode(r))).toEqual(['status', 'message', 'result']);
    expect(MediaListResponse.encode(r).message).toBeNull();
  });
});
