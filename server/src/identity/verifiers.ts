/*
 * Turns a token from Facebook or Apple into a subject and an optional e-mail, or rejects it with
 * `TokenRejected`. Facebook is asked about its token over the network, while an Apple token is
 * checked here against Apple's public keys, which are cached between calls. Replies and claims are
 * handled as unknown JSON, so each value is tested before it is used. The fetching function, the
 * key set and the clock are parameters, which lets tests run offline at a fixed time.
 */
import { createPublicKey, verify, type JsonWebKey } from 'node:crypto';
import { readText } from '../../../src/core/index';

/** Who a sign-in provider says the token belongs to. */
export interface VerifiedIdentity {
  subject: string;
  email: string | null;
}

/** Checks a token of a sign-in provider with that provider; rejects with `TokenRejected` when it is not valid. */
export interface SocialVerifier {
  verify(token: string): Promise<VerifiedIdentity>;
}

export interface SocialVerifiers {
  facebook: SocialVerifier | null;
  apple: SocialVerifier | null;
}

export class TokenRejected extends Error {}

type FetchJson = (url: string) => Promise<unknown>;

/**
 * An answer outside the 2xx range counts as a rejected token. A timeout after five seconds or a
 * failed connection rejects with the error of `fetch` itself, not with `TokenRejected`.
 */
async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
  if (!response.ok) throw new TokenRejected(`provider answered ${response.status}`);
  return response.json();
}

/**
 * Gives undefined for null and for anything that is no object, so lookups can be chained through a
 * reply of unexpected shape without throwing.
 */
function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

/** A Facebook user access token, checked against our application with the Graph API. */
export class FacebookVerifier implements SocialVerifier {
  constructor(
    private readonly appId: string,
    private readonly appSecret: string,
    private readonly get: FetchJson = fetchJson,
  ) {}

  async verify(token: string): Promise<VerifiedIdentity> {
    const graph = 'https://graph.facebook.com';
    // This request is authorised as the application, with its id and secret joined by `|`; the
    // user's token is only the thing asked about.
    const debug = await this.get(
      `${graph}/debug_token?input_token=${encodeURIComponent(token)}&access_token=${encodeURIComponent(
        `${this.appId}|${this.appSecret}`,
      )}`,
    );
    const data = member(debug, 'data');
    // Validity alone is not enough: a token issued to another application is valid too, and must
    // not sign its user in here. `String` lets an id sent as the number 123 match the setting
    // '123'.
    if (member(data, 'is_valid') !== true || String(member(data, 'app_id')) !== this.appId) {
      throw new TokenRejected('not a valid token of this application');
    }
    const subject = readText(member(data, 'user_id'));
    if (subject === '') throw new TokenRejected('no user in the token');
    // Made only after the token has passed, and only for the e-mail; the subject stays the one
    // from the token check. An account without an e-mail gives null.
    const me = await this.get(`${graph}/me?fields=id,email&access_token=${encodeURIComponent(token)}`);
    const email = member(me, 'email');
    return { subject, email: typeof email === 'string' ? email : null };
  }
}

export type KeySet = () => Promise<JsonWebKey[]>;

const APPLE_ISSUER = 'https://appleid.apple.com';

/** Apple's signing keys, fetched again at most once an hour. */
export function appleKeys(get: FetchJson = fetchJson, clock: () => number = Date.now): KeySet {
  let cached: { keys: JsonWebKey[]; at: number } | null = null;
  return async () => {
    if (cached && clock() - cached.at < 3_600_000) return cached.keys;
    // The cache is replaced only once the reply has proved to hold a list, so a failed fetch
    // stores nothing and the next call asks again.
    const keys = member(await get(`${APPLE_ISSUER}/auth/keys`), 'keys');
    if (!Array.isArray(keys)) throw new TokenRejected('no keys from Apple');
    cached = { keys: keys as JsonWebKey[], at: clock() };
    return cached.keys;
  };
}

/**
 * A missing part, broken JSON and JSON that is no object, such as `5` or `null`, all end in the
 * same rejection after the `try`.
 */
function decodePart(part: string | undefined): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(Buffer.from(part ?? '', 'base64url').toString('utf8'));
    if (value !== null && typeof value === 'object') return value as Record<string, unknown>;
  } catch {
    // reported below
  }
  throw new TokenRejected('not a signed token');
}

/** The identity token of Sign in with Apple: an RS256 token signed by Apple for our client id. */
export class AppleVerifier implements SocialVerifier {
  constructor(
    private readonly clientId: string,
    private readonly keys: KeySet = appleKeys(),
    private readonly clock: () => number = Date.now,
  ) {}

  async verify(token: string): Promise<VerifiedIdentity> {
    const parts = token.split('.');
    if (parts.length !== 3) throw new TokenRejected('not a signed token');
    const header = decodePart(parts[0]);
    const claims = decodePart(parts[1]);
    // The algorithm is fixed here rather than taken from the token, so a header saying `none` is
    // refused before any key is looked up.
    if (header.alg !== 'RS256') throw new TokenRejected('unexpected signature algorithm');
    const jwk = (await this.keys()).find((key) => (key as { kid?: unknown }).kid === header.kid);
    if (!jwk) throw new TokenRejected('unknown signing key');
    // The signature covers the first two parts as they were received. Encoding the parsed JSON
    // again could change its bytes and fail a good token.
    const signed = verify(
      'RSA-SHA256',
      Buffer.from(`${parts[0]}.${parts[1]}`),
      createPublicKey({ key: jwk, format: 'jwk' }),
      Buffer.from(parts[2], 'base64url'),
    );
    // The claims were decoded before this point but nothing is decided by them until the signature
    // holds.
    if (!signed) throw new TokenRejected('bad signature');
    // The audience may be one text or a list; both are checked as a list.
    const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (claims.iss !== APPLE_ISSUER || !audience.includes(this.clientId)) {
      throw new TokenRejected('token not issued for this application');
    }
    // `exp` is in seconds and the clock in milliseconds. The moment of expiry itself is already
    // too late: `exp` 1000 is refused when the clock reads 1,000,000.
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= this.clock())
      throw new TokenRejected('expired');
    if (typeof claims.sub !== 'string' || claims.sub === '') throw new TokenRejected('no subject');
    return { subject: claims.sub, email: typeof claims.email === 'string' ? claims.email : null };
  }
}

/** The verifiers the settings configure; a provider without settings has none. */
export function verifiersFromSettings(settings: {
  facebookAppId: string;
  facebookAppSecret: string;
  appleClientId: string;
}): SocialVerifiers {
  return {
    facebook:
      settings.facebookAppId && settings.facebookAppSecret
        ? new FacebookVerifier(settings.facebookAppId, settings.facebookAppSecret)
        : null,
    apple: settings.appleClientId ? new AppleVerifier(settings.appleClientId) : null,
  };
}
