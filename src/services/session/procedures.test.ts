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
import {
  AccountMessages,
  handleAppleLogin,
  handleFBLogin,
  handleLogin,
  handleRegister,
  handleSave,
  isBirthDateOk,
  isRegistrationMode,
  isSetupFormValid,
  loadSetupForm,
  resetPassword,
  signOut,
  type SetupForm,
} from './procedures';
import type { RegistrationForm } from './UserResource';

const CONFIRMED = {
  id: 42,
  email: 'ala@b.pl',
  username: 'ala',
  weight: '61',
  height: '168',
  tokens: ['push-token-1'],
};

type Reply = (request: HttpRequest) => unknown;

/** The service's answers by path; a test replaces the ones it needs. */
function service(overrides: Record<string, Reply> = {}): Reply {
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
    const path = Object.keys(replies).find((key) => request.url.includes(key));
    if (!path) throw new HttpFailure(404, null);
    return replies[path](request);
  };
}

const offline: Reply = () => {
  throw new HttpFailure(0, null);
};

const PRIOR_SESSION = { USER_LOGIN: 'old@b.pl', SERVICE: 'apple', USER: '{"id":1}' };
const PRIOR_SECRETS = { USER_PASSWORD: 'old-pass', ACCESS_TOKEN: 'old-token' };

function account(keys: Record<string, string> = {}, secrets: Credentials = {}, reply: Reply = service()) {
  const setup = testServices({
    keyValue: new MemoryKeyValueStore(keys),
    credentials: new MemoryCredentialStore(secrets),
  });
  setup.platform.http.handler = reply;
  const routes: unknown[][] = [];
  const statuses: string[] = [];
  const statusErrors: string[] = [];
  const events: string[] = [];
  setup.services.events.on('AUTH_EVENT', () => events.push('AUTH_EVENT'));
  const deps = {
    auth: setup.services.auth,
    user: setup.services.model.User,
    navigator: { go: (...args: unknown[]) => routes.push(args) },
    analytics: setup.platform.analytics,
    push: setup.platform.push,
    social: setup.platform.social,
    status: {
      success: (text: string) => statuses.push(text),
      error: (text: string) => statusErrors.push(text),
    },
    logger: createLogger('auth', { log() {}, info() {}, warn() {}, error() {} }),
  };
  return { ...setup, deps, routes, statuses, statusErrors, events };
}

type Deps = ReturnType<typeof account>['deps'];

