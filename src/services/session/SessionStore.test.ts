/*
 * Checks what the session store answers from the kept record alone, and how those answers change
 * once the secrets are read, the account changes or a sign-in is confirmed. The helper holds back
 * the read of the credential store, so that a case can look at the state on either side of it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore, MemoryKeyValueStore, type Credentials } from '../../platform/index';
import { testServices } from '../testServices';

function started(keys: Record<string, string>, secrets: Credentials = {}) {
  const credentials = new MemoryCredentialStore(secrets);
  let release!: () => void;
  // Bound before `readAll` is replaced, so that the held-back read still ends in the store's own
  // one.
  const read = credentials.readAll.bind(credentials);
  credentials.readAll = () => new Promise((resolve) => (release = () => resolve(read())));
  const setup = testServices({ keyValue: new MemoryKeyValueStore(keys), credentials });
  const { session, auth } = setup.services;
  // `release` is assigned only when `readAll` is called, so it is looked up at call time instead
  // of being copied here.
  return { ...setup, session, auth, release: () => release() };
}

describe('the session store', () => {
  it('holds the record kept on the device from the start, its measures as numbers', () => {
    const { session } = started({ USER: '{"id":7,"weight":"61.5"}' });
    expect(session.user).toEqual({ id: 7, weight: 61.5 });
    expect(session.isAuthenticated()).toBe(true);
    expect(session.authenticated).toBeUndefined();
  });

  it('counts a kept record that is not JSON as none', () => {
    const { session } = started({ USER: '{"id":' });
    expect([session.user, session.isAuthenticated()]).toEqual([null, false]);
  });

  it.each([
    [
      'a kept record and a password',
      { USER: '{"id":7}', USER_LOGIN: 'a@b.pl' },
      { USER_PASSWORD: 'p' },
      true,
      true,
    ],
    ['a kept record, but no secret', { USER: '{"id":7}', USER_LOGIN: 'a@b.pl' }, {}, true, false],
    ['a token, but no kept record', {}, { ACCESS_TOKEN: 't' }, false, true],
  ])(
    'with %s guesses an account until the secrets are read, then knows',
    async (_, keys, secrets, guess, known) => {
      const { session, auth, release } = started(keys, secrets);
      // With no secret read yet, the answer is just whether a record is kept: the second case
      // starts at true and turns false, the third does the reverse.
      expect(session.hasValidParams()).toBe(guess);
      release();
      await auth.ready();
      expect(session.hasValidParams()).toBe(known);
    },
  );

  it('follows every change of the stored account', async () => {
    const { session, auth, release } = started({});
    release();
    await auth.ready();
    // Not awaited: `changeSession` notes the account before its first await, so the next line
    // already sees the change.
    void auth.changeSession({ login: 'a@b.pl', password: 'p' });
    expect(session.hasValidParams()).toBe(true);
    // The login stays stored, but an e-mail without a password is no account.
    void auth.changeSession({ password: null });
    expect(session.hasValidParams()).toBe(false);
    void auth.changeSession({ accessToken: 't' });
    expect(session.hasValidParams()).toBe(true);
    auth.resetParams();
    expect(session.hasValidParams()).toBe(false);
  });

  it('is the one record the session and the User resource share: a sign-in reads it once', async () => {
    const { services, platform, release } = started({ USER_LOGIN: 'a@b.pl' }, { USER_PASSWORD: 'p' });
    platform.http.handler = () => ({ id: 7, username: 'ala' });
    // `authenticate` awaits the held-back read, so without this it would never settle.
    release();
    const confirmed = await services.auth.authenticate();
    expect(await services.model.User.get()).toBe(confirmed);
    expect(services.session.user).toBe(confirmed);
    expect(platform.http.requests).toHaveLength(1);
  });
});
