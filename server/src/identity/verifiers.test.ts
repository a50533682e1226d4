/*
 * Checks both verifiers without a network. Apple tokens are signed here with a freshly generated
 * RSA key whose public half is handed to the verifier as its key set, and Facebook's replies come
 * from a stub given in place of the fetching function. The clock stands still at `NOW`, so expiry
 * is exact. The rejected cases, apart from the malformed string, each depart from an accepted one
 * in a single respect.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AppleVerifier, FacebookVerifier, TokenRejected } from './verifiers';

const NOW = Date.UTC(2025, 2, 10, 9);
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256' };

/**
 * The signature is made with the real key whatever the header says, so the `none` and `k2` cases
 * carry a genuine one and are refused for their header alone.
 */
function token(
  claims: Record<string, unknown>,
  header: Record<string, unknown> = { alg: 'RS256', kid: 'k1' },
): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const signed = `${part(header)}.${part(claims)}`;
  return `${signed}.${sign('RSA-SHA256', Buffer.from(signed), privateKey).toString('base64url')}`;
}

/**
 * `exp` counts seconds while `NOW` is in milliseconds: this token has 600 seconds left.
 */
const valid = {
  iss: 'https://appleid.apple.com',
  aud: 'pl.fenwiro.app',
  sub: '001.abc',
  email: 'a@b.pl',
  exp: NOW / 1000 + 600,
};

describe('Sign in with Apple', () => {
  const verifier = new AppleVerifier(
    'pl.fenwiro.app',
    async () => [jwk],
    () => NOW,
  );

  it('accepts a token signed by Apple for this application', async () => {
    expect(await verifier.verify(token(valid))).toEqual({ subject: '001.abc', email: 'a@b.pl' });
  });

  // For the changed payload, the pattern matches the part between the two dots, so the header and
  // the old signature stay as they were.
  it.each([
    ['another audience', token({ ...valid, aud: 'com.other.app' })],
    ['another issuer', token({ ...valid, iss: 'https://evil.example' })],
    ['an expired token', token({ ...valid, exp: NOW / 1000 - 1 })],
    ['an unknown key', token(valid, { alg: 'RS256', kid: 'k2' })],
    ['no signature algorithm', token(valid, { alg: 'none', kid: 'k1' })],
    [
      'a changed payload',
      token(valid).replace(
        /\.[^.]+\./,
        `.${Buffer.from(JSON.stringify({ ...valid, sub: 'x' })).toString('base64url')}.`,
      ),
    ],
    ['no token at all', 'abc'],
  ])('rejects %s', async (_case, bad) => {
    await expect(verifier.verify(bad)).rejects.toBeInstanceOf(TokenRejected);
  });
});

describe('Facebook', () => {
  // The stub tells the two requests apart by their URL: the token check gets its answer under
  // `data`, the profile request a bare object.
  const graph = (debug: Record<string, unknown>) => async (url: string) =>
    url.includes('debug_token') ? { data: debug } : { id: '42', email: 'ola@example.pl' };

  it('accepts a valid token of this application and reads the e-mail', async () => {
    const verifier = new FacebookVerifier(
      '123',
      'secret',
      graph({ is_valid: true, app_id: '123', user_id: '42' }),
    );
    expect(await verifier.verify('t')).toEqual({ subject: '42', email: 'ola@example.pl' });
  });

  it.each([
    [{ is_valid: false, app_id: '123', user_id: '42' }],
    [{ is_valid: true, app_id: '999', user_id: '42' }],
    [{ is_valid: true, app_id: '123' }],
    // A user id that is no text names no user (and not every such reply the same one).
    [{ is_valid: true, app_id: '123', user_id: { id: '42' } }],
    [{ is_valid: true, app_id: '123', user_id: ['42'] }],
  ])('rejects %o', async (debug) => {
    await expect(new FacebookVerifier('123', 'secret', graph(debug)).verify('t')).rejects.toBeInstanceOf(
      TokenRejected,
    );
  });
});
