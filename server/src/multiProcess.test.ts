/*
 * Starts four real service processes on one PostgreSQL database and checks over HTTP that they
 * behave as one service. Requests go to different processes on purpose: what one has written,
 * changed or counted must show in the answers of the others. The database, the outbox folder and
 * the processes are shared by all the tests, which keep apart by using their own e-mail addresses.
 * The first test compares the answers with a model kept in memory, and the others follow a
 * summary, a password change and the sign-in limit across processes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { date_add_days } from '../../src/core/index';
import { FIXTURE_SEED_DIR } from '../test/helpers';
import { startPostgres, type TestPostgres } from '../test/postgres';
import { calendarIn } from './domain/calendar';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const PROCESSES = 4;
const PASSWORD = 'Zielone jabłko & sól=7';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Listening on port 0 makes the system choose a free port. The number is handed out only after the
 * server has closed, so that the service process can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

let postgres: TestPostgres;
let outbox: string;
const children: ChildProcess[] = [];
const bases: string[] = [];

/**
 * Answers the base address once the process replies to a ping. It tries up to 600 times with 100
 * ms between tries, about a minute or more, and gives up early when the process has exited.
 */
async function startProcess(url: string): Promise<string> {
  const port = await freePort();
  // All processes get the same database and outbox, and differ only in their port. Standard error
  // is passed through, so the reason for a failed start shows in the test output.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      FENWIRO_DATABASE_URL: url,
      FENWIRO_PORT: String(port),
      FENWIRO_SEED: FIXTURE_SEED_DIR,
      FENWIRO_OUTBOX: outbox,
      FENWIRO_DIST: join(outbox, 'no-dist'),
      FENWIRO_SCRYPT_COST: '16',
      FENWIRO_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Recorded before the wait, so that `afterAll` also stops a process that never answered.
  children.push(child);
  const base = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 600 && child.exitCode === null; attempt += 1) {
    try {
      if ((await fetch(`${base}/api/v1/ping`)).ok) return base;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('a service process did not start');
}

beforeAll(async () => {
  postgres = await startPostgres();
  // Set before any process starts, because `startProcess` puts this path into the environment of
  // each one.
  outbox = mkdtempSync(join(tmpdir(), 'fenwiro-outbox-'));
  const url = await postgres.createDatabase();
  // Started together: they migrate and import the seed once between them.
  bases.push(...(await Promise.all(Array.from({ length: PROCESSES }, () => startProcess(url)))));
}, 120_000);

afterAll(async () => {
  // Every process is told to stop and its exit awaited before the database and the folder go, so
  // none is left working on them. The checks on `postgres` and `outbox` cover a setup that failed
  // halfway.
  for (const child of children) child.kill('SIGTERM');
  await Promise.all(
    children.map((child) =>
      child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : Promise.resolve(),
    ),
  );
  await postgres?.stop();
  if (outbox) rmSync(outbox, { recursive: true, force: true });
});

/**
 * The list must not be empty. `Math.random` stays below 1, so the index never reaches the length.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The e-mail and password travel in the query of every request; no session is kept, so any process
 * can be asked next. The body is JSON text although it is sent under the form content type.
 */
async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  email: string,
  body?: unknown,
  password = PASSWORD,
): Promise<Answer> {
  const query = new URLSearchParams({ email, password, format: 'json' });
  const response = await fetch(`${base}${path}${path.includes('?') ? '&' : '?'}${query.toString()}`, {
    method,
    headers: body === undefined ? {} : FORM,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // An empty answer becomes an empty object, so callers can look at `body` without a check.
  return { status: response.status, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
}

/** A new account; with its profile (a signed-in request, so one process remembers its credential). */
async function register(email: string, withProfile = true): Promise<void> {
  // Registration and profile each pick a process at random, so the second request may meet one
  // that did not create the account.
  const answer = await call(pick(bases), 'POST', '/api/v1/user/register', email, {
    user: { email, email_again: email, password: PASSWORD, password_again: PASSWORD, accept_terms: true },
  });
  expect(answer.status).toBe(201);
  if (!withProfile) return;
  const profile = { weight: 70, height: 170, gender: 'female', birth_date: '1990-05-20' };
  expect((await call(pick(bases), 'POST', '/uzytkownik', email, profile)).status).toBe(200);
}

/** What an account wrote last, as every process must answer it. */
interface Model {
  /**
   * Keyed by day: a second write to the same day replaces the first, as it must in the service.
   * `goal` stays undefined until one has been saved, and `favourites` keeps the order of adding.
   */
  days: Map<string, number>;
  weights: Map<string, number>;
  goal: unknown;
  favourites: number[];
}

const PRODUCTS = [10001, 10002, 60001, 1337];

/** The goal as saved; the figures worked out from it follow the weights written since. */
function goalOf(goal: unknown): unknown {
  const { type, weight, valid_from, work, activity } = goal as Record<string, unknown>;
  return { type, weight, valid_from, work, activity };
}

/** One random write through a random process; answers the reads that must now give the write back. */
async function randomWrite(email: string, model: Model, days: readonly string[]): Promise<void> {
  // The process is picked anew for each write, so successive writes of one account usually land in
  // different processes.
  const base = pick(bases);
  const kind = pick(['day', 'weight', 'goal', 'favourite'] as const);
  if (kind === 'day') {
    const day = pick(days);
    // A whole number from 10 to 409, which makes it likely that a stale answer differs from the
    // latest write.
    const quantity = 10 + Math.floor(Math.random() * 400);
    const entry = { id: 10001, product_id: 10001, name: 'Jabłko', quantity, calories: 52, total_calories: 1 };
    const answer = await call(base, 'POST', `/api/v1/daily-meal-plan/${day}`, email, {
      objects: { breakfast: [entry] },
    });
    expect(answer.status).toBe(200);
    // The model changes only after the service has answered 200, so it holds acknowledged writes
    // and nothing else.
    model.days.set(day, quantity);
  } else if (kind === 'weight') {
    const day = pick(days);
    const kg = 50 + Math.floor(Math.random() * 500) / 10;
    // The weight is sent as text with a decimal comma and must read back as a number: 72.5 goes
    // out as '72,5' and returns as 72.5.
    const answer = await call(base, 'POST', '/api/v1/weight/', email, {
      recorded_at: day,
      weight: String(kg).replace('.', ','),
    });
    expect(answer.status).toBe(200);
    model.weights.set(day, kg);
  } else if (kind === 'goal') {
    const answer = await call(base, 'POST', '/api/v1/goal/', email, {
      type: pick(['WEIGHT_LOSS', 'MASS', 'ENDURANCE']),
      weight: 60 + Math.floor(Math.random() * 20),
      work: 'office',
      activity: 'low',
    });
    expect(answer.status).toBe(200);
    // Taken from the answer, not from what was sent, because the request names no `valid_from` and
    // the service fills it in.
    model.goal = goalOf(answer.body.object);
  } else {
    const id = pick(PRODUCTS);
    // A product already in the list is removed, any other goes to the end: with [10001, 1337],
    // picking 10001 leaves [1337], and picking it again gives [1337, 10001].
    const remove = model.favourites.includes(id);
    const path = `/api/v1/favourite-product${remove ? '/remove' : ''}`;
    expect((await call(base, 'POST', path, email, { product_id: id })).status).toBe(200);
    model.favourites = remove ? model.favourites.filter((item) => item !== id) : [...model.favourites, id];
  }
}

/** Every process answers the account's data as last written, whichever process took the write. */
async function expectEverywhere(email: string, model: Model, today: string): Promise<void> {
  // Reads the whole model back from each process in turn, including the days written in earlier
  // steps, so a later write that damaged an older one is noticed too.
  for (const base of bases) {
    for (const [day, quantity] of model.days) {
      const read = await call(base, 'GET', `/api/v1/daily-meal-plan/${day}?isArray=true`, email);
      const objects = read.body.objects as Record<string, { quantity: number }[]>;
      // The process and the day stand on both sides only so that a failure names them.
      expect({ base, day, quantity: objects.breakfast[0]?.quantity }).toEqual({ base, day, quantity });
    }
    for (const [day, kg] of model.weights) {
      const read = await call(base, 'GET', `/api/v1/weight/${day}`, email);
      expect({ base, day, kg: read.body.weight }).toEqual({ base, day, kg });
    }
    if (model.goal !== undefined)
      expect(goalOf((await call(base, 'GET', `/api/v1/goal/${today}`, email)).body)).toEqual(model.goal);
    const favourites = await call(base, 'GET', '/api/v1/favourite-product', email);
    // Compared as a list, so the order must agree as well as the products.
    expect((favourites.body.objects as { id: number }[]).map((item) => Number(item.id))).toEqual(
      model.favourites,
    );
  }
}

describe('four service processes on one PostgreSQL', () => {
  it('read back every acknowledged write whole, from every process, and agree on the summaries', async () => {
    const today = calendarIn('Europe/Warsaw')(Date.now());
    // Today and the five days before it. So few days make repeated writes to the same day common.
    const days = Array.from({ length: 6 }, (_, i) => date_add_days(today, -i));
    const clients = Array.from({ length: 4 }, (_, i) => `klient${i}@example.pl`);
    // The four clients run side by side, which puts load on all the processes at once, but each
    // waits for its own write and reads before the next step. Since no two share an account, the
    // model needs no knowledge of the others. That makes 48 writes, each read back from four
    // processes.
    await Promise.all(
      clients.map(async (email) => {
        await register(email);
        const model: Model = { days: new Map(), weights: new Map(), goal: undefined, favourites: [] };
        for (let step = 0; step < 12; step += 1) {
          await randomWrite(email, model, days);
          await expectEverywhere(email, model, today);
        }
      }),
    );
    // The points of a day are worked out by whichever process settles first: every summary counts them.
    for (const email of clients) {
      // The summaries are requested together, so the processes may meet in working out the same
      // points. Equality with the first answer is enough to show that all four agree.
      const answers = await Promise.all(
        bases.map((base) => call(base, 'GET', `/api/v1/summary/${today}`, email)),
      );
      for (const answer of answers) expect(answer.body).toEqual(answers[0].body);
    }
  }, 120_000);

  it("count another process's day write in a summary at once", async () => {
    const email = 'punkty@example.pl';
    await register(email);
    const today = calendarIn('Europe/Warsaw')(Date.now());
    const yesterday = date_add_days(today, -1);
    const meals = ['breakfast', 'lunch', 'dinner', 'supper', 'tea'];
    const totals: number[] = [];
    // Each round sends one meal more than the last for the same day, from breakfast alone up to
    // all five.
    for (let filled = 1; filled <= meals.length; filled += 1) {
      const entry = {
        id: 10001,
        product_id: 10001,
        name: 'Jabłko',
        quantity: 100,
        calories: 52,
        total_calories: 52,
      };
      const objects = Object.fromEntries(meals.slice(0, filled).map((meal) => [meal, [entry]]));
      // The first process takes every write. The reader is then index 2, 3, 1, 2, 3 for one to
      // five meals, so it is never the writer.
      const written = await call(bases[0], 'POST', `/api/v1/daily-meal-plan/${yesterday}`, email, {
        objects,
      });
      expect(written.status).toBe(200);
      // At once, before the writing process's own settling is due.
      const summary = await call(bases[1 + (filled % 3)], 'GET', `/api/v1/summary/${today}`, email);
      totals.push((summary.body.score as { total: number }).total);
    }
    // Each meal more gives more points: every summary saw the write just before it.
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
    // The comparison with the sorted copy would also pass if the total never moved. At least three
    // different totals show that the new meals were counted.
    expect(new Set(totals).size).toBeGreaterThan(2);
  });

  it('stop a changed password in every process at once', async () => {
    const email = 'haslo@example.pl';
    await register(email);
    // Every process first accepts the old password, so one that remembered it would be caught
    // below.
    for (const base of bases) expect((await call(base, 'GET', '/api/v1/user', email)).status).toBe(200);
    const reset = await fetch(`${bases[0]}/api/v1/user/reset-password`, {
      method: 'POST',
      headers: FORM,
      body: JSON.stringify({ email }),
    });
    expect(reset.status).toBe(200);
    let token: string | undefined;
    // Looks for the mail up to 100 times, 50 ms apart, about five seconds. The outbox is shared by
    // all the processes and tests, so the mail is recognised by its address before the token is
    // read from its link.
    for (let attempt = 0; attempt < 100 && !token; attempt += 1) {
      for (const file of readdirSync(outbox)) {
        const text = readFileSync(join(outbox, file), 'utf8');
        if (text.includes(email)) token = /nowe-haslo\?token=(\S+)/.exec(text)?.[1];
      }
      if (!token) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The reset was asked of the first process and is completed on the second, so the token must
    // hold beyond the process that issued it.
    const changed = await fetch(`${bases[1]}/nowe-haslo`, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({ token: token!, password: 'nowe-haslo-1', password_again: 'nowe-haslo-1' }),
    });
    expect(changed.status).toBe(200);
    // Both halves matter: the old password must fail and the new one work in each process,
    // including the two that took no part in the change.
    for (const base of bases) {
      expect((await call(base, 'GET', '/api/v1/user', email)).status).toBe(401);
      expect((await call(base, 'GET', '/api/v1/user', email, undefined, 'nowe-haslo-1')).status).toBe(200);
    }
  });

  it('hold the sign-in limit of an e-mail across the processes', async () => {
    const email = 'limit@example.pl';
    // No process has checked its password yet: every guess meets the limit.
    await register(email, false);
    // Twenty different wrong passwords sent at once, five to each process. Limits counted per
    // process would let all twenty through, as none would see more than five; a shared count lets
    // through five in total.
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(bases[i % PROCESSES], 'GET', '/api/v1/user', email, undefined, `zle-haslo-${i}`),
      ),
    );
    // Five checks of the e-mail in the window, whichever processes took them; the rest refused unchecked.
    expect(guesses.filter((answer) => answer.status === 401)).toHaveLength(5);
    // Together with the five above this accounts for all twenty guesses, so none failed in another
    // way.
    expect(guesses.filter((answer) => answer.status === 429)).toHaveLength(15);
    // The right password too, in every process, until the window has passed.
    for (const base of bases) expect((await call(base, 'GET', '/api/v1/user', email)).status).toBe(429);
  });
});
