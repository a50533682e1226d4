/*
 * Checks the life of a sign-in: how stored login data become request parameters, how the service's
 * answer sets the session state and what a failure or a logout leaves behind. The services run on
 * in-memory stores and a scripted HTTP handler, and the stores are filled before the services are
 * made because the secrets are read at start. That read is asynchronous, so getParams() is looked
 * at only after ready(). Several tests hold answers or store writes back and release them in a
 * chosen order, to show which one wins.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  fakeDeviceInfo,
  HttpFailure,
  MemoryCredentialStore,
  MemoryKeyValueStore,
  type Credentials,
  type HttpRequest,
} from '../../platform/index';
import { queryOf, testServices, TEST_SETTINGS } from '../testServices';
import { LOGIN_DATA_INCORRECT, LoginFailure } from './Auth';

/**
 * The measures are text on purpose, so that a test can see them come out as numbers.
 */
const USER = { id: 7, username: 'ala', weight: '61.5', height: '168', tokens: [] };

/**
 * Builds the services over stores holding the given keys and secrets, and records each AUTH_EVENT
 * sent from then on. The default reply is a fresh clone per request, so a test that changes the
 * record it received leaves USER as it was for the next one.
 */
function sessionWith(
  keys: Record<string, string> = {},
  secrets: Credentials = {},
  reply: (request: HttpRequest) => unknown = () => structuredClone(USER),
) {
  const setup = testServices({
    keyValue: new MemoryKeyValueStore(keys),
    credentials: new MemoryCredentialStore(secrets),
  });
  setup.platform.http.handler = reply;
  const events: string[] = [];
  setup.services.events.on('AUTH_EVENT', () => events.push('AUTH_EVENT'));
  return { ...setup, auth: setup.services.auth, session: setup.services.session, events };
}

/**
 * Status 0 with no data is how a request without network fails here; the failure table below maps
 * it to the reason 'offline'.
 */
const offline = () => {
  throw new HttpFailure(0, null);
};

describe('request parameters', () => {
  // A stored token wins: the first row also has a password, yet the parameters carry only the
  // token. toEqual treats an undefined member as absent, so the second row accepts parameters with
  // or without the email and service keys.
  it.each([
    [
      'a token and a password',
      { USER_LOGIN: 'a@b.pl', SERVICE: 'apple' },
      { ACCESS_TOKEN: 't', USER_PASSWORD: 'p' },
      { email: 'a@b.pl', access_token: 't', service: 'apple' },
      true,
    ],
    [
      'a Facebook token',
      {},
      { ACCESS_TOKEN: 't' },
      { email: undefined, access_token: 't', service: undefined },
      true,
    ],
    [
      'an e-mail and a password',
      { USER_LOGIN: 'a@b.pl' },
      { USER_PASSWORD: 'p' },
      { email: 'a@b.pl', password: 'p' },
      true,
    ],
    ['a password without an e-mail', { USER_LOGIN: '' }, { USER_PASSWORD: 'p' }, { email: 'unknown' }, false],
    ['nothing', {}, {}, { email: 'unknown' }, false],
  ])('with %s stored', async (_, keys, secrets, params, valid) => {
    const { auth, session } = sessionWith(keys, secrets);
    // getParams() answers synchronously from what is already in memory, so the secrets must have
    // been read before it is called.
    await auth.ready();
    expect(auth.getParams()).toEqual(params);
    expect(session.hasValidParams()).toBe(valid);
  });
});

