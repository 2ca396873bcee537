/*
 * Checks that the name-to-codec lookups agree with the endpoint tables, then probes each reply
 * codec with bad envelopes. The names collected from the endpoints drive both the key comparisons
 * and the per-reply cases.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, paymentEndpoints, replyRecords, requestRecords } from './index.ts';

const all = [...endpoints, ...paymentEndpoints];
const replyNames = [...new Set(all.map((e) => e.reply))].sort();
/**
 * Endpoints without a body add an empty array, which flatMap drops; the Set matters because record
 * keys are unique while endpoints may share a name.
 */
const bodyNames = [...new Set(all.flatMap((e) => ('body' in e ? [e.body] : [])))].sort();

describe('record lookup', () => {
  it('has a reply record for exactly the names the endpoints use', () => {
    expect(Object.keys(replyRecords).sort()).toEqual(replyNames);
  });

  it('has a body record for exactly the names the endpoints send', () => {
    expect(Object.keys(requestRecords).sort()).toEqual(bodyNames);
    expect(all.filter((e) => e.method !== 'GET').every((e) => 'body' in e)).toBe(true);
  });

  // The price reply is the one envelope that may arrive without its flags.
  const strict = replyNames.filter((n) => n !== 'CartPriceResponse');

  it.each(strict)('%s refuses a reply whose "status" is missing or not a boolean', (name) => {
    const codec = replyRecords[name];
    for (const status of [undefined, 'true', 1]) {
      const r = codec?.safeDecode({ status, message: 'ok' });
      expect(r?.ok).toBe(false);
      // The reply may fail on other fields too, so an issue at exactly "status" is required.
      expect(r?.ok === false && r.error.issues.some((i) => i.path.join('.') === 'status')).toBe(true);
    }
  });

  it('decodes a price reply with no envelope flags at all', () => {
    expect(replyRecords.CartPriceResponse?.safeDecode({}).ok).toBe(true);
  });
});
