/*
 * Runs the account procedures against in-memory stores and a scripted HTTP handler, and checks
 * what each one leaves behind. `account` seeds the stores, installs a reply function and gathers
 * the dependencies, the platform and a list of the events sent. A test then runs one procedure and
 * compares its outcome, the stored session, the request log and the events. Registration, Apple
 * sign-in and the push token start work they do not wait for, so tests about those effects call
 * `settle` before looking.
 */
import { describe, expect, it } from 'vitest';
import {
  HttpFailure,
  MemoryCredentialStore,
  MemoryKeyValueStore,
  type Credentials,
  type HttpRequest,
} from '../../platform/index';
import { createLogger } from '../logger';
import { queryOf, testServices } from '../testServices';
import { LoginFailure } from './Auth';
import {
  handleAppleLogin,
  handleFBLogin,
  handleLogin,
  handleRegister,
  handleSave,
  resetPassword,
  signOut,
} from './procedures';
import type { ProfileUpdate, RegistrationForm } from './UserResource';

/**
 * The `tokens` entry is the same token the test platform's push service yields, so by default a
 * sign-in finds it already listed and sends nothing. The id 42 differs from the prior session's id
 * 1, which shows whether the record was read anew.
 */
const CONFIRMED = {
  id: 42,
  email: 'ala@b.pl',
  username: 'ala',
  weight: '61',
  height: '168',
  tokens: ['push-token-1'],
};

/**
 * The returned value plays the reply body; a failed request is played by throwing an
 * `HttpFailure`.
 */
type Reply = (request: HttpRequest) => unknown;

/** The service's answers by path; a test replaces the ones it needs. */
function service(overrides: Record<string, Reply> = {}): Reply {
  // The question mark in the first key matters: without it, `/api/v1/user` would also match the
  // register and reset-password addresses. An override of a listed path keeps that path's place in
  // the order, since spreading replaces the value and not the key's position.
  const replies: Record<string, Reply> = {
    '/api/v1/user?': () => CONFIRMED,
    '/api/v1/user/?': () => ({ ...CONFIRMED, birth_date: '1980-05-17 00:00:00' }),
    '/api/v1/user/register': () => ({ success: true }),
    '/api/v1/zaloguj/apple': () => ({
      data: { user: { email: 'apple@relay.test' }, access_token: 'apple-token', new_user: false },
    }),
    '/api/v1/user/reset-password': () => ({ success: true }),
    '/uzytkownik': () => ({ success: true }),
    '/wyloguj': () => '',
    '/api/v1/push-token': () => ({}),
    ...overrides,
  };
  return (request) => {
    // The first key contained anywhere in the address wins, in insertion order, so a new key must
    // not be a fragment of another path's address.
    const path = Object.keys(replies).find((key) => request.url.includes(key));
    // A path without an entry fails as a 404 instead of answering undefined, so an unexpected
    // request goes down the procedures' failure paths.
    if (!path) throw new HttpFailure(404, null);
    return replies[path](request);
  };
}

/**
 * Status 0 stands for no answer at all; the sign-in tests below expect it to become the reason
 * `offline`.
 */
const offline: Reply = () => {
  throw new HttpFailure(0, null);
};

/**
 * Together with the secrets below, this fills all five stored values, a password and a token at
 * once, so that anything a procedure forgets to remove or replace shows up in the comparison.
 */
const PRIOR_SESSION = { USER_LOGIN: 'old@b.pl', SERVICE: 'apple', USER: '{"id":1}' };
const PRIOR_SECRETS = { USER_PASSWORD: 'old-pass', ACCESS_TOKEN: 'old-token' };

/**
 * The default `reply` is built anew for each call, so setups share no reply table. Called without
 * arguments, this is a signed-out device with a service that answers everything listed.
 */
function account(keys: Record<string, string> = {}, secrets: Credentials = {}, reply: Reply = service()) {
  const setup = testServices({
    keyValue: new MemoryKeyValueStore(keys),
    credentials: new MemoryCredentialStore(secrets),
  });
  setup.platform.http.handler = reply;
  const events: string[] = [];
  setup.services.events.on('AUTH_EVENT', () => events.push('AUTH_EVENT'));
  // The same shape the screens pass to the procedures, with a logger whose sinks do nothing, so
  // expected failures stay out of the test output.
  const deps = {
    auth: setup.services.auth,
    user: setup.services.model.User,
    push: setup.platform.push,
    social: setup.platform.social,
    logger: createLogger('auth', { log() {}, info() {}, warn() {}, error() {} }),
  };
  return { ...setup, deps, session: setup.services.session, events };
}