describe('refreshUserData', () => {
  it('fails without a request when nothing is stored, and the session is not authenticated', async () => {
    const { auth, platform, session } = sessionWith();
    await expect(auth.refreshUserData()).rejects.toThrow(LOGIN_DATA_INCORRECT);
    expect(platform.http.requests).toHaveLength(0);
    expect(session.isAuthenticated()).toBe(false);
  });

  it('reads the record with the phone’s system and model, makes its measures numbers and stores it', async () => {
    const { auth, platform, clock, session } = sessionWith({ USER_LOGIN: 'a@b.pl' }, { USER_PASSWORD: 'p' });
    const user = await auth.refreshUserData();
    // The whole URL can be compared because the test clock supplies t. The model sent is the maker
    // and the model joined by a space, then URL-encoded. ready() was not called first, yet the
    // stored password is in the query, so refreshUserData waits for the secrets itself.
    expect(platform.http.requests[0]).toEqual({
      method: 'GET',
      url: `${TEST_SETTINGS.env}/api/v1/user?t=${clock.now}&email=a%40b.pl&password=p&os=Android&model=Acme%20Phone%201`,
    });
    expect([user.weight, user.height]).toEqual([61.5, 168]);
    expect(JSON.parse(platform.keyValue.getItem('USER') ?? '')).toEqual({
      ...USER,
      weight: 61.5,
      height: 168,
    });
    // Identity, not equality: the session holds the very object the caller received, so a change
    // to one is seen through the other.
    expect(session.user).toBe(user);
  });

  // Device details are optional. A rejected details() must not fail the sign-in; the request goes
  // out with the remaining three parameters.
  it.each([
    ['in a browser', fakeDeviceInfo({ isDevice: false })],
    [
      'when the device cannot tell',
      { ...fakeDeviceInfo(), details: () => Promise.reject(new Error('no plugin')) },
    ],
  ])('sends no system or model %s', async (_, device) => {
    const setup = testServices({
      device,
      keyValue: new MemoryKeyValueStore({ USER_LOGIN: 'a@b.pl' }),
      credentials: new MemoryCredentialStore({ USER_PASSWORD: 'p' }),
    });
    await setup.services.auth.refreshUserData();
    expect(Object.keys(queryOf(setup.platform.http.requests[0].url))).toEqual(['t', 'email', 'password']);
  });
});

describe('authenticate', () => {
  it('sends AUTH_EVENT before the caller continues', async () => {
    const { auth, events, session } = sessionWith({ USER_LOGIN: 'a@b.pl' }, { USER_PASSWORD: 'p' });
    const order: string[] = [];
    // The count is taken inside then(), at the moment the caller resumes. An event sent later
    // would give "after 0 event" and fail the comparison.
    await auth.authenticate().then(() => order.push(`continued after ${events.length} event`));
    expect(order).toEqual(['continued after 1 event']);
    expect(session.authenticated).toBe(true);
  });

  it('keeps the stored session after a failure, and a stored record still counts as signed in', async () => {
    const keys = { USER_LOGIN: 'a@b.pl', USER: JSON.stringify(USER) };
    const { auth, events, platform, session } = sessionWith(keys, { USER_PASSWORD: 'wrong' }, offline);
    // authenticated has three states: undefined until an attempt has ended, then true or false.
    expect(session.authenticated).toBeUndefined();
    await expect(auth.authenticate()).rejects.toThrow(LOGIN_DATA_INCORRECT);
    expect(session.authenticated).toBe(false);
    expect(events).toEqual([]);
    expect(session.hasValidParams()).toBe(true);
    // isAuthenticated() and the authenticated flag part ways here: the flag tells how the last
    // attempt ended, while the stored record alone keeps isAuthenticated() true. This is what lets
    // a user go on working offline.
    expect(session.isAuthenticated()).toBe(true);
    expect(platform.keyValue.getItem('USER')).toBe(keys.USER);
    // The stored text still has weight as '61.5', so the conversion to numbers also happens when
    // the record is read back from the store.
    expect(session.user).toMatchObject({ username: 'ala', weight: 61.5 });
  });

  it('lets the answer that arrives last decide, each success sending its event', async () => {
    const answers: (() => void)[] = [];
    const { auth, events, session } = sessionWith(
      { USER_LOGIN: 'a@b.pl' },
      { USER_PASSWORD: 'p' },
      () =>
        new Promise((resolve, reject) => {
          // Decided when the request arrives, not when it is answered: the first request will
          // succeed and the second will be refused, whichever is released first.
          const first = answers.length === 0;
          answers.push(() => (first ? resolve(USER) : reject(new HttpFailure(401, { message: 'no' }))));
        }),
    );
    const startUp = auth.authenticate();
    const loginScreen = auth.authenticate().catch(() => 'failed');
    // A timer turn lets both calls get past their asynchronous steps and reach the handler; before
    // that, answers would not hold both entries.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The refusal is released first and the success second, so the session ends as authenticated
    // with one event. Both requests are for the same account; when the account changes in between,
    // the earlier answer no longer counts, as the later tests show.
    answers[1]();
    answers[0]();
    await Promise.all([startUp, loginScreen]);
    expect([session.authenticated, events.length]).toEqual([true, 1]);
  });

  it('does not sign a user back in when the answer comes after the session ended', async () => {
    let answer!: () => void;
    const { auth, platform, session } = sessionWith(
      { USER_LOGIN: 'a@b.pl' },
      { USER_PASSWORD: 'p' },
      () => new Promise((resolve) => (answer = () => resolve(USER))),
    );
    const pending = auth.authenticate();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The session ends while the request is still in flight. The answer that follows is a success,
    // but it must neither store the record nor resolve the caller's promise.
    auth.resetParams();
    answer();
    await expect(pending).rejects.toThrow(LOGIN_DATA_INCORRECT);
    expect([session.isAuthenticated(), platform.keyValue.getItem('USER')]).toEqual([false, null]);
  });
});

