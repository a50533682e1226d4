/*
 * Exercises the account routes end to end: each test builds its own app, sends requests through
 * Fastify's inject without a network, and checks status codes, bodies, mails and the hasher's
 * counter. The current app lives in the shared variable t, which the request helpers read, so a
 * test has to assign it before calling them. Several tests hold back a promise or send requests in
 * parallel to pin down order: what is counted, remembered or mailed before something else has
 * finished.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildTestApp,
  params,
  PASSWORD,
  profileUser,
  register,
  send,
  type Refusal,
  type TestApp,
} from '../../test/helpers';
import type { SocialVerifier } from '../identity/verifiers';
import { TokenRejected } from '../identity/verifiers';
import type { Mail } from '../mail/transport';

/**
 * Most requests under this header carry JSON text, not form pairs, so the server has to parse JSON
 * despite the content type. Only setPassword and the reset-link case post real urlencoded data.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Reassigned by each test. Tests that run at the same time within this file would overwrite each
 * other's app, so they must stay sequential.
 */
let t: TestApp;
// The optional call covers a first test that fails before any app exists. One test below closes
// its app itself, so close also has to bear a second call.
afterEach(async () => t?.app.close());

/**
 * Returns the raw response instead of a parsed record, because the callers also inspect refusals
 * and their status codes.
 */
function registration(user: Record<string, unknown>) {
  return t.app.inject({
    method: 'POST',
    url: '/api/v1/user/register',
    headers: FORM,
    payload: JSON.stringify({ user }),
  });
}

/**
 * Stands in for a provider: only the literal good-token yields the given identity. Any other token
 * throws TokenRejected, the one error the Apple route turns into a 401; a different error class
 * would pass through it as a server failure.
 */
function fakeVerifier(subject: string, email: string | null): SocialVerifier {
  return {
    async verify(token) {
      if (token !== 'good-token') throw new TokenRejected('bad');
      return { subject, email };
    },
  };
}

/**
 * The extra field a is part of the request body the route's schema admits. The returned reply says
 * nothing about the mail, so tests that need the link go on to mailedTokens.
 */
function requestReset(email: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/v1/user/reset-password',
    headers: FORM,
    payload: JSON.stringify({ email, a: 'b' }),
  });
}

/** The tokens of the reset links mailed so far, once there are `count` mails; the mail follows the reply. */
async function mailedTokens(count: number): Promise<string[]> {
  // The mail is sent after the response, so reading the list at once would be a race. The length
  // has to match exactly: one mail too many also makes the wait time out.
  await vi.waitFor(() => expect(t.mail.sent).toHaveLength(count));
  // The token is whatever follows token= up to the next white space. A mail without such a link
  // makes exec return null, and the test fails on the index access.
  return t.mail.sent.map((mail) => /http\S+\/nowe-haslo\?token=(\S+)/.exec(mail.text)![1]);
}

/**
 * The repeated password defaults to the first, so only a test of a mismatch passes the third
 * argument.
 */
function setPassword(token: string, password: string, again = password) {
  return t.app.inject({
    method: 'POST',
    url: '/nowe-haslo',
    headers: FORM,
    payload: new URLSearchParams({ token, password, password_again: again }).toString(),
  });
}

/**
 * There is no separate sign-in request for passwords: reading the user record with credentials in
 * the query is the sign-in, and its status tells whether they were accepted.
 */
function signIn(email: string, password: string) {
  return t.app.inject({ method: 'GET', url: '/api/v1/user', query: params(email, password) });
}

/**
 * A form that passes every check. Refusal tests spread it and override only the fields under test,
 * so any error they see comes from the override.
 */
const valid = {
  email: 'ala@example.pl',
  email_again: 'ala@example.pl',
  password: PASSWORD,
  password_again: PASSWORD,
  accept_terms: true,
  newsletter: true,
};