type Deps = ReturnType<typeof account>['deps'];

/** Lets the requests started without being waited for run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads the platform's stores and not the session object, so it shows what a next start would
 * find. A missing secret becomes null, like a missing key, and the user record is reduced to its
 * id: `{"id":1}` gives 1, no record gives null.
 */
function storedSession({ platform }: ReturnType<typeof account>) {
  return {
    USER_LOGIN: platform.keyValue.getItem('USER_LOGIN'),
    USER_PASSWORD: platform.credentials.entries.get('USER_PASSWORD') ?? null,
    ACCESS_TOKEN: platform.credentials.entries.get('ACCESS_TOKEN') ?? null,
    SERVICE: platform.keyValue.getItem('SERVICE'),
    USER: (JSON.parse(platform.keyValue.getItem('USER') ?? 'null') as { id: number } | null)?.id ?? null,
  };
}

const FORM: RegistrationForm = {
  email: 'nowa@b.pl',
  email_again: 'nowa@b.pl',
  password: 'n3w&pass',
  password_again: 'n3w&pass',
  accept_terms: true,
  newsletter: true,
};

// The `SERVICE` column follows from the change each procedure passes: e-mail sign-in and
// registration leave `service` out, so the earlier `apple` stays, while Facebook passes null and
// removes it.
describe('what each procedure leaves in the stored session', () => {
  const removed = null;
  it.each([
    [
      'e-mail sign-in',
      (d: Deps) => handleLogin(d, 'ala@b.pl', 'p&1'),
      { USER_LOGIN: 'ala@b.pl', USER_PASSWORD: 'p&1', ACCESS_TOKEN: removed, SERVICE: 'apple', USER: 42 },
    ],
    [
      'registration',
      (d: Deps) => handleRegister(d, FORM),
      {
        USER_LOGIN: 'nowa@b.pl',
        USER_PASSWORD: 'n3w&pass',
        ACCESS_TOKEN: removed,
        SERVICE: 'apple',
        USER: 42,
      },
    ],
    [
      'Facebook sign-in',
      (d: Deps) => handleFBLogin(d),
      { USER_LOGIN: removed, USER_PASSWORD: removed, ACCESS_TOKEN: 'fb-token', SERVICE: removed, USER: 42 },
    ],
    [
      'Sign in with Apple',
      (d: Deps) => handleAppleLogin(d),
      {
        USER_LOGIN: 'apple@relay.test',
        USER_PASSWORD: removed,
        ACCESS_TOKEN: 'apple-token',
        SERVICE: 'apple',
        USER: 42,
      },
    ],
    [
      'refreshUserData',
      (d: Deps) => d.auth.refreshUserData(),
      {
        USER_LOGIN: 'old@b.pl',
        USER_PASSWORD: 'old-pass',
        ACCESS_TOKEN: 'old-token',
        SERVICE: 'apple',
        USER: 42,
      },
    ],
    [
      'resetParams',
      (d: Deps) => d.auth.resetParams(),
      { USER_LOGIN: removed, USER_PASSWORD: removed, ACCESS_TOKEN: removed, SERVICE: removed, USER: removed },
    ],
    [
      'logout',
      (d: Deps) => d.auth.logout(),
      { USER_LOGIN: removed, USER_PASSWORD: removed, ACCESS_TOKEN: removed, SERVICE: removed, USER: removed },
    ],
    [
      'password reset',
      (d: Deps) => resetPassword(d, 'ala@b.pl'),
      { USER_LOGIN: removed, USER_PASSWORD: removed, ACCESS_TOKEN: removed, SERVICE: removed, USER: removed },
    ],
  ])('%s', async (_, procedure, expected) => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS);
    await procedure(setup.deps);
    // Registration and Apple sign-in return before the account is confirmed; the record with id 42
    // arrives with that background confirmation.
    await settle();
    expect(storedSession(setup)).toEqual(expected);
  });
});

