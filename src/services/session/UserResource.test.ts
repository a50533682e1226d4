/*
 * Checks when the `User` resource asks the service for the record and when it answers from the one
 * held, across sign-in, sign-out and a change of account. The fake service derives its reply from
 * the e-mail in the request, so the id shows whose record came back, and the logged requests show
 * how often it was read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore, MemoryKeyValueStore, type HttpRequest } from '../../platform/index';
import { queryOf, testServices } from '../testServices';
import { LOGIN_DATA_INCORRECT } from './Auth';

/** The user resource over a service that answers each account with its own record. */
function userResource(keys: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  const setup = testServices({
    keyValue: new MemoryKeyValueStore(keys),
    credentials: new MemoryCredentialStore(secrets),
  });
  setup.platform.http.handler = (request: HttpRequest) => {
    const { pathname } = new URL(request.url);
    if (pathname === '/wyloguj') return '';
    const { email } = queryOf(request.url);
    return { id: email === 'ala@b.pl' ? 7 : 8, email, weight: '61.5' };
  };
  // Leaves out the sign-out request, which goes through the same client.
  const userReads = () =>
    setup.platform.http.requests.filter((request) =>
      new URL(request.url).pathname.startsWith('/api/v1/user'),
    );
  return { ...setup, user: setup.services.model.User, auth: setup.services.auth, userReads };
}

describe('the user record of the User resource', () => {
  it('is read once and then held for the account it was read for', async () => {
    const { user, userReads } = userResource({ USER_LOGIN: 'ala@b.pl' }, { USER_PASSWORD: 'p' });
    expect(await user.get()).toEqual({ id: 7, email: 'ala@b.pl', weight: 61.5 });
    expect(await user.get()).toMatchObject({ id: 7 });
    expect(userReads()).toHaveLength(1);
  });

  it.each([false, true])('is not asked for without an account (forced: %s)', async (force) => {
    const { user, userReads } = userResource();
    // Every `LoginFailure` carries this one message, so the check does not tell a missing account
    // from a superseded answer.
    await expect(user.get(force)).rejects.toThrow(LOGIN_DATA_INCORRECT);
    expect(userReads()).toEqual([]);
  });

  it('is forgotten at sign-out, and the reload the sign-out’s event starts sends nothing', async () => {
    const { user, auth, services, platform, userReads } = userResource(
      { USER_LOGIN: 'ala@b.pl' },
      { USER_PASSWORD: 'p' },
    );
    await user.get();
    const reloads: Promise<unknown>[] = [];
    // `logout` clears the credentials before it emits, so this forced reload already finds no
    // account and must fail without a request.
    services.events.on('AUTH_EVENT', () => reloads.push(user.get(true)));
    await auth.logout();
    await expect(Promise.all(reloads)).rejects.toThrow(LOGIN_DATA_INCORRECT);
    await expect(user.get()).rejects.toThrow(LOGIN_DATA_INCORRECT);
    expect(userReads()).toHaveLength(1);
    expect(platform.http.requests.some((request) => queryOf(request.url).email === 'unknown')).toBe(false);
  });

  it('is read anew for another account signed in on the same run', async () => {
    const { user, auth } = userResource({ USER_LOGIN: 'ala@b.pl' }, { USER_PASSWORD: 'p' });
    await user.get();
    void auth.changeSession({ login: 'ola@b.pl', password: 'q' });
    expect(await user.get()).toMatchObject({ id: 8, email: 'ola@b.pl' });
  });

  it('an answer for an account no longer in force is not held', async () => {
    const { user, auth, platform } = userResource({ USER_LOGIN: 'ala@b.pl' }, { USER_PASSWORD: 'p' });
    const handler = platform.http.handler;
    let answer!: () => void;
    // The reply is held until `answer` is called, which leaves room to change the account while
    // the request is under way.
    platform.http.handler = (request) => new Promise((resolve) => (answer = () => resolve(handler(request))));
    const earlier = user.get();
    // Lets the pending promise steps run until the request has gone out with the first account's
    // credentials; before that `answer` is not yet assigned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void auth.changeSession({ login: 'ola@b.pl', password: 'q' });
    answer();
    await expect(earlier).rejects.toThrow(LOGIN_DATA_INCORRECT);
    // Without the first handler back, the next read would wait for an `answer` that nobody calls.
    platform.http.handler = handler;
    expect(await user.get()).toMatchObject({ id: 8 });
  });
});