// Covers the form checks, the credential memory and the limit on failed sign-ins.
describe('registration and sign-in', () => {
  it('registers an account that then signs in with its e-mail and password', async () => {
    t = await buildTestApp();
    const response = await registration(valid);
    expect(response.statusCode).toBe(201);
    // The capitals are deliberate: the account was created in lower case, so this passes only if
    // lookup ignores letter case.
    const user = await send(t.app, { method: 'GET', url: '/api/v1/user', query: params('ALA@example.pl') });
    expect(user).toMatchObject({
      email: 'ala@example.pl',
      id: response.json<{ object: { id: number } }>().object.id,
      tokens: [],
    });
    // The record goes to the client, so the stored hash must not slip in when fields are added to
    // it.
    expect(user).not.toHaveProperty('password_hash');
  });

  // Each row gives the override and the complete set of expected errors. The malformed address and
  // the short password are changed in both fields, otherwise the mismatch error would appear as
  // well. The short password has 7 characters, one below the minimum of 8.
  it.each([
    ['a malformed e-mail', { email: 'ala@', email_again: 'ala@' }, { email: 'Podaj poprawny adres e-mail.' }],
    ['different e-mails', { email_again: 'ola@example.pl' }, { email_again: 'Adresy e-mail nie są zgodne.' }],
    ['different passwords', { password_again: 'inne-haslo-9' }, { password_again: 'Hasła nie są zgodne.' }],
    [
      'a short password',
      { password: 'krótkie', password_again: 'krótkie' },
      { password: 'Hasło musi mieć co najmniej 8 znaków.' },
    ],
    ['terms not accepted', { accept_terms: false }, { accept_terms: 'Zaakceptuj regulamin.' }],
  ])('refuses %s with the field and a Polish message', async (_case, change, errors) => {
    t = await buildTestApp();
    const response = await registration({ ...valid, ...change });
    expect(response.statusCode).toBe(400);
    // An exact match, so an additional error on another field also fails the case.
    expect(response.json<Refusal>().errors).toEqual(errors);
  });

  it('lists every failure of one form at once and creates nothing', async () => {
    t = await buildTestApp();
    // accept_terms is left out entirely; its absence has to count as a refusal of the terms, which
    // gives five errors from four fields sent.
    const response = await registration({ email: 'x', email_again: 'y', password: 'a', password_again: 'b' });
    expect(Object.keys(response.json<Refusal>().errors).sort()).toEqual(
      ['accept_terms', 'email', 'email_again', 'password', 'password_again'].sort(),
    );
    // Signing in with the refused values shows that no account was stored despite the failed form.
    const signIn = await t.app.inject({ method: 'GET', url: '/api/v1/user', query: params('x', 'a') });
    expect(signIn.statusCode).toBe(401);
  });

  it('refuses an address that is registered already, whatever its letter case', async () => {
    t = await buildTestApp();
    await register(t.app, 'ala@example.pl');
    // The two spellings differ from each other as well as from the stored address. Since the only
    // expected error is the taken address, the comparison of email with email_again has to ignore
    // case too.
    const response = await registration({ ...valid, email: 'Ala@Example.pl', email_again: 'ala@example.PL' });
    expect(response.statusCode).toBe(400);
    expect(response.json<Refusal>().errors).toEqual({ email: 'Ten adres e-mail jest już zarejestrowany.' });
  });

  it.each([
    ['a wrong password', params('ala@example.pl', 'zle-haslo-123')],
    ['an unknown e-mail', params('ola@example.pl')],
    ['the anonymous account', { email: 'unknown' }],
    ['no parameters', {}],
  ])('answers 401 with only a message for %s', async (_case, query) => {
    t = await buildTestApp();
    await register(t.app, 'ala@example.pl');
    const response = await t.app.inject({ method: 'GET', url: '/api/v1/user', query });
    expect(response.statusCode).toBe(401);
    // The body holds nothing but a message, so a wrong password and an unknown address cannot be
    // told apart by extra fields.
    expect(Object.keys(response.json())).toEqual(['message']);
  });

  it('hashes a credential once and then answers from memory', async () => {
    t = await buildTestApp();
    await register(t.app, 'ala@example.pl');
    // Taken after register, since creating the account hashes the password as well and would
    // otherwise be part of the difference.
    const before = t.app.hasher.hashes;
    for (let i = 0; i < 5; i += 1)
      await send(t.app, { method: 'GET', url: '/api/v1/user', query: params('ala@example.pl') });
    // Five identical sign-ins cost one hash: the first is checked, the other four are answered
    // from the remembered result.
    expect(t.app.hasher.hashes - before).toBe(1);
  });

  it('stops checking passwords after repeated failures for an e-mail', async () => {
    // The address limit of 100 is kept out of reach, so that only the limit per e-mail can cause
    // the refusal.
    t = await buildTestApp({ signInLimits: { perEmail: 3, perAddress: 100, windowMs: 60_000 } });
    await register(t.app, 'ala@example.pl');
    for (let i = 0; i < 3; i += 1) {
      await t.app.inject({
        method: 'GET',
        url: '/api/v1/user',
        query: params('ala@example.pl', `zle-${i}-haslo`),
      });
    }
    // Read after the three failures, to compare with the count after the blocked request.
    const hashes = t.app.hasher.hashes;
    const blocked = await t.app.inject({
      method: 'GET',
      url: '/api/v1/user',
      query: params('ala@example.pl'),
    });
    // The fourth request carries the right password and is still refused. The unchanged counter
    // below proves it was turned away before any hashing, which is what keeps repeated guesses
    // cheap for the server.
    expect(blocked.statusCode).toBe(429);
    expect(t.app.hasher.hashes).toBe(hashes);
    // A catalogue read with the same parameters still works, as an anonymous one.
    const catalogue = await t.app.inject({
      method: 'GET',
      url: '/api/v1/food-product',
      query: { ids: '10001', ...params('ala@example.pl') },
    });
    expect(catalogue.statusCode).toBe(200);
  });
});