describe('a sign-in whose secrets cannot be stored', () => {
  it.each([
    ['e-mail sign-in', (d: Deps) => handleLogin(d, 'ala@b.pl', 'p&1')],
    ['registration', (d: Deps) => handleRegister(d, FORM)],
    ['Facebook sign-in', (d: Deps) => handleFBLogin(d)],
    ['Sign in with Apple', (d: Deps) => handleAppleLogin(d)],
  ])('%s fails, says so, and the next start is signed out', async (_, procedure) => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS);
    const store = setup.platform.credentials;
    const write = store.write.bind(store);
    // Rejects removals as well as new values, because a secret is removed by writing null. The
    // bound original is kept so that the store can work again later in the test.
    store.write = () => Promise.reject(new Error('quota exceeded'));
    expect(await procedure(setup.deps)).toEqual({ kind: 'not-stored' });
    await settle();
    expect([setup.events, setup.session.isAuthenticated()]).toEqual([[], false]);
    // Filtered by path because registration and Apple sign-in have already made their own POST by
    // then. What must be absent is the record request, since a confirmation would use an account
    // that was not stored.
    expect(setup.platform.http.requests.filter((request) => request.url.includes('/api/v1/user?'))).toEqual(
      [],
    );

    store.write = write;
    // A second set of services over the same two stores plays the next start of the app; `ready`
    // is awaited before the session is asked about its parameters.
    const next = testServices({ keyValue: setup.platform.keyValue, credentials: store });
    await next.services.auth.ready();
    expect([next.services.session.hasValidParams(), next.services.session.isAuthenticated()]).toEqual([
      false,
      false,
    ]);
  });

  it('a password that cannot be stored does not leave the earlier account’s token to sign in with', async () => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS);
    const store = setup.platform.credentials;
    const write = store.write.bind(store);
    // Here only new values fail and removals go through, unlike the test above, so the stored
    // secrets can really be cleared.
    store.write = (name, value) => (value === null ? write(name, value) : Promise.reject(new Error('full')));
    await handleLogin(setup.deps, 'ala@b.pl', 'p&1');
    await settle();
    // The spread adds one item per remaining secret, so `[null]` means that no secret is left and
    // that the single null is the missing `USER` record.
    expect([...store.entries.keys(), setup.platform.keyValue.getItem('USER')]).toEqual([null]);
  });
});

describe('e-mail sign-in', () => {
  it('signs in once confirmed, holding the record, and sends a push token the record lacks', async () => {
    // The record lists only `other`, so the device's `push-token-1` counts as missing and has to
    // be sent.
    const setup = account({}, {}, service({ '/api/v1/user?': () => ({ ...CONFIRMED, tokens: ['other'] }) }));
    expect(await handleLogin(setup.deps, 'ala@b.pl', 'p&1')).toEqual({
      kind: 'signed-in',
      newAccount: false,
    });
    await settle();
    expect([setup.events, setup.session.user?.id, setup.session.authenticated]).toEqual([
      ['AUTH_EVENT'],
      42,
      true,
    ]);
    expect(setup.platform.http.last('push-token')?.body).toMatchObject({ token: 'push-token-1' });
  });

  it('sends no push token the record already holds', async () => {
    const setup = account();
    await handleLogin(setup.deps, 'ala@b.pl', 'p&1');
    // Without this wait the check would pass even if a token were sent, because the push rule runs
    // after `handleLogin` has returned.
    await settle();
    expect(setup.platform.http.last('push-token')).toBeUndefined();
  });

  // The first two rows share status 401 and differ in what was typed, so the reason depends on
  // more than the status: `refused` for a real account, `no-account` for empty fields.
  it.each([
    ['a refused password', 'ala@b.pl', 'wrong', new HttpFailure(401, { message: 'bad' }), 'refused'],
    ['empty fields', '', '', new HttpFailure(401, {}), 'no-account'],
    ['no network', 'ala@b.pl', 'p&1', new HttpFailure(0, null), 'offline'],
    ['the service’s failure', 'ala@b.pl', 'p&1', new HttpFailure(503, null), 'service-error'],
  ])(
    'after %s is refused with its cause and keeps what was typed',
    async (_, email, password, failure, reason) => {
      const setup = account({}, {}, () => {
        throw failure;
      });
      const outcome = await handleLogin(setup.deps, email, password);
      expect(outcome).toEqual({ kind: 'refused', failure: expect.any(LoginFailure) });
      // The kind check narrows the union for TypeScript; with any other outcome the expression is
      // false and fails against the expected reason.
      expect(outcome.kind === 'refused' && outcome.failure.reason).toBe(reason);
      expect(setup.events).toEqual([]);
      // A refusal does not reset the session, so even the wrong password stays stored; only the
      // row with empty fields has no usable parameters.
      expect(setup.session.hasValidParams()).toBe(email !== '');
    },
  );
});