/** Lets the requests started without being waited for run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
  ])('%s fails, says so on the status line, and the next start is signed out', async (_, procedure) => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS);
    const store = setup.platform.credentials;
    const write = store.write.bind(store);
    store.write = () => Promise.reject(new Error('quota exceeded'));
    expect(await procedure(setup.deps)).toMatchObject({ ok: false });
    await settle();
    expect(setup.statusErrors).toEqual([AccountMessages.NOT_STORED]);
    expect([setup.routes, setup.events, setup.deps.auth.isAuthenticated()]).toEqual([[], [], false]);
    expect(setup.platform.http.requests.filter((request) => request.url.includes('/api/v1/user?'))).toEqual(
      [],
    );

    store.write = write;
    const next = testServices({ keyValue: setup.platform.keyValue, credentials: store });
    await next.services.auth.ready();
    expect([next.services.auth.hasValidParams(), next.services.auth.isAuthenticated()]).toEqual([
      false,
      false,
    ]);
  });

  it('a password that cannot be stored does not leave the earlier account’s token to sign in with', async () => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS);
    const store = setup.platform.credentials;
    const write = store.write.bind(store);
    store.write = (name, value) => (value === null ? write(name, value) : Promise.reject(new Error('full')));
    await handleLogin(setup.deps, 'ala@b.pl', 'p&1');
    await settle();
    expect([...store.entries.keys(), setup.platform.keyValue.getItem('USER')]).toEqual([null]);
  });
});

describe('e-mail sign-in', () => {
  it('opens the diet dashboard with reload, reports the login and sends a push token the record lacks', async () => {
    const setup = account({}, {}, service({ '/api/v1/user?': () => ({ ...CONFIRMED, tokens: ['other'] }) }));
    expect(await handleLogin(setup.deps, 'ala@b.pl', 'p&1')).toEqual({ ok: true });
    await settle();
    expect(setup.routes).toEqual([['tab.account.diet.dashboard', {}, { reload: true, root: true }]]);
    expect(setup.platform.analytics.events()).toEqual([{ name: 'login', details: { method: 'email' } }]);
    expect(setup.platform.http.last('push-token')?.body).toMatchObject({ token: 'push-token-1' });
  });

  it('sends no push token the record already holds', async () => {
    const setup = account();
    await handleLogin(setup.deps, 'ala@b.pl', 'p&1');
    await settle();
    expect(setup.platform.http.last('push-token')).toBeUndefined();
  });

  it.each([
    ['a refused password', 'ala@b.pl', 'wrong', () => new HttpFailure(401, { message: 'bad' })],
    ['empty fields', '', '', () => new HttpFailure(401, {})],
  ])('after %s shows its message and keeps what was typed', async (_, email, password, failure) => {
    const setup = account({}, {}, () => {
      throw failure();
    });
    expect(await handleLogin(setup.deps, email, password)).toEqual({
      ok: false,
      message: 'Niepoprawny login lub hasło.',
    });
    expect([setup.routes, setup.platform.analytics.calls, setup.events]).toEqual([[], [], []]);
    expect(setup.deps.auth.hasValidParams()).toBe(email !== '');
  });
});

describe('Facebook sign-in', () => {
  it('opens the diary with reload; a former Sign in with Apple session sends no service', async () => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS);
    expect(await handleFBLogin(setup.deps)).toEqual({ ok: true });
    expect(setup.platform.social.facebook?.scopes).toEqual([['email']]);
    expect(setup.routes).toEqual([['tab.account.main', {}, { reload: true, root: true }]]);
    expect(setup.platform.analytics.events()).toEqual([{ name: 'login', details: { method: 'facebook' } }]);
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
    setup.platform.social.facebook!.answer = answer;
    const before = storedSession(setup);
    expect(await handleFBLogin(setup.deps)).toEqual({ ok: false });
    expect([storedSession(setup), setup.platform.http.requests, setup.platform.analytics.calls]).toEqual([
      before,
      [],
      [],
    ]);
  });

  it('shows its own message when the service refuses the token', async () => {
    const setup = account({}, {}, offline);
    expect(await handleFBLogin(setup.deps)).toEqual({
      ok: false,
      message: 'Nie udało się zalogować za pomocą\u00a0Facebooka.',
    });
    expect(setup.routes).toEqual([]);
  });
});

describe('Sign in with Apple', () => {
  it.each([
    [true, [['tab.account.setup', { next: 'tab.account.created' }, { reload: true }]], ['sign_up']],
    [false, [['tab.account.main', {}, { reload: true, root: true }]], []],
  ])(
    'a new account (%s) opens its route and reports a sign-up only when new',
    async (newUser, routes, events) => {
      const setup = account(
        {},
        {},
        service({
          '/api/v1/zaloguj/apple': () => ({
            data: { user: { email: 'a@relay.test' }, access_token: 'tok', new_user: newUser },
          }),
        }),
      );
      await handleAppleLogin(setup.deps);
      expect(setup.platform.social.apple?.requests).toEqual([
        { scopes: ['email', 'fullName'], operation: 'login' },
      ]);
      expect(setup.platform.http.requests[0].body).toEqual({
        service: 'apple',
        credential: { identityToken: 'apple-identity', user: 'apple-user' },
      });
      expect(setup.routes).toEqual(routes);
      expect(setup.platform.analytics.events().map((e) => e.name)).toEqual(events);
    },
  );

  it.each([
    [
      { message: 'Konto zablokowane', errors: { email: 'Zły adres. ', token: ['Token wygasł.'] } },
      'Zły adres. Token wygasł.',
      ['Zły adres. ', 'Token wygasł.'],
    ],
    [{ message: 'Konto zablokowane' }, 'Konto zablokowane', []],
  ])('shows the service’s message or, when it has them, its error texts', async (data, message, errors) => {
    const setup = account(
      {},
      {},
      service({
        '/api/v1/zaloguj/apple': () => {
          throw new HttpFailure(422, data);
        },
      }),
    );
    expect(await handleAppleLogin(setup.deps)).toEqual({ ok: false, message, errors });
    expect(setup.platform.keyValue.entries.size).toBe(0);
  });

  it('alerts the platform’s failure text', async () => {
    const setup = account();
    setup.platform.social.apple!.answer = new Error('The user canceled the authorization attempt.');
    expect(await handleAppleLogin(setup.deps)).toEqual({
      ok: false,
      alert: 'The user canceled the authorization attempt.',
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
          throw new HttpFailure(422, {
            errors: { email_again: 'Adresy e-mail różnią się.', password: 'Hasło za krótkie.' },
          });
        },
      }),
    );
    expect(await handleRegister(setup.deps, FORM)).toEqual({
      ok: false,
      errors: ['Adresy e-mail różnią się.', 'Hasło za krótkie.'],
    });
    expect([
      setup.platform.keyValue.entries.size,
      setup.platform.credentials.entries.size,
      setup.routes,
    ]).toEqual([0, 0, []]);
  });

  it('reports the sign-up and opens the profile set-up before the account is confirmed', async () => {
    const setup = account();
    await handleRegister(setup.deps, FORM);
    expect(setup.routes).toEqual([['tab.account.setup', { next: 'tab.account.created' }, { reload: true }]]);
    expect(setup.platform.analytics.events()).toEqual([{ name: 'sign_up', details: { method: 'email' } }]);
    expect(setup.events).toEqual([]);
    await settle();
    expect(setup.events).toEqual(['AUTH_EVENT']);
  });
});

describe('profile set-up', () => {
  const valid: SetupForm = {
    username: 'ala',
    weight: 61.5,
    height: 168,
    gender: 'female',
    birth_date: new Date(1980, 4, 17),
  };

  it('fills the form from a forced read of the user record', async () => {
    const setup = account({ USER_LOGIN: 'ala@b.pl' }, { USER_PASSWORD: 'p' });
    await setup.deps.user.get();
    const form = await loadSetupForm(setup.deps.user);
    expect(form).toEqual({
      username: 'ala',
      weight: 61,
      height: 168,
      gender: '',
      birth_date: new Date(1980, 4, 17),
    });
    expect(setup.platform.http.requests).toHaveLength(2);
  });

  it.each([
    [new Date(1940, 0, 1), false],
    [new Date(1940, 0, 2), true],
    [null, false],
  ])('a birth date of %s passes the check: %s', (birth, ok) => {
    expect(isBirthDateOk({ ...valid, birth_date: birth })).toBe(ok);
  });

  it.each([
    ['a weight of 29.9', { weight: 29.9 }],
    ['a height of 251', { height: 251 }],
    ['no birth date', { birth_date: null }],
    ['no nick', { username: ' ' }],
    ['no gender', { gender: '' }],
  ])('with %s nothing is sent', async (_, change) => {
    const setup = account();
    expect(isSetupFormValid({ ...valid, ...change })).toBe(false);
    expect(await handleSave(setup.deps, { ...valid, ...change }, null)).toEqual({
      ok: false,
      message: 'Formularz zawiera błędy',
    });
    expect(setup.platform.http.requests).toEqual([]);
  });

  it.each([
    [undefined, 'tab.account.main'],
    ['tab.account.created', 'tab.account.created'],
  ])('saves the profile with its day key, reads the user anew and opens next = %s', async (next, route) => {
    const setup = account({ USER_LOGIN: 'ala@b.pl' }, { USER_PASSWORD: 'p' });
    expect(await handleSave(setup.deps, valid, next)).toEqual({ ok: true, message: '' });
    expect(setup.platform.http.requests[0].body).toEqual({ ...valid, birth_date: '1980-05-17' });
    expect(setup.statuses).toEqual(['Zapisano zmiany']);
    expect(setup.platform.http.requests[1].url).toContain('/api/v1/user?');
    expect(setup.routes).toEqual([[route, {}, { reload: false }]]);
  });

  it('lists the errors of a refused save and stays', async () => {
    const setup = account(
      { USER_LOGIN: 'ala@b.pl' },
      { USER_PASSWORD: 'p' },
      service({
        '/uzytkownik': () => {
          throw new HttpFailure(422, { errors: { username: 'Nick jest zajęty.' } });
        },
      }),
    );
    expect(await handleSave(setup.deps, valid)).toEqual({
      ok: false,
      message: '',
      errors: ['Nick jest zajęty.'],
    });
    expect([setup.statuses, setup.routes]).toEqual([[], []]);
  });

  it.each([
    [undefined, false],
    ['tab.account.main', false],
    ['tab.account.created', true],
  ])('next = %s means registration mode: %s', (next, mode) => {
    expect(isRegistrationMode(next)).toBe(mode);
  });
});

describe('password reset', () => {
  it.each([
    [service(), { ok: true, done: true, message: AccountMessages.RESET_DONE }],
    [offline, { ok: false, message: 'Nie udało się zresetować\u00a0hasła.' }],
  ])(
    'ends the session here at once, without an event, whatever the service answers',
    async (reply, outcome) => {
      const setup = account(PRIOR_SESSION, PRIOR_SECRETS, reply);
      expect(await resetPassword(setup.deps, 'ala@b.pl')).toEqual(outcome);
      expect(setup.platform.http.requests[0].body).toEqual({ email: 'ala@b.pl', a: 'b' });
      expect([setup.deps.auth.isAuthenticated(), setup.events]).toEqual([false, []]);
    },
  );
});

describe('sign-out', () => {
  it('opens the login screen with reload once the service has answered', async () => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS);
    expect(await signOut(setup.deps)).toEqual({ ok: true });
    expect(setup.routes).toEqual([['tab.account.login', {}, { reload: true, root: true }]]);
  });

  it('without network ends the session, sends the event and stays', async () => {
    const setup = account(PRIOR_SESSION, PRIOR_SECRETS, offline);
    expect(await signOut(setup.deps)).toEqual({ ok: false });
    expect([setup.routes, setup.events, setup.platform.keyValue.entries.size]).toEqual([
      [],
      ['AUTH_EVENT'],
      0,
    ]);
  });
});
