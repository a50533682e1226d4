import { fileURLToPath } from 'node:url';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { parseDayKey } from '../../src/core/index';
import { loadSeed } from '../seed/index';
import { buildApp, type AppOptions } from '../src/app';
import type { SocialVerifiers } from '../src/identity/verifiers';
import { MemoryTransport } from '../src/mail/transport';
import { readSettings, type Settings } from '../src/settings';
import { inject } from 'vitest';
import { openDatabase, type Storage } from '../src/storage/index';
import { postgresStorage } from '../src/storage/postgres/index';
import { createDatabase } from './postgres';

export const FIXTURE_SEED_DIR = fileURLToPath(new URL('./fixtures/seed', import.meta.url));
export const PASSWORD = 'Zielone jabłko & sól=7';
/** The day the tests' clock stands at, 10:00 local time. */
export const TODAY = '2025-03-10';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({}),
    db: ':memory:',
    // Cheap hashes keep the tests fast; the stored hash still carries its own cost.
    scryptCost: 16,
    logLevel: 'silent',
    distDir: fileURLToPath(new URL('./fixtures/no-dist', import.meta.url)),
    ...overrides,
  };
}

/**
 * The service tests run on SQLite, and once more on PostgreSQL (the `postgres` project of the tests):
 * then each app gets a database of its own on the project's server.
 */
async function testStorage(clock: () => number): Promise<Storage | undefined> {
  if (process.env.FENWIRO_TEST_BACKEND !== 'postgres') return undefined;
  return postgresStorage(await createDatabase(inject('postgresBase')), clock, 4);
}

export interface TestApp {
  app: FastifyInstance;
  mail: MemoryTransport;
  /** Moves the service's clock. */
  setToday(day: string): void;
}

export async function buildTestApp(
  options: Partial<Omit<AppOptions, 'settings'>> & {
    settings?: Partial<Settings>;
    verifiers?: SocialVerifiers;
  } = {},
): Promise<TestApp> {
  let now = parseDayKey(TODAY).getTime();
  const mail = new MemoryTransport();
  const clock = () => now;
  const storage = options.db ? undefined : await testStorage(clock);
  const app = await buildApp({
    ...(storage ? { storage, closeStorage: true } : { db: openDatabase(':memory:') }),
    seed: loadSeed(FIXTURE_SEED_DIR),
    mail,
    clock,
    verifiers: { facebook: null, apple: null },
    ...options,
    settings: testSettings(options.settings),
  });
  return {
    app,
    mail,
    setToday(day) {
      now = parseDayKey(day).getTime();
    },
  };
}

/** The account's request parameters as the app puts them into a query. */
export function params(email: string, password = PASSWORD): Record<string, string> {
  return { email, password };
}

export async function register(app: FastifyInstance, email: string, password = PASSWORD): Promise<number> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/user/register',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: JSON.stringify({
      user: {
        email,
        email_again: email,
        password,
        password_again: password,
        accept_terms: true,
        newsletter: true,
      },
    }),
  });
  if (response.statusCode !== 201) throw new Error(`registration failed: ${response.body}`);
  return response.json<{ object: { id: number } }>().object.id;
}

/** A signed-in user with a complete profile: female, 170 cm, born 1994-05-20 (30 on the test day), 70 kg. */
export async function profileUser(app: FastifyInstance, email: string): Promise<number> {
  const id = await register(app, email);
  await send(app, {
    method: 'POST',
    url: '/uzytkownik',
    query: params(email),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: JSON.stringify({
      username: 'Ala',
      weight: 70,
      height: 170,
      gender: 'female',
      birth_date: '1994-05-20',
    }),
  });
  return id;
}

/** A refusal as the service answers it: its message and, for bad input, the fields at fault. */
export interface Refusal {
  message: string;
  errors: Record<string, string>;
}

/** An inject that must succeed; answers the parsed body. */
export async function send(app: FastifyInstance, options: InjectOptions): Promise<Record<string, unknown>> {
  const response = await app.inject(options);
  if (response.statusCode >= 300) {
    throw new Error(
      `${options.method} ${typeof options.url === 'string' ? options.url : JSON.stringify(options.url)} answered ${response.statusCode}: ${response.body}`,
    );
  }
  return response.body === '' ? {} : response.json<Record<string, unknown>>();
}