describe('profile, push tokens and sign-out', () => {
  it('saves the profile and answers the record with the age for today', async () => {
    t = await buildTestApp();
    await profileUser(t.app, 'ala@example.pl');
    const user = await send(t.app, { method: 'GET', url: '/api/v1/user/', query: params('ala@example.pl') });
    // The age depends on the app's own date: someone born on 1994-05-20 is 30 from 2024-05-20 to
    // 2025-05-19, so the test app's clock has to stand within that year.
    expect(user).toMatchObject({
      username: 'Ala',
      weight: 70,
      height: 170,
      gender: 'female',
      birth_date: '1994-05-20',
      age: 30,
    });
  });

  // The rows pair a bad value with the field that must be blamed. '70abc' and '170 cm' guard
  // against parsing that stops at the first non-digit, which would accept them as 70 and 170;
  // 2025-02-30 has the right form but is no calendar day, and a name of spaces counts as empty.
  it.each([
    [{ weight: 29.9 }, 'weight'],
    [{ weight: '70abc' }, 'weight'],
    [{ height: 251 }, 'height'],
    [{ height: '170 cm' }, 'height'],
    [{ gender: 'other' }, 'gender'],
    [{ birth_date: '1939-12-31' }, 'birth_date'],
    [{ birth_date: '2025-02-30' }, 'birth_date'],
    [{ username: '   ' }, 'username'],
  ])('refuses the profile change %o and keeps the record', async (change, field) => {
    t = await buildTestApp();
    await profileUser(t.app, 'ala@example.pl');
    const response = await t.app.inject({
      method: 'POST',
      url: '/uzytkownik',
      query: params('ala@example.pl'),
      headers: FORM,
      payload: JSON.stringify(change),
    });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json<Refusal>().errors)).toEqual([field]);
    // Reads the record again instead of relying on the refusal, so a change written before the
    // check failed would be noticed.
    const user = await send(t.app, { method: 'GET', url: '/api/v1/user', query: params('ala@example.pl') });
    expect(user).toMatchObject({ weight: 70, height: 170, gender: 'female', birth_date: '1994-05-20' });
  });

  it('keeps push tokens in the record and signs out without a session', async () => {
    t = await buildTestApp();
    await register(t.app, 'ala@example.pl');
    await send(t.app, {
      method: 'POST',
      url: '/api/v1/push-token',
      query: params('ala@example.pl'),
      payload: { token: 'abc123', manufacturer: 'X', model: 'Y', system: 'android', system_version: '14' },
    });
    const user = await send(t.app, { method: 'GET', url: '/api/v1/user', query: params('ala@example.pl') });
    expect(user.tokens).toEqual(['abc123']);
    // Sent without credentials on purpose: signing out must work for a client that no longer has
    // any.
    expect((await t.app.inject({ method: 'GET', url: '/wyloguj' })).statusCode).toBe(200);
  });
});

