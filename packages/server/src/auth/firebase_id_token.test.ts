/*
 * Checks the ID token verifier against real signatures and a local certificate server, without
 * touching the network outside. Small DER helpers build a self-signed certificate for a fresh RSA
 * key, and the server publishes the map of them with a cache lifetime. Each case makes a token
 * from good default claims, changes one or more things and hands it to a verifier whose clock the
 * test sets. The map and the fetch counter are shared by the cases, so a case that adds a key
 * removes it again and fetches are compared as differences. A second group runs the same claim
 * table against the emulator mode, which takes unsigned tokens.
 */
import { generateKeyPairSync, type KeyObject, sign, X509Certificate } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, UnsecuredJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseIdTokenVerifier, InvalidIdToken } from './firebase_id_token.ts';

// A minimal self-signed X.509 certificate, enough for a PEM the verifier imports like Google's.
const der = (tag: number, ...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  let len: Buffer;
  // DER writes a length below 128 as one byte. Longer ones get a first byte of 0x80 plus the count
  // of length bytes, then the length, highest byte first: 300 becomes 82 01 2c.
  if (body.length < 0x80) len = Buffer.from([body.length]);
  else {
    const bytes: number[] = [];
    for (let n = body.length; n > 0; n >>= 8) bytes.unshift(n & 0xff);
    len = Buffer.from([0x80 | bytes.length, ...bytes]);
  }
  return Buffer.concat([Buffer.from([tag]), len, body]);
};
const seq = (...p: Buffer[]) => der(0x30, ...p);
/**
 * Used twice in a certificate, inside the signed part and beside the signature; X.509 wants the
 * two to be the same.
 */
const SHA256_RSA = seq(der(0x06, Buffer.from('2a864886f70d01010b', 'hex')), Buffer.from([0x05, 0x00]));
/**
 * Two-digit year, no separators: 2025-03-01T10:00:00 becomes 250301100000Z.
 */
const time = (d: Date) => der(0x17, Buffer.from(`${d.toISOString().slice(2, 19).replace(/[-T:]/g, '')}Z`));

/**
 * The same name stands as issuer and as subject, which makes the certificate self-signed, and the
 * private key must belong to the public key. Its validity runs one day either side of the
 * machine's real time, not of the tests' fixed clock.
 */
function selfSigned(publicKey: KeyObject, privateKey: KeyObject, cn: string): string {
  const name = seq(der(0x31, seq(der(0x06, Buffer.from('550403', 'hex')), der(0x0c, Buffer.from(cn)))));
  const tbs = seq(
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, Buffer.from([1])),
    SHA256_RSA,
    name,
    seq(time(new Date(Date.now() - 86_400_000)), time(new Date(Date.now() + 86_400_000))),
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
  );
  const signature = sign('sha256', tbs, privateKey);
  // The leading zero byte belongs to the bit string: it says that no bits of the last byte are
  // unused.
  const cert = seq(tbs, SHA256_RSA, der(0x03, Buffer.concat([Buffer.from([0]), signature])));
  const b64 = cert.toString('base64').replace(/(.{64})/g, '$1\n');
  return `-----BEGIN CERTIFICATE-----\n${b64}\n-----END CERTIFICATE-----\n`;
}

const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const PROJECT = 'kestrom-prod';
const ISS = `https://securetoken.google.com/${PROJECT}`;

const keyA = rsa();
const keyB = rsa();
const intruder = rsa();
/**
 * Served as it stands at each request, so a test can rotate keys by changing this object. The keys
 * kept out of it count as unpublished.
 */
const certs: Record<string, string> = { 'kid-a': selfSigned(keyA.publicKey, keyA.privateKey, 'a') };
let fetches = 0;
let server: Server;
let certsUrl: string;