describe('a failed confirmation', () => {
  // Takes the status and data and returns a handler that throws them, so the table can list each
  // failure as a value.
  const reply =
    (status: number, data: unknown = null) =>
    () => {
      throw new HttpFailure(status, data);
    };

  // Only 401 and 403 count as a refusal of the account. A 400 is grouped with 500 as
  // 'service-error', so a malformed request is not reported to the user as a wrong password.
  it.each([
    ['no network', reply(0), { reason: 'offline', status: 0 }],
    [
      'a refused password',
      reply(401, { message: 'Unauthorized' }),
      { reason: 'refused', status: 401, reply: { message: 'Unauthorized' } },
    ],
    ['a refused token', reply(403, { message: 'Forbidden' }), { reason: 'refused', status: 403 }],
    ['the service’s own error', reply(500, { message: 'boom' }), { reason: 'service-error', status: 500 }],
    ['a request the service calls malformed', reply(400, {}), { reason: 'service-error', status: 400 }],
  ])('keeps its cause after %s', async (_, answer, cause) => {
    const { auth, session } = sessionWith({ USER_LOGIN: 'a@b.pl' }, { USER_PASSWORD: 'p' }, answer);
    const failure = await auth.authenticate().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LoginFailure);
    // The message is the same for each cause, so callers must tell them apart by reason.
    // toMatchObject checks just the members a row names; the reply is compared only in the 401
    // row.
    expect(failure).toMatchObject({ message: LOGIN_DATA_INCORRECT, ...cause });
    expect(session.authenticated).toBe(false);
  });

  it('without a stored account says so and asks nothing', async () => {
    const { auth, platform } = sessionWith();
    await expect(auth.authenticate()).rejects.toMatchObject({ reason: 'no-account', status: undefined });
    expect(platform.http.requests).toEqual([]);
  });
});

describe('AUTH_EVENT', () => {
  it('carries the confirmed record, and null once signed out', async () => {
    const { auth, services } = sessionWith({ USER_LOGIN: 'a@b.pl' }, { USER_PASSWORD: 'p' }, (request) =>
      request.url.includes('/wyloguj') ? '' : structuredClone(USER),
    );
    const carried: unknown[] = [];
    services.events.on('AUTH_EVENT', (user) => carried.push(user));
    const user = await auth.authenticate();
    await auth.logout();
    expect(carried).toEqual([user, null]);
    // toEqual above would accept a copy; this requires the event to carry the same object that
    // authenticate() resolved with.
    expect(carried[0]).toBe(user);
  });
});