describe('password reset', () => {
  it('mails a link whose page sets a new password once; the old one stops working', async () => {
    t = await buildTestApp();
    await register(t.app, 'ala@example.pl');
    // Puts the old password into the credential memory before the reset. Without this step the 401
    // near the end would not show that the remembered entry stops working too.
    await send(t.app, { method: 'GET', url: '/api/v1/user', query: params('ala@example.pl') });
    expect((await requestReset('ala@example.pl')).statusCode).toBe(200);
    const [token] = await mailedTokens(1);
    const form = await t.app.inject({ method: 'GET', url: `/nowe-haslo?token=${token}` });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('name="password"');

    // A mismatch must not use up the link, as the next line sets the password with the same token.
    // The third attempt then fails because the success consumed it.
    expect((await setPassword(token, 'nowe-haslo-1', 'inne')).statusCode).toBe(400);
    expect((await setPassword(token, 'nowe-haslo-1')).statusCode).toBe(200);
    expect((await setPassword(token, 'nowe-haslo-2')).statusCode).toBe(400);

    expect((await signIn('ala@example.pl', PASSWORD)).statusCode).toBe(401);
    expect((await signIn('ala@example.pl', 'nowe-haslo-1')).statusCode).toBe(200);
  });

  it('keeps the link when the new password cannot be stored', async () => {
    t = await buildTestApp();
    await register(t.app, 'ala@example.pl');
    expect((await requestReset('ala@example.pl')).statusCode).toBe(200);
    const [token] = await mailedTokens(1);
    // Only the next call fails; later calls reach the real method again, so the retry below can
    // succeed.
    vi.spyOn(t.app.repos.users, 'setPassword').mockRejectedValueOnce(new Error('disk full'));
    expect((await setPassword(token, 'nowe-haslo-1')).statusCode).toBe(500);
    // The link still opens after the 500, so the token may be given up only once the new password
    // is stored. The old password also has to keep working in the meantime.
    expect((await t.app.inject({ method: 'GET', url: `/nowe-haslo?token=${token}` })).statusCode).toBe(200);
    expect((await signIn('ala@example.pl', PASSWORD)).statusCode).toBe(200);
    expect((await setPassword(token, 'nowe-haslo-1')).statusCode).toBe(200);
    expect((await signIn('ala@example.pl', 'nowe-haslo-1')).statusCode).toBe(200);
  });

  it('answers the same for an unknown address and sends nothing', async () => {
    t = await buildTestApp();
    const response = await requestReset('nikt@example.pl');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
    // The reply comes before the reset work, so an immediate count of zero would prove little.
    // Closing the app runs the hook that waits for outstanding resets, after which a wrongly sent
    // mail would be in the list.
    await t.app.close();
    expect(t.mail.sent).toHaveLength(0);
  });

  it('answers before the mail is written: the reply waits for no work that only a known address needs', async () => {
    // The executor of a promise runs synchronously, so deliver is set before anything can call it;
    // the ! tells the type checker as much.
    let deliver!: () => void;
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    const written: Mail[] = [];
    // A mail transport that holds every mail until the test lets it go.
    const mail = {
      async send(message: Mail) {
        await delivered;
        written.push(message);
      },
    };
    // This transport replaces the recording one, so the test looks at its own written array and
    // not at t.mail.
    t = await buildTestApp({ mail });
    await register(t.app, 'ala@example.pl');
    const response = await requestReset('ala@example.pl');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
    // The reply has arrived while the transport is still held. Had the route awaited the mail,
    // requestReset would never have resolved and the test would time out.
    expect(written).toHaveLength(0);
    deliver();
    await vi.waitFor(() => expect(written).toHaveLength(1));
    expect(written[0].to).toBe('ala@example.pl');
  });

  it('voids every other open link when one of them sets a new password', async () => {
    t = await buildTestApp();
    await register(t.app, 'ala@example.pl');
    await requestReset('ala@example.pl');
    await requestReset('ala@example.pl');
    // Either mail may come first, and the test does not depend on the order: it uses one of the
    // links and expects the other to be dead.
    const [first, second] = await mailedTokens(2);
    expect((await setPassword(first, 'nowe-haslo-1')).statusCode).toBe(200);

    // Both the page and the submission are tried, since each has to check the token for itself.
    expect((await t.app.inject({ method: 'GET', url: `/nowe-haslo?token=${second}` })).statusCode).toBe(400);
    expect((await setPassword(second, 'nowe-haslo-2')).statusCode).toBe(400);
    expect((await signIn('ala@example.pl', 'nowe-haslo-2')).statusCode).toBe(401);
    expect((await signIn('ala@example.pl', 'nowe-haslo-1')).statusCode).toBe(200);
  });

  it('does not remember the old password from a check that was still running when it changed', async () => {
    t = await buildTestApp();
    await register(t.app, 'ala@example.pl');
    await requestReset('ala@example.pl');
    const [token] = await mailedTokens(1);
    // The check of the old password waits until the new one is set.
    let finish!: () => void;
    const changed = new Promise<void>((resolve) => (finish = resolve));
    // The real method is kept, bound to its object, before the spy takes its place. Calling
    // t.app.hasher.verify inside the replacement would go through the spy instead.
    const verify = t.app.hasher.verify.bind(t.app.hasher);
    // Only the first check is delayed. The sign-in at the end runs the real method at once.
    const slow = vi.spyOn(t.app.hasher, 'verify').mockImplementationOnce(async (password, stored) => {
      await changed;
      return verify(password, stored);
    });
    // Not awaited, since it cannot finish until finish() is called below.
    const started = signIn('ala@example.pl', PASSWORD);
    // Makes sure the sign-in has already reached the check against the old hash. Changing the
    // password sooner could let it load the new hash, and the race would not be tested.
    await vi.waitFor(() => expect(slow).toHaveBeenCalled());
    expect((await setPassword(token, 'nowe-haslo-1')).statusCode).toBe(200);
    finish();
    // It began while the old password held.
    expect((await started).statusCode).toBe(200);
    // The late success above must not enter the credential memory. If it did, this request would
    // be answered from there with 200 although the password has changed.
    expect((await signIn('ala@example.pl', PASSWORD)).statusCode).toBe(401);
  });
});

