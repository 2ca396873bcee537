/*
 * Checks how loadConfig treats the environment: which secrets it refuses in the production
 * profile, what the local profile falls back on, how DATABASE_URL is resolved and which
 * TRUST_PROXY values it takes. Each test passes its own environment object, so process.env plays
 * no part in the cases. The refusal helper turns a thrown error into its message, so that the
 * wording can be compared.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { databaseUrlOf, loadConfig } from './config.ts';

const OWN_SECRETS = {
  SHOP_API_KEY: 'a-real-access-key-42',
  ADMIN_KEY: 'a-real-admin-key-42',
  STANDIN_TOKEN_SECRET: 'a-real-token-secret-42',
  GATEWAY_SECRET: 'a-real-gateway-secret-42',
};

/**
 * Gives undefined when the configuration is accepted, so a toContain check on the result then
 * fails as it should.
 */
const refusal = (env: Record<string, string | undefined>) => {
  try {
    loadConfig(env);
  } catch (e) {
    return (e as Error).message;
  }
  return undefined;
};

describe('the production profile', () => {
  it('starts with secrets of its own', () => {
    const config = loadConfig({ SHOP_PROFILE: 'production', ...OWN_SECRETS });
    expect(config).toMatchObject({ profile: 'production', standins: false, adminKey: OWN_SECRETS.ADMIN_KEY });
  });

  it.each([
    ['SHOP_API_KEY', undefined, 'not set'],
    ['SHOP_API_KEY', '5F0C2B1E-3D4A-4C8B-9E7F-1A2B3C4D5E6F', 'still the committed local value'],
    ['ADMIN_KEY', undefined, 'not set'],
    ['ADMIN_KEY', 'local-admin-key', 'still the committed local value'],
    ['STANDIN_TOKEN_SECRET', undefined, 'not set'],
    ['STANDIN_TOKEN_SECRET', 'local-standin-token-secret', 'still the committed local value'],
    ['GATEWAY_SECRET', undefined, 'not set'],
    ['GATEWAY_SECRET', 'local-gateway-secret', 'still the committed local value'],
  ])('refuses %s = %j (%s)', (name, value, why) => {
    // The computed key comes last and replaces one good secret; a value of undefined must count as
    // not set.
    const message = refusal({ SHOP_PROFILE: 'production', ...OWN_SECRETS, [name]: value });
    expect(message).toContain(`${name}: ${why}`);
    // The other three secrets are good, so naming one of them would send the operator to the wrong
    // setting.
    for (const other of Object.keys(OWN_SECRETS).filter((n) => n !== name))
      expect(message).not.toContain(other);
  });

  it('names every unsafe secret in one message', () => {
    const message = refusal({ SHOP_PROFILE: 'production', ADMIN_KEY: 'local-admin-key' });
    // The first line is a heading and is dropped; the rest must list one secret per line, in this
    // order.
    expect(message?.split('\n').slice(1)).toEqual([
      '  SHOP_API_KEY: not set',
      '  ADMIN_KEY: still the committed local value',
      '  STANDIN_TOKEN_SECRET: not set',
      '  GATEWAY_SECRET: not set',
    ]);
  });
});

it('the local profile runs on the committed values', () => {
  expect(loadConfig({})).toMatchObject({ profile: 'local', standins: true, adminKey: 'local-admin-key' });
});

// A relative path is taken from the package folder, the parent of src, not from the current
// directory. Absolute paths and PostgreSQL addresses pass unchanged.
it.each([
  ['./data/shop.sqlite', join(import.meta.dirname, '..', 'data', 'shop.sqlite')],
  ['/var/lib/shop/shop.sqlite', '/var/lib/shop/shop.sqlite'],
  ['postgres://shop@db.internal/shop', 'postgres://shop@db.internal/shop'],
])('DATABASE_URL %s is %s, whichever folder the server started in', (given, meant) => {
  expect(loadConfig({ DATABASE_URL: given }).databaseUrl).toBe(meant);
  // The backup command uses databaseUrlOf alone, so it must name the same database as the server's
  // full configuration.
  expect(databaseUrlOf({ DATABASE_URL: given })).toBe(meant);
});

describe('trusted proxies', () => {
  it.each([
    ['', []],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8 , fd00::/8', ['10.0.0.0/8', 'fd00::/8']],
  ])('TRUST_PROXY=%j names %j', (given, meant) => {
    // Blanks around the commas are trimmed, and an empty value means no proxies, not one with an
    // empty name.
    expect(loadConfig({ TRUST_PROXY: given }).trustProxy).toEqual(meant);
  });

  // Only addresses and ranges are taken. An IPv4 prefix ends at 32 and an IPv6 one at 128, so 33
  // and 129 are just past the limit.
  it.each(['true', '1', 'proxy.internal', '10.0.0.0/33', '10.0.0.1/8/2', '::1/129'])(
    'refuses TRUST_PROXY=%j, which would let any client name its own address',
    (given) => {
      expect(() => loadConfig({ TRUST_PROXY: given })).toThrow(/TRUST_PROXY/);
    },
  );
});