describe('a sign-in made while an earlier account is being confirmed', () => {
  // The id follows from the e-mail in the request, so the id found in the session tells whose
  // answer was kept.
  const record = (email: string) => ({ id: email === 'a@b.pl' ? 1 : 2, email });

  it.each([
    ['the later account answers first', ['b@b.pl', 'a@b.pl']],
    ['the earlier account answers first', ['a@b.pl', 'b@b.pl']],
  ])('keeps the account in force when %s', async (_, order) => {
    const answers = new Map<string, () => void>();
    // Answers are kept by the e-mail of their request, which lets each row release them in its own
    // order.
    const { auth, events, platform, session } = sessionWith({}, {}, (request) => {
      const email = queryOf(request.url).email;
      return new Promise((resolve) => answers.set(email, () => resolve(record(email))));
    });
    await auth.ready();
    void auth.changeSession({ login: 'a@b.pl', password: 'pa' });
    const earlier = auth.authenticate().catch((failure: Error) => failure.message);
    // The first request must already be sent with the first account's data before the account
    // changes; otherwise both requests could carry the second account.
    await vi.waitFor(() => expect(answers.has('a@b.pl')).toBe(true));
    void auth.changeSession({ login: 'b@b.pl', password: 'pb' });
    const later = auth.authenticate();
    await vi.waitFor(() => expect(answers.has('b@b.pl')).toBe(true));
    for (const email of order) {
      answers.get(email)?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The service confirmed the earlier account in both orders, yet its caller gets a failure,
    // because that account was no longer in force when the answer was handled.
    expect(await earlier).toBe(LOGIN_DATA_INCORRECT);
    await expect(later).resolves.toMatchObject({ id: 2 });
    expect(session.user).toMatchObject({ id: 2 });
    expect(JSON.parse(platform.keyValue.getItem('USER') ?? '')).toMatchObject({ id: 2 });
    // One event, not two: the outdated confirmation is not announced, so listeners never see the
    // first account.
    expect([session.authenticated, events.length]).toEqual([true, 1]);
    expect(auth.getParams()).toEqual({ email: 'b@b.pl', password: 'pb' });
  });

  // The reverse risk to the test above: here the outdated answer is a refusal and comes last,
  // after the later account is confirmed. It fails its own caller but must not set authenticated
  // back to false.
  it('a failure of the earlier account’s request leaves the later one confirmed', async () => {
    const answers = new Map<string, () => void>();
    const { auth, session } = sessionWith({}, {}, (request) => {
      const email = queryOf(request.url).email;
      return new Promise((resolve, reject) =>
        answers.set(email, () =>
          email === 'a@b.pl' ? reject(new HttpFailure(401, null)) : resolve(record(email)),
        ),
      );
    });
    await auth.ready();
    void auth.changeSession({ login: 'a@b.pl', password: 'pa' });
    const earlier = auth.authenticate().catch((failure: Error) => failure.message);
    await vi.waitFor(() => expect(answers.has('a@b.pl')).toBe(true));
    void auth.changeSession({ login: 'b@b.pl', password: 'pb' });
    const later = auth.authenticate();
    await vi.waitFor(() => expect(answers.has('b@b.pl')).toBe(true));
    answers.get('b@b.pl')?.();
    await later;
    answers.get('a@b.pl')?.();
    expect(await earlier).toBe(LOGIN_DATA_INCORRECT);
    expect([session.authenticated, session.user?.id]).toEqual([true, 2]);
  });
});

describe('the stored secrets', () => {
  it('are read once at start; a change made before that read has answered stands', async () => {
    let release!: (value: Credentials) => void;
    const credentials = new MemoryCredentialStore({ USER_PASSWORD: 'old' });
    let reads = 0;
    // Replaced before the services are made, since they start the read themselves. The promise
    // stays open until release is called, which leaves a gap for a change to be made in.
    credentials.readAll = () => {
      reads += 1;
      return new Promise((resolve) => (release = resolve));
    };
    const { services } = testServices({
      credentials,
      keyValue: new MemoryKeyValueStore({ USER_LOGIN: 'a@b.pl' }),
    });
    const auth = services.auth;
    void auth.changeSession({ password: 'typed now' });
    // The late read brings an old password and a token. The password was changed meanwhile, so the
    // read value is dropped; the token was not, so it is taken over.
    release({ USER_PASSWORD: 'old', ACCESS_TOKEN: 'stale-token' });
    await auth.ready();
    expect(auth.getParams()).toMatchObject({ access_token: 'stale-token' });
    // With the token in place the parameters hide the password. Removing it shows which password
    // was kept, and the change is visible at once without awaiting changeSession.
    void auth.changeSession({ accessToken: null });
    expect(auth.getParams()).toEqual({ email: 'a@b.pl', password: 'typed now' });
    expect(credentials.entries.get('USER_PASSWORD')).toBe('typed now');
    expect(reads).toBe(1);
  });

  it('count as absent when the protected store cannot be read', async () => {
    const credentials = new MemoryCredentialStore({ USER_PASSWORD: 'p' });
    credentials.readAll = () => Promise.reject(new Error('key lost'));
    const { services } = testServices({
      credentials,
      keyValue: new MemoryKeyValueStore({ USER_LOGIN: 'a@b.pl' }),
    });
    // ready() must resolve even though the read was rejected; otherwise the start of the app would
    // hang or fail on an unreadable store.
    await services.auth.ready();
    expect(services.session.hasValidParams()).toBe(false);
  });
});

describe('a secret whose removal did not reach the credential store', () => {
  it.each([
    ['is removed at the next start before anything is read', true],
    ['is still never used when the removal fails again', false],
  ])('%s', async (_, storeWorksAgain) => {
    const keyValue = new MemoryKeyValueStore({ USER_LOGIN: 'a@b.pl', SERVICE: 'apple', USER: '{"id":7}' });
    const credentials = new MemoryCredentialStore({ ACCESS_TOKEN: 'old-token' });
    // The working methods are kept, bound to the store, before they are replaced, so the second
    // start can use them again.
    const write = credentials.write.bind(credentials);
    const read = credentials.readAll.bind(credentials);
    credentials.write = () => Promise.reject(new Error('store locked'));
    const signedIn = testServices({ keyValue, credentials });
    signedIn.platform.http.handler = () => '';
    await signedIn.services.auth.logout();
    // Waits until the failed removal has settled, so that the second start begins from a finished
    // first one. stored() resolves although the write was rejected.
    await signedIn.services.auth.stored();
    expect(credentials.entries.get('ACCESS_TOKEN')).toBe('old-token');

    const calls: string[] = [];
    credentials.write = (name, value) => {
      calls.push(`write ${name} ${value}`);
      return storeWorksAgain ? write(name, value) : Promise.reject(new Error('store locked'));
    };
    credentials.readAll = () => {
      calls.push('readAll');
      return read();
    };
    // A second start over the same two stores. The token is still in the credential store, so the
    // knowledge that it was removed has to outlive the first set of services.
    const { services } = testServices({ keyValue, credentials });
    await services.auth.ready();
    // The read comes last, after the repeated removal. When that removal fails again the read
    // still returns the old token, and the parameters must leave it out all the same.
    expect(calls.at(-1)).toBe('readAll');
    expect(calls).toContain('write ACCESS_TOKEN null');
    expect([services.auth.getParams(), services.session.hasValidParams()]).toEqual([
      { email: 'unknown' },
      false,
    ]);
    expect(credentials.entries.has('ACCESS_TOKEN')).toBe(!storeWorksAgain);
  });

  it('is forgotten once a later write of it has reached the store', async () => {
    const keyValue = new MemoryKeyValueStore({ USER_LOGIN: 'a@b.pl' });
    const credentials = new MemoryCredentialStore({ USER_PASSWORD: 'old' });
    const write = credentials.write.bind(credentials);
    credentials.write = () => Promise.reject(new Error('store locked'));
    const first = testServices({ keyValue, credentials });
    first.services.auth.resetParams();
    // The failed removal has to settle before the working write is put back, or it might not be
    // recorded as failed when the new password arrives.
    await first.services.auth.stored();
    credentials.write = write;
    void first.services.auth.changeSession({ login: 'a@b.pl', password: 'new' });
    await first.services.auth.stored();
    // If the removal were still remembered after the successful write, this start would discard
    // the new password too and the user would be signed out.
    const { services } = testServices({ keyValue, credentials });
    await services.auth.ready();
    expect(services.auth.getParams()).toEqual({ email: 'a@b.pl', password: 'new' });
  });
});

describe('logout', () => {
  it('ends the session at once and tells the app when the service has answered', async () => {
    const keys = { USER_LOGIN: 'a@b.pl', SERVICE: 'apple', USER: '{}' };
    const { auth, platform, events, clock, session } = sessionWith(
      keys,
      { ACCESS_TOKEN: 't' },
      () => '<html></html>',
    );
    await auth.logout();
    expect(platform.http.requests[0]).toEqual({
      method: 'GET',
      url: `${TEST_SETTINGS.env}/wyloguj?t=${clock.now}`,
    });
    // Both stores end up empty, so once the removals have succeeded no note of them is left among
    // the keys either.
    expect([...platform.keyValue.entries.keys(), ...platform.credentials.entries.keys()]).toEqual([]);
    expect([events, session.isAuthenticated(), session.user]).toEqual([['AUTH_EVENT'], false, null]);
  });

  it('without network still ends the session and sends the event, then fails', async () => {
    const { auth, platform, events } = sessionWith(
      { USER_LOGIN: 'a@b.pl', USER: '{}' },
      { USER_PASSWORD: 'p' },
      offline,
    );
    // The caller gets the original HttpFailure, and only after the local session has been cleared
    // and the event sent, so a failed logout request needs no clean-up by the caller.
    await expect(auth.logout()).rejects.toBeInstanceOf(HttpFailure);
    expect([platform.keyValue.entries.size, platform.credentials.entries.size, events.length]).toEqual([
      0, 0, 1,
    ]);
  });
});

describe('savePushToken', () => {
  it('sends the token with the device’s maker, model, system and version', async () => {
    const { auth, platform, clock } = sessionWith(
      { USER_LOGIN: 'a@b.pl' },
      { USER_PASSWORD: 'p' },
      () => ({}),
    );
    await auth.savePushToken('push-1');
    expect(platform.http.requests[0]).toEqual({
      method: 'POST',
      url: `${TEST_SETTINGS.env}/api/v1/push-token?t=${clock.now}&email=a%40b.pl&password=p`,
      body: {
        token: 'push-1',
        manufacturer: 'Acme',
        model: 'Phone 1',
        system: 'Android',
        system_version: '14',
      },
    });
  });
});

describe('stored', () => {
  it('settles only once every secret changed so far is in the credential store, failed writes included', async () => {
    const store = new MemoryCredentialStore();
    const pending: (() => void)[] = [];
    const write = store.write.bind(store);
    // Each write waits in pending until the test finishes it; the one whose value is 'broken' then
    // fails, the others reach the real store.
    store.write = (name, value) =>
      new Promise<void>((resolve, reject) =>
        pending.push(() => {
          if (value === 'broken') reject(new Error('full'));
          else write(name, value).then(resolve, reject);
        }),
      );
    const { services } = testServices({ credentials: store });
    const auth = services.auth;
    await auth.ready();
    void auth.changeSession({ login: 'ala@fenwiro.test', password: 'tajne', accessToken: 'broken' });
    let settled = false;
    const stored = auth.stored().then(() => (settled = true));
    // One microtask turn would be enough for stored() to settle if it did not wait for the writes.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Only writes already begun are released here. The secrets must therefore be written side by
    // side: one begun after another had settled would stay pending and stored() would never
    // resolve.
    for (const finish of pending) finish();
    await stored;
    expect(store.entries.get('USER_PASSWORD')).toBe('tajne');
  });
});
