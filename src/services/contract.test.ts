/*
 * Runs the app's client services against the real server application, listening on a loopback port
 * with its data in a temporary directory. The server's source is first checked for completeness,
 * and the whole suite is skipped when a part is absent. One server and one service container are
 * shared by the tests, and so is the signed-in session. Each test therefore starts by registering
 * an account of its own, and the tests have to run one after another.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayKey } from '../core/index';
import { fakeDeviceInfo, fetchHttpClient, type Platform } from '../platform/index';
import { fakePlatform } from '../platform/fakes';
import { createServices, type Services } from './container';
import { handleLogin, handleRegister, signOut, type AccountDependencies } from './session/procedures';
import { TEST_SETTINGS } from './testServices';

const SERVER_APP = fileURLToPath(new URL('../../server/src/app.ts', import.meta.url));

/** The service's builder and every module of ours it imports; the service is still being written. */
function missingServiceParts(): string[] {
  if (!existsSync(SERVER_APP)) return ['server/src/app.ts'];
  const source = readFileSync(SERVER_APP, 'utf8');
  // Only relative imports in single quotes are followed, and only those of the builder itself. An
  // import of './settings' counts as present when settings.ts, settings/index.ts or the path
  // exactly as written exists; otherwise it is listed from 'server/' on, as 'server/src/settings'.
  return [...source.matchAll(/from '(\.[^']+)'/g)]
    .map(([, path]) => resolve(dirname(SERVER_APP), path))
    .filter((path) => ![`${path}.ts`, join(path, 'index.ts'), path].some((file) => existsSync(file)))
    .map((path) => path.slice(path.indexOf('server/')));
}

/**
 * Worked out while the module loads, because the title and `skipIf` need the answer when the tests
 * are collected, before any hook runs.
 */
const missing = missingServiceParts();
const title =
  missing.length === 0
    ? 'the app’s client against the real service'
    : `the app’s client against the real service (skipped until the service is complete: ${missing.join(', ')} missing)`;

/**
 * In a form body or a query "&" and "=" separate fields, "+" reads as a space and "#" starts a
 * fragment, so a missed encoding would change the password on its way.
 */
const PASSWORD = 'Ala&ma=kota+#1 x';