describe('Facebook sign-in', () => {
  it('signs in with the token alone: a former Sign in with Apple session sends no service', async () => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS);
    expect(await handleFBLogin(setup.deps)).toEqual({ kind: 'signed-in', newAccount: false });
    expect(setup.platform.social.facebook?.scopes).toEqual([['email']]);
    // The comparison covers the whole key list in order, so a leftover e-mail, password or
    // `service` parameter from the earlier session would fail it.
    expect(Object.keys(queryOf(setup.platform.http.requests[0].url))).toEqual([
      't',
      'access_token',
      'os',
      'model',
    ]);
  });

  it.each([
    ['an answer that is not connected', { status: 'not_authorized' }],
    ['a failed login', new Error('closed')],
  ])('changes nothing after %s', async (_, answer) => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS);
    // The first answer yields no access token and the second makes the login fail; both must end
    // before anything is stored.
    setup.platform.social.facebook!.answer = answer;
    const before = storedSession(setup);
    expect(await handleFBLogin(setup.deps)).toEqual({ kind: 'cancelled' });
    expect([storedSession(setup), setup.platform.http.requests]).toEqual([before, []]);
  });

  it.each([
    ['refuses the token', 401, 'refused'],
    ['cannot be reached', 0, 'offline'],
  ])('is refused with its cause when the service %s', async (_, status, reason) => {
    const setup = account({}, {}, () => {
      throw new HttpFailure(status, null);
    });
    // The failure carries the HTTP status next to the reason, so 401 gives `refused` with 401 and
    // a dead connection gives `offline` with 0.
    expect(await handleFBLogin(setup.deps)).toEqual({
      kind: 'refused',
      failure: expect.objectContaining({ reason, status }),
    });
    expect(setup.events).toEqual([]);
  });
});

describe('Sign in with Apple', () => {
  it.each([true, false])(
    'stores the service’s account and tells whether it is new (%s), confirming it in the background',
    async (newUser) => {
      const setup = account(
        {},
        {},
        service({
          '/api/v1/zaloguj/apple': () => ({
            data: { user: { email: 'a@relay.test' }, access_token: 'tok', new_user: newUser },
          }),
        }),
      );
      expect(await handleAppleLogin(setup.deps)).toEqual({ kind: 'signed-in', newAccount: newUser });
      expect(setup.platform.social.apple?.requests).toEqual([
        { scopes: ['email', 'fullName'], operation: 'login' },
      ]);
      // The first request is the credential exchange, and the credential must arrive exactly as
      // the platform returned it.
      expect(setup.platform.http.requests[0].body).toEqual({
        service: 'apple',
        credential: { identityToken: 'apple-identity', user: 'apple-user' },
      });
      // The outcome comes back while the confirmation is still running, so the event may appear
      // only after `settle`.
      expect(setup.events).toEqual([]);
      await settle();
      expect(setup.events).toEqual(['AUTH_EVENT']);
    },
  );

  it.each([
    [
      { message: 'Konto zablokowane', errors: { email: 'Zły adres. ', token: ['Token wygasł.'] } },
      'Konto zablokowane',
      ['Zły adres. ', 'Token wygasł.'],
    ],
    [{ message: 'Konto zablokowane' }, 'Konto zablokowane', []],
  ])('answers the service’s message and error texts, and stores nothing', async (data, message, errors) => {
    // Error texts are taken from the map's values, with lists flattened and the text unchanged:
    // one string and one list of one give two texts, the trailing space included. A reply without
    // `errors` gives an empty list.
    const setup = account(
      {},
      {},
      service({
        '/api/v1/zaloguj/apple': () => {
          throw new HttpFailure(422, data);
        },
      }),
    );
    expect(await handleAppleLogin(setup.deps)).toEqual({ kind: 'rejected', message, errors });
    expect(setup.platform.keyValue.entries.size).toBe(0);
  });

  it('answers the platform’s failure text', async () => {
    const setup = account();
    setup.platform.social.apple!.answer = new Error('The user canceled the authorization attempt.');
    expect(await handleAppleLogin(setup.deps)).toEqual({
      kind: 'provider-failed',
      text: 'The user canceled the authorization attempt.',
    });
  });
});

