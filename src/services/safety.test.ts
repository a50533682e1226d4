/*
 * Runs sign-ins, failed requests, a sign-out and a password reset through the session procedures
 * while collecting key-value writes, console output and call results. It then searches all of that
 * text for the password and both tokens, raw and URL-encoded. The flags `storeWorks` and `accept`
 * switch the credential store and the service between working and failing, so their order between
 * calls decides which paths run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, MemoryCredentialStore, MemoryKeyValueStore, type HttpRequest } from '../platform/index';
import { createLogger } from './logger';
import { handleAppleLogin, handleFBLogin, handleLogin, resetPassword, signOut } from './session/procedures';
import { testServices } from './testServices';

/**
 * The reserved characters, the space and the non-ASCII letter make the encoded form differ from
 * the raw one, so both have to be searched for.
 */
const PASSWORD = 'Sekret&=+# hasło';
const TOKEN = 'EAAB-facebook-token-42';
const APPLE_TOKEN = 'apple-access-token-77';
const SECRETS = [PASSWORD, TOKEN, APPLE_TOKEN].flatMap((secret) => [secret, encodeURIComponent(secret)]);

/** A key-value store that remembers every value ever written, not just the last. */
class RecordingStore extends MemoryKeyValueStore {
  readonly written: string[] = [];

  override setItem(key: string, value: string): void {
    // The key is recorded with the value, so a secret used as part of a key would be found too.
    this.written.push(`${key}=${value}`);
    super.setItem(key, value);
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the session secrets', () => {
  it('never reach the key-value store, a log line or an error message', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Errors are expanded to message and stack, since `String` on an error leaves out the stack.
      vi.spyOn(console, level).mockImplementation((...values: unknown[]) => {
        lines.push(
          values
            .map((value) => (value instanceof Error ? `${value.message} ${value.stack}` : String(value)))
            .join(' '),
        );
      });
    }
    const keyValue = new RecordingStore();
    const credentials = new MemoryCredentialStore();
    // A protected store that fails its writes makes the session log about them and note what is
    // left to remove: at a sign-in (which then fails) and at the sign-out.
    const write = credentials.write.bind(credentials);
    let storeWorks = false;
    credentials.write = (name, value) =>
      storeWorks ? write(name, value) : Promise.reject(new Error('keystore locked'));
    const { services, platform } = testServices({ keyValue, credentials });
    // Affects only requests that pass the Apple and push-token checks above it in the handler;
    // those two answer the same either way.
    let accept = true;
    platform.http.handler = (request: HttpRequest) => {
      if (request.url.includes('/zaloguj/apple')) {
        return { data: { user: { email: 'a@relay.test' }, access_token: APPLE_TOKEN, new_user: true } };
      }
      // The message repeats the request URL, so anything secret in that URL would show up wherever
      // the failure is logged.
      if (request.url.includes('/push-token')) throw new HttpFailure(500, { message: `bad ${request.url}` });
      if (!accept) throw new HttpFailure(401, { message: 'Unauthorized' });
      return { id: 42, email: 'ala@b.pl', tokens: [] };
    };
    platform.social.facebook!.answer = { status: 'connected', authResponse: { accessToken: TOKEN } };
    const deps = {
      auth: services.auth,
      user: services.model.User,
      push: platform.push,
      social: platform.social,
      logger: createLogger('auth'),
    };
    const failures: unknown[] = [];
    // Stores results as well as rejections and never rejects itself, so the sequence runs on after
    // a failing step.
    const keep = (pending: Promise<unknown>) =>
      pending.then(
        (outcome) => failures.push(outcome),
        (e) => failures.push(e),
      );

    await keep(handleLogin(deps, 'ala@b.pl', PASSWORD));
    storeWorks = true;
    await keep(handleLogin(deps, 'ala@b.pl', PASSWORD));
    // Gives work the sign-in did not wait for a turn to run before the service starts refusing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    accept = false;
    await keep(handleLogin(deps, 'ala@b.pl', PASSWORD));
    await keep(services.auth.authenticate());
    await keep(services.model.FoodLog.saveDailyPlan('2026-03-04', {}));
    await keep(handleFBLogin(deps));
    accept = true;
    await keep(handleFBLogin(deps));
    await keep(handleAppleLogin(deps));
    storeWorks = false;
    platform.http.handler = () => {
      throw new HttpFailure(0, null);
    };
    await keep(services.model.User.get(true));
    await keep(signOut(deps));
    await keep(resetPassword(deps, 'ala@b.pl'));
    await new Promise((resolve) => setTimeout(resolve, 0));

    const errorTexts = failures.map((f) =>
      f instanceof Error ? `${f.name} ${f.message} ${f.stack}` : JSON.stringify(f),
    );
    // Shows that the encoded password really travelled in a request URL. With the two checks
    // below, it stops the search from passing merely because nothing was collected.
    expect(platform.http.requests.some((r) => r.url.includes(encodeURIComponent(PASSWORD)))).toBe(true);
    expect(lines.length).toBeGreaterThan(0);
    expect(keyValue.written.length).toBeGreaterThan(0);
    for (const secret of SECRETS) {
      for (const text of [...keyValue.written, ...lines, ...errorTexts]) expect(text).not.toContain(secret);
    }
  });
});