describe.skipIf(missing.length > 0)(title, () => {
  let close: () => Promise<void>;
  let services: Services;
  let deps: AccountDependencies;
  let directory: string;
  let accounts = 0;
  // The counter keeps addresses apart even when two are made within the same millisecond.
  const freshEmail = () => `kontrakt.${Date.now()}.${++accounts}@fenwiro.test`;

  beforeAll(async () => {
    // Imported here and not at the top of the file: a static import would fail the whole file when
    // the server is incomplete, instead of skipping the suite.
    const { buildApp } = await import('../../server/src/app');
    const { readSettings } = await import('../../server/src/settings');
    directory = mkdtempSync(join(tmpdir(), 'fenwiro-contract-'));
    const settings = readSettings({
      FENWIRO_DB: join(directory, 'fenwiro.sqlite'),
      FENWIRO_OUTBOX: join(directory, 'outbox'),
      FENWIRO_CONTENT_DIR: join(directory, 'content'),
      FENWIRO_DIST: join(directory, 'dist'),
      FENWIRO_SCRYPT_COST: '1024',
      FENWIRO_LOG_LEVEL: 'silent',
      FENWIRO_PORT: '0',
    });
    const app = await buildApp({ settings });
    // Port 0 lets the system pick a free port, so the address is known only once `listen` has
    // resolved.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    close = () => app.close();
    // The later properties replace those of the fake platform: requests really go over the
    // network, while the rest of the platform stays fake.
    const platform: Platform = {
      ...fakePlatform(),
      http: fetchHttpClient(),
      device: fakeDeviceInfo({ isDevice: false }),
    };
    services = createServices(platform, { ...TEST_SETTINGS, env: address, host: address });
    deps = { auth: services.auth, user: services.model.User };
  }, 120_000);

  afterAll(async () => {
    // `close` and `directory` are still unset if the setup failed early, hence the guards. The
    // server is closed before the directory holding its database is removed.
    await close?.();
    if (directory) rmSync(directory, { recursive: true, force: true });
  });

  const confirmed = () =>
    new Promise<void>((done) => {
      // Unsubscribes at the first event, so that a later sign-in or sign-out in the same test does
      // not reach this handler again.
      const off = services.events.on('AUTH_EVENT', () => {
        off();
        done();
      });
    });

  /** Registers a new account, which signs it in once the service has confirmed it: each test has its own. */
  async function register(email = freshEmail()): Promise<string> {
    // Subscribed before the request is sent: the bus does not replay events, and one emitted
    // during registration would otherwise be missed and the wait would never end.
    const signedIn = confirmed();
    const outcome = await handleRegister(deps, {
      email,
      email_again: email,
      password: PASSWORD,
      password_again: PASSWORD,
      accept_terms: true,
      newsletter: true,
    });
    expect(outcome).toEqual({ kind: 'signed-in', newAccount: true });
    await signedIn;
    return email;
  }

  it('registers an account whose password holds "&", "=", "+", "#" and a space, and confirms it', async () => {
    const email = await register();
    expect(services.session.user).toMatchObject({ email });
    expect(services.session.authenticated).toBe(true);
  });

  it('refuses a wrong password as a refusal and signs in with the right one', async () => {
    const email = await register();
    expect(await signOut(deps)).toBe(true);
    // The password differs from the right one only by the added "!", and the refusal is returned
    // as an outcome, not thrown.
    expect(await handleLogin(deps, email, `${PASSWORD}!`)).toEqual({
      kind: 'refused',
      failure: expect.objectContaining({ reason: 'refused', status: 401 }),
    });
    expect(await handleLogin(deps, email, PASSWORD)).toEqual({ kind: 'signed-in', newAccount: false });
    expect((await services.model.User.get(true)).email).toBe(email);
  });

  it('writes a day meal plan and reads it back', async () => {
    await register();
    const [product] = await services.model.FoodProduct.findMostPopular(1);
    expect(product.id).toBeGreaterThan(0);
    const today = dayKey(new Date());
    const entry = {
      id: product.id,
      product_id: product.id,
      name: product.name,
      quantity: 150,
      calories: product.calories,
      type: 'PRODUCT',
    };
    await services.model.FoodLog.saveDailyPlan(today, { breakfast: [entry] });
    const objects = await services.model.FoodLog.getDailyPlan(today);
    // Matched in part, since the stored entry may come back with more fields than these two.
    expect(objects?.breakfast).toEqual([expect.objectContaining({ product_id: product.id, quantity: 150 })]);
    // Only breakfast was sent, yet the other meal reads back as an empty list and not as
    // undefined.
    expect(objects?.liquids).toEqual([]);
    expect(services.model.FoodLog.extractProductIds(objects)).toEqual([product.id]);
  });

  it('marks a product as a favourite and takes the mark off again', async () => {
    await register();
    const userId = services.session.user?.id;
    const [product] = await services.model.FoodProduct.findMostPopular(1, 1);
    await services.model.FoodProduct.addToFavourite(product.id);
    // The favourites come back as a map whose keys are text, so the numeric id is converted before
    // the comparison.
    expect(Object.keys(await services.model.FoodProduct.findAll(userId))).toContain(String(product.id));
    await services.model.FoodProduct.removeFromFavourite(product.id);
    expect(Object.keys(await services.model.FoodProduct.findAll(userId))).not.toContain(String(product.id));
  });

  it('signs out: the service answers and the old session is no longer accepted', async () => {
    await register();
    expect(await signOut(deps)).toBe(true);
    expect([services.session.isAuthenticated(), services.session.hasValidParams()]).toEqual([false, false]);
    // Clearing the client's session is not enough to pass: asking for the user's data again must
    // fail too.
    await expect(services.auth.refreshUserData()).rejects.toThrow('login data is incorrect');
  });
});