describe('limits on checking passwords and tokens', () => {
  // The requests overlap, so a limit that counted only finished failures would let all 300
  // through. Passing requires an attempt to be counted before its hash starts.
  it('checks no more passwords than the limit when all the guesses arrive at once', async () => {
    t = await buildTestApp();
    await register(t.app, 'ala@example.pl');
    const hashes = t.app.hasher.hashes;
    // The right password comes last, behind 299 wrong ones, so it shows whether a correct guess
    // still gets an answer once the limit is reached.
    const guesses = [...Array.from({ length: 299 }, (_, i) => `zle-haslo-${i}`), PASSWORD];
    const answers = await Promise.all(guesses.map((password) => signIn('ala@example.pl', password)));
    // The test app's default limit allows five checks: five hashes, five answers of 401, and 429
    // for the right password.
    expect(t.app.hasher.hashes - hashes).toBe(5);
    expect(answers.filter((answer) => answer.statusCode === 401)).toHaveLength(5);
    expect(answers.at(-1)!.statusCode).toBe(429);
  });

  // Both limits are equal, so the same number of wrong secrets fits routes that name an e-mail and
  // routes that can only be counted by client address.
  const LIMITS = { perEmail: 3, perAddress: 3, windowMs: 15 * 60_000 };

  /** What a route sends with a secret, and the secret that is right. */
  type SecretRoute = (email: string) => Promise<{ right: string; send(secret: string): InjectOptions }>;

  // Registers the account first, then hands out a builder that adds the tried password as query
  // parameters. The Omit type keeps a request from bringing a query of its own, which the spread
  // would overwrite.
  const withPassword =
    (request: (email: string, id: number) => Omit<InjectOptions, 'query'>): SecretRoute =>
    async (email) => {
      const id = await register(t.app, email);
      return {
        right: PASSWORD,
        send: (password) => ({ ...request(email, id), query: params(email, password) }),
      };
    };

  // Goes through a real reset request, because the token exists only in the mailed link. It
  // expects exactly one mail, so it needs a fresh app.
  const withResetLink =
    (request: (token: string) => InjectOptions): SecretRoute =>
    async (email) => {
      await register(t.app, email);
      await requestReset(email);
      const [token] = await mailedTokens(1);
      return { right: token, send: request };
    };

  const appleSignIn = (identityToken: string): InjectOptions => ({
    method: 'POST',
    url: '/api/v1/zaloguj/apple',
    headers: FORM,
    payload: JSON.stringify({ service: 'apple', credential: { identityToken } }),
  });

  // Each row is a setup function that runs after the app is built and returns the right secret
  // with a way to send any secret. A new route that accepts a password or token belongs in this
  // table.
  it.each<[string, SecretRoute]>([
    ['the user record', withPassword(() => ({ method: 'GET', url: '/api/v1/user' }))],
    ['the user record by id', withPassword((_email, id) => ({ method: 'GET', url: `/api/v1/user/${id}` }))],
    [
      'a profile change',
      withPassword(() => ({
        method: 'POST',
        url: '/uzytkownik',
        headers: FORM,
        payload: JSON.stringify({ username: 'Ola' }),
      })),
    ],
    [
      'a push token',
      withPassword(() => ({ method: 'POST', url: '/api/v1/push-token', payload: { token: 'abc123' } })),
    ],
    [
      'an Apple access token',
      async () => {
        // The right secret here is a token issued by the service itself, so a real Apple sign-in
        // has to come first. That sign-in must not use up one of the three attempts, or the third
        // wrong token would already get 429. The address comes from the fake verifier, not from
        // the argument.
        const data = (await send(t.app, appleSignIn('good-token'))).data as Record<string, unknown>;
        const email = (data.user as { email: string }).email;
        return {
          right: String(data.access_token),
          send: (token) => ({
            method: 'GET',
            url: '/api/v1/user',
            query: { email, access_token: token, service: 'apple' },
          }),
        };
      },
    ],
    [
      'a Facebook token',
      async () => ({
        right: 'good-token',
        // No account is prepared, as the right token is expected to be refused before it could
        // create one.
        send: (token) => ({ method: 'GET', url: '/api/v1/user', query: { access_token: token } }),
      }),
    ],
    ['an Apple identity token at sign-in', async () => ({ right: 'good-token', send: appleSignIn })],
    ['a reset link', withResetLink((token) => ({ method: 'GET', url: `/nowe-haslo?token=${token}` }))],
    [
      'a new password by a reset link',
      withResetLink((token) => ({
        method: 'POST',
        url: '/nowe-haslo',
        headers: FORM,
        payload: new URLSearchParams({
          token,
          password: 'nowe-haslo-1',
          password_again: 'nowe-haslo-1',
        }).toString(),
      })),
    ],
  ])(
    'refuses the right secret of %s sent at once after as many wrong ones as the limit',
    async (_case, route) => {
      t = await buildTestApp({
        signInLimits: LIMITS,
        verifiers: {
          facebook: fakeVerifier('fb-42', 'ola@example.pl'),
          apple: fakeVerifier('apple-sub-1', 'ala@privaterelay.example'),
        },
      });
      const attempt = await route('ala@example.pl');
      // Three wrong secrets followed by the right one. With a limit of three, the right one is the
      // first to exceed it.
      const secrets = [
        ...Array.from({ length: LIMITS.perAddress }, (_, i) => `zly-sekret-${i}`),
        attempt.right,
      ];
      const answers = await Promise.all(secrets.map((secret) => t.app.inject(attempt.send(secret))));
      // The wrong secrets get different codes by route, for example 401 for a password and 400 for
      // a reset link, so a range is tested. What matters is that they were really checked and not
      // answered with 429.
      expect(
        answers.slice(0, -1).every((answer) => answer.statusCode >= 400 && answer.statusCode < 429),
      ).toBe(true);
      expect(answers.at(-1)!.statusCode).toBe(429);
    },
  );

  // Trace with a limit of 3: two failures leave a count of 2, the three successes each add one and
  // take it back, the third failure makes it 3, and the last sign-in gets 429 although its
  // password is right. If successes stayed counted, the 429 would come earlier; if they cleared
  // the count, it would not come at all.
  it('takes back an attempt that succeeds and keeps counting the failures', async () => {
    t = await buildTestApp({
      signInLimits: { perEmail: 3, perAddress: 100, windowMs: 60_000 },
      // Nothing remembered: every sign-in is a check.
      settings: { credentialTtlMs: 0 },
    });
    await register(t.app, 'ala@example.pl');
    const statuses = [];
    for (const password of [
      'zle-haslo-1',
      'zle-haslo-2',
      PASSWORD,
      PASSWORD,
      PASSWORD,
      'zle-haslo-3',
      PASSWORD,
    ])
      statuses.push((await signIn('ala@example.pl', password)).statusCode);
    expect(statuses).toEqual([401, 401, 200, 200, 200, 401, 429]);
  });
});