describe('registration', () => {
  it('lists the service’s error texts and stores nothing', async () => {
    const setup = account(
      {},
      {},
      service({
        '/api/v1/user/register': () => {
          // The procedure drops the field names and keeps the order of the map, so the e-mail text
          // comes before the password text.
          throw new HttpFailure(422, {
            errors: { email_again: 'Adresy e-mail różnią się.', password: 'Hasło za krótkie.' },
          });
        },
      }),
    );
    expect(await handleRegister(setup.deps, FORM)).toEqual({
      kind: 'rejected',
      errors: ['Adresy e-mail różnią się.', 'Hasło za krótkie.'],
    });
    expect([setup.platform.keyValue.entries.size, setup.platform.credentials.entries.size]).toEqual([0, 0]);
  });

  it('answers a new account before it is confirmed, which follows in the background', async () => {
    const setup = account();
    expect(await handleRegister(setup.deps, FORM)).toEqual({ kind: 'signed-in', newAccount: true });
    expect(setup.events).toEqual([]);
    await settle();
    expect(setup.events).toEqual(['AUTH_EVENT']);
  });
});

describe('profile save', () => {
  const profile: ProfileUpdate = {
    username: 'ala',
    weight: 61.5,
    height: 168,
    gender: 'female',
    birth_date: '1980-05-17',
  };

  it('sends the profile, then reads the record anew, which the session holds', async () => {
    const setup = account({ USER_LOGIN: 'ala@b.pl' }, { USER_PASSWORD: 'p' });
    const outcome = await handleSave(setup.deps, profile);
    expect(outcome).toEqual({ kind: 'saved', user: expect.objectContaining({ id: 42 }) });
    // The order of the two requests is the point: reading the record before the save would leave
    // the session with the old profile.
    expect(setup.platform.http.requests[0].body).toEqual(profile);
    expect(setup.platform.http.requests[1].url).toContain('/api/v1/user?');
    // Compared by identity: the session must hold the very object the outcome hands to the screen,
    // not an equal copy.
    expect(setup.session.user).toBe(outcome.kind === 'saved' ? outcome.user : null);
  });

  it('answers the errors of a refused save and reads nothing', async () => {
    const setup = account(
      { USER_LOGIN: 'ala@b.pl' },
      { USER_PASSWORD: 'p' },
      service({
        '/uzytkownik': () => {
          throw new HttpFailure(422, { errors: { username: 'Nick jest zajęty.' } });
        },
      }),
    );
    expect(await handleSave(setup.deps, profile)).toEqual({
      kind: 'rejected',
      errors: ['Nick jest zajęty.'],
    });
    // The one request is the refused save; a record read after it would make two.
    expect(setup.platform.http.requests).toHaveLength(1);
  });

  it('a saved profile that cannot be read back is reported with the cause, the old record kept', async () => {
    // Only the record's path is offline, so the save itself succeeds. The stored `USER` gives the
    // session an earlier record, whose name `stara` must survive the failed read.
    const setup = account(
      { USER_LOGIN: 'ala@b.pl', USER: '{"id":42,"username":"stara"}' },
      { USER_PASSWORD: 'p' },
      service({ '/api/v1/user?': offline }),
    );
    expect(await handleSave(setup.deps, profile)).toEqual({
      kind: 'unread',
      failure: expect.objectContaining({ reason: 'offline' }),
    });
    expect(setup.platform.http.requests[0].body).toEqual(profile);
    expect(setup.session.user).toMatchObject({ username: 'stara' });
  });
});

describe('password reset', () => {
  it.each([
    [service(), true],
    [offline, false],
  ])('ends the session here at once, without an event, whatever the service answers', async (reply, sent) => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS, reply);
    expect(await resetPassword(setup.deps, 'ala@b.pl')).toBe(sent);
    // The request still goes out although the session was cleared first, because the address comes
    // from the argument and not from the session.
    expect(setup.platform.http.requests[0].body).toEqual({ email: 'ala@b.pl', a: 'b' });
    // This holds for the offline row as well: a failed request does not bring the session back.
    // Unlike sign-out, a reset sends no `AUTH_EVENT`.
    expect([setup.session.isAuthenticated(), setup.events]).toEqual([false, []]);
  });
});

describe('sign-out', () => {
  it('succeeds once the service has answered', async () => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS);
    expect(await signOut(setup.deps)).toBe(true);
    expect([setup.events, setup.session.user]).toEqual([['AUTH_EVENT'], null]);
  });

  it('without network ends the session, sends the event and fails', async () => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS, offline);
    expect(await signOut(setup.deps)).toBe(false);
    // The three seeded keys are gone and the event was sent although the request failed; the
    // failure shows only in the false result.
    expect([setup.events, setup.platform.keyValue.entries.size]).toEqual([['AUTH_EVENT'], 0]);
  });
});