beforeAll(async () => {
  server = createServer((_req, res) => {
    fetches += 1;
    // The rotation test relies on these 600 seconds; change both together.
    res.writeHead(200, {
      'content-type': 'application/json',
      'cache-control': 'public, max-age=600, must-revalidate',
    });
    res.end(JSON.stringify(certs));
  });
  // Port 0 lets the system pick a free port, so certsUrl has a value only from here on. Verifiers
  // that use it must be built inside a test, not while the tests are being collected.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  certsUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * In milliseconds, like the verifier's clock; token claims are in seconds, hence the divisions by
 * 1000.
 */
const T0 = Date.parse('2025-03-01T10:00:00Z');

interface TokenOptions {
  kid?: string;
  key?: KeyObject;
  alg?: string;
  iat?: number;
  claims?: Record<string, unknown>;
  aud?: string;
  iss?: string;
  sub?: string;
}

/**
 * By default the token is issued 60 seconds before T0 and expires 3,540 seconds after it; with iat
 * two hours back it has been expired for an hour. The extra claims are spread last, so they
 * override the defaults, and one set to undefined vanishes when the token is written as JSON.
 */
function claimsOf(o: TokenOptions): Record<string, unknown> {
  const iat = o.iat ?? T0 / 1000 - 60;
  return {
    iss: o.iss ?? ISS,
    aud: o.aud ?? PROJECT,
    sub: o.sub ?? 'firebase-uid-1',
    iat,
    exp: iat + 3600,
    auth_time: iat - 5,
    phone_number: '+919999900001',
    firebase: { identities: { phone: ['+919999900001'] }, sign_in_provider: 'phone' },
    ...o.claims,
  };
}

function token(o: TokenOptions) {
  return new SignJWT(claimsOf(o))
    .setProtectedHeader({ alg: o.alg ?? 'RS256', kid: o.kid ?? 'kid-a' })
    .sign(o.key ?? keyA.privateKey);
}

/** A token as the Auth emulator makes them: alg "none", no signature. */
const unsignedToken = (o: TokenOptions) => new UnsecuredJWT(claimsOf(o)).encode();

/** Tokens whose claims are wrong, refused whether signed or not. */
const badClaims: [string, TokenOptions][] = [
  ['for another project', { aud: 'someone-else' }],
  ['from another issuer', { iss: 'https://securetoken.google.com/someone-else' }],
  ['expired', { iat: T0 / 1000 - 7200 }],
  ['signed in the future', { claims: { auth_time: T0 / 1000 + 3600 } }],
  ['without a user id', { sub: '' }],
  ['without a phone number', { claims: { phone_number: undefined } }],
  ['of another sign-in provider', { claims: { firebase: { sign_in_provider: 'password' } } }],
  ['without the firebase claim', { claims: { firebase: undefined } }],
];

/**
 * The clock object is read at each call, so changing its now moves time for a verifier that
 * already holds certificates.
 */
const verifierAt = (clock: { now: number }) =>
  new FirebaseIdTokenVerifier({ projectId: PROJECT, certsUrl, now: () => clock.now });

describe('FirebaseIdTokenVerifier', () => {
  // Guards the hand-made DER: were it malformed, the refusal tests could pass for the wrong
  // reason.
  it('the test certificate is a real X.509 certificate of key A', () => {
    const cert = new X509Certificate(certs['kid-a'] as string);
    expect(cert.verify(keyA.publicKey)).toBe(true);
  });

  it('accepts a token of the project signed with a published key', async () => {
    const v = verifierAt({ now: T0 });
    expect(await v.verify(await token({}))).toEqual({ phoneNumber: '+919999900001', uid: 'firebase-uid-1' });
  });

  it.each<[string, TokenOptions]>([
    ['signed with an unpublished key under a published key id', { key: intruder.privateKey }],
    ['naming an unknown key id', { kid: 'kid-z' }],
    ...badClaims,
  ])('refuses a token %s', async (_why, o) => {
    const v = verifierAt({ now: T0 });
    await expect(v.verify(await token(o))).rejects.toBeInstanceOf(InvalidIdToken);
  });

  it('refuses tokens of other algorithms and garbage', async () => {
    const v = verifierAt({ now: T0 });
    // Keyed with the text of the published certificate: a verifier that let the token's header
    // choose the algorithm could find this signature matching.
    const hs = await new SignJWT({ phone_number: '+919999900001', auth_time: T0 / 1000 - 60 })
      .setProtectedHeader({ alg: 'HS256', kid: 'kid-a' })
      .setIssuer(ISS)
      .setAudience(PROJECT)
      .setSubject('u')
      .setIssuedAt(T0 / 1000 - 60)
      .setExpirationTime(T0 / 1000 + 3000)
      .sign(new TextEncoder().encode(certs['kid-a']));
    await expect(v.verify(hs)).rejects.toBeInstanceOf(InvalidIdToken);
    await expect(v.verify(unsignedToken({}))).rejects.toBeInstanceOf(InvalidIdToken);
    await expect(v.verify('not-a-token')).rejects.toBeInstanceOf(InvalidIdToken);
  });

  it('keeps the certificates for the max-age of their reply and picks up rotated keys', async () => {
    const clock = { now: T0 };
    const v = verifierAt(clock);
    // Earlier tests have fetched too, so only the difference from here counts.
    const before = fetches;
    await v.verify(await token({}));
    await v.verify(await token({}));
    expect(fetches - before).toBe(1);

    // One second past the 600 of max-age, so the kept list has run out and the next verification
    // fetches again.
    clock.now = T0 + 601_000;
    await v.verify(await token({ iat: clock.now / 1000 - 60 }));
    expect(fetches - before).toBe(2);

    // Google adds a key; a token naming it is accepted once the list is fetched again.
    certs['kid-b'] = selfSigned(keyB.publicKey, keyB.privateKey, 'b');
    // Only 61 seconds after the second fetch, so the list is still fresh: it is the unknown key id
    // that causes the third fetch, not the cache lifetime.
    clock.now += 61_000;
    const rotated = await token({ kid: 'kid-b', key: keyB.privateKey, iat: clock.now / 1000 - 60 });
    expect(await v.verify(rotated)).toMatchObject({ uid: 'firebase-uid-1' });
    expect(fetches - before).toBe(3);
    // Restores the map to the one key the other tests expect.
    delete certs['kid-b'];
  });

  it('fails without accepting anything when the certificates cannot be fetched', async () => {
    const v = new FirebaseIdTokenVerifier({
      projectId: PROJECT,
      certsUrl: 'http://127.0.0.1:1/certs',
      now: () => T0,
    });
    // Matched by message, not as InvalidIdToken: the token itself is good and the failure lies in
    // fetching the list.
    await expect(v.verify(await token({}))).rejects.toThrow(/certificates/);
  });
});

describe('FirebaseIdTokenVerifier for the Auth emulator', () => {
  // Can be built while the tests are collected, as it does not use the local server's address.
  const emulator = new FirebaseIdTokenVerifier({
    projectId: PROJECT,
    emulator: true,
    // The emulator's tokens carry no key id: nothing is fetched.
    certsUrl: 'http://127.0.0.1:1/certs',
    now: () => T0,
  });

  it('accepts an unsigned token of the project from a phone sign-in', async () => {
    expect(await emulator.verify(unsignedToken({}))).toEqual({
      phoneNumber: '+919999900001',
      uid: 'firebase-uid-1',
    });
  });

  // Without a signature the claims are all there is to check, so each wrong claim must be refused
  // here as well.
  it.each(badClaims)('refuses an unsigned token %s', async (_why, o) => {
    await expect(emulator.verify(unsignedToken(o))).rejects.toBeInstanceOf(InvalidIdToken);
  });

  it('refuses signed tokens and garbage', async () => {
    // The same default token is accepted by the ordinary verifier above; the two modes do not
    // accept each other's tokens.
    await expect(emulator.verify(await token({}))).rejects.toBeInstanceOf(InvalidIdToken);
    await expect(emulator.verify('not-a-token')).rejects.toBeInstanceOf(InvalidIdToken);
  });
});