describe('sign-in providers', () => {
  it('answers 400 "not configured" without a verifier and accepts no token unchecked', async () => {
    // Built without verifiers, so neither provider is configured.
    t = await buildTestApp();
    const apple = await t.app.inject({
      method: 'POST',
      url: '/api/v1/zaloguj/apple',
      headers: FORM,
      payload: JSON.stringify({ service: 'apple', credential: { identityToken: 'good-token' } }),
    });
    expect(apple.statusCode).toBe(400);
    expect(apple.json<Refusal>().message).toMatch(/nie jest skonfigurowane/);
    const facebook = await t.app.inject({
      method: 'GET',
      url: '/api/v1/user',
      query: { access_token: 'good-token' },
    });
    // A 400 and not a 401: the token was not judged wrong, there is simply nothing to check it
    // with.
    expect(facebook.statusCode).toBe(400);
    expect(facebook.json<Refusal>().message).toMatch(/nie jest skonfigurowane/);
  });

  it('signs in with Apple: a new account once, then the same account, and its token names it', async () => {
    t = await buildTestApp({
      verifiers: { facebook: null, apple: fakeVerifier('apple-sub-1', 'ala@privaterelay.example') },
    });
    // Hides the outer signIn within this test; it signs in through Apple and returns the parsed
    // reply.
    const signIn = () =>
      send(t.app, {
        method: 'POST',
        url: '/api/v1/zaloguj/apple',
        headers: FORM,
        payload: JSON.stringify({ service: 'apple', credential: { identityToken: 'good-token' } }),
      });
    const first = (await signIn()).data as Record<string, unknown>;
    const second = (await signIn()).data as Record<string, unknown>;
    expect(first.new_user).toBe(true);
    expect(second.new_user).toBe(false);
    const user = first.user as { id: number; email: string };
    // The same subject has to lead to the same account, so the second sign-in finds the first
    // one's user instead of creating another.
    expect((second.user as { id: number }).id).toBe(user.id);
    // Uses the token issued by the service at the first sign-in, not Apple's identity token, and
    // expects it to stay valid after the second sign-in.
    const me = await send(t.app, {
      method: 'GET',
      url: '/api/v1/user',
      query: { email: user.email, access_token: String(first.access_token), service: 'apple' },
    });
    expect(me.id).toBe(user.id);
    // Two different refusals follow: a made-up access token on an ordinary request, then an
    // identity token that the verifier rejects at sign-in.
    const forged = await t.app.inject({
      method: 'GET',
      url: '/api/v1/user',
      query: { access_token: 'forged', service: 'apple' },
    });
    expect(forged.statusCode).toBe(401);
    const rejected = await t.app.inject({
      method: 'POST',
      url: '/api/v1/zaloguj/apple',
      headers: FORM,
      payload: JSON.stringify({ service: 'apple', credential: { identityToken: 'bad-token' } }),
    });
    expect(rejected.statusCode).toBe(401);
  });

  it('signs in with a Facebook token checked by its verifier, once per few minutes', async () => {
    let checks = 0;
    const verifier = fakeVerifier('fb-42', 'ola@example.pl');
    t = await buildTestApp({
      verifiers: {
        apple: null,
        facebook: { verify: (token) => ((checks += 1), verifier.verify(token)) },
      },
    });
    const first = await send(t.app, {
      method: 'GET',
      url: '/api/v1/user',
      query: { access_token: 'good-token' },
    });
    const again = await send(t.app, {
      method: 'GET',
      url: '/api/v1/user',
      query: { access_token: 'good-token' },
    });
    expect(first.email).toBe('ola@example.pl');
    expect(again.id).toBe(first.id);
    // Two requests with one token cost a single call to the provider. This has to be asserted
    // before the bad token below, which may cause a call of its own.
    expect(checks).toBe(1);
    const bad = await t.app.inject({
      method: 'GET',
      url: '/api/v1/user',
      query: { access_token: 'bad-token' },
    });
    expect(bad.statusCode).toBe(401);
  });
});
