/**
 * The service under load, on the small database (one account, one day) and on a large one (1,000
 * accounts with a year of diary each, built through the storage layer): every scenario at 50 and at 10
 * connections on loopback, with requests per second, p50/p99 latency and throughput as a share of a
 * bare route's, measured just before and just after it, each figure the median of interleaved rounds.
 * On the large database every request takes a random account and a random day, and every write a
 * random plan of 3 to 25 entries. The service runs in a child process of its own on a temporary
 * database.
 *
 *   npm run bench:service                    3 rounds of 4 s runs, after a 2 s warm-up of each scenario
 *   BENCH_SECONDS=10 BENCH_ROUNDS=5 npm run bench:service
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dayKey, type DayKey } from '../src/core/index';
import { buildLargeDiary } from './largeDiary';

interface Histogram {
  average: number;
  p50: number;
  p99: number;
}

interface CannonResult {
  requests: Histogram;
  latency: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
}

interface CannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}

interface CannonOptions {
  url: string;
  connections: number;
  duration: number;
  requests?: (CannonRequest & { setupRequest?: (request: CannonRequest) => CannonRequest })[];
}

// autocannon has no type declarations of its own.
const autocannon = createRequire(import.meta.url)('autocannon') as (
  options: CannonOptions,
) => Promise<CannonResult>;

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = [50, 10] as const;
const WARM_UP_SECONDS = 2;
export const PASSWORD = 'bench-haslo-1';
const LARGE_ACCOUNTS = 1000;
const LARGE_DAYS = 365;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startService(db: string, outbox: string): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      FENWIRO_PORT: String(port),
      FENWIRO_DB: db,
      FENWIRO_OUTBOX: outbox,
      FENWIRO_LOG_LEVEL: 'warn',
      FENWIRO_STATS: '1',
      // Every account's credential stays verified for the whole run.
      FENWIRO_CREDENTIAL_TTL: '3600',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 600; attempt += 1) {
    try {
      if ((await fetch(`${base}/api/v1/ping`)).ok) return { base, child };
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('The service did not start');
}

export async function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  form = false,
): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers:
      body === undefined
        ? {}
        : { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok && !(path.includes('register') && response.status === 400)) {
    throw new Error(`${method} ${path}: ${response.status} ${text}`);
  }
  return text === '' ? {} : JSON.parse(text);
}

async function scryptCount(base: string): Promise<number | null> {
  try {
    const response = await fetch(`${base}/api/v1/service-stats`);
    return response.ok ? ((await response.json()) as { scrypt: number }).scrypt : null;
  } catch {
    return null;
  }
}

const credentials = (email: string) =>
  `email=${encodeURIComponent(email)}&password=${encodeURIComponent(PASSWORD)}`;

const entries = Array.from({ length: 30 }, (_, i) => ({
  id: 10001 + (i % 20),
  product_id: 10001 + (i % 20),
  name: `Produkt ${i}`,
  quantity: 100 + i,
  calories: 52,
  total_calories: 52 + i,
  total_protein: 1,
  total_fat: 1,
  total_carbs: 12,
  type: 'PRODUCT',
}));
const meals = ['breakfast', 'second_breakfast', 'lunch', 'dinner', 'tea', 'supper', 'other', 'liquids'];
const fullPlan = Object.fromEntries(
  meals.map((meal, m) => [meal, entries.filter((_, i) => i % meals.length === m)]),
);

/** What the requests of a database draw from: its accounts, its days and the plans to write. */
export interface Pools {
  emails: string[];
  days: DayKey[];
  plans: Record<string, unknown>[];
}

/** The small database: one account with one full day, as a new user has it. */
async function prepareSmall(base: string): Promise<Pools> {
  const email = 'bench@fenwiro.test';
  const account = credentials(email);
  const today = dayKey(new Date());
  await call(
    base,
    'POST',
    '/api/v1/user/register',
    {
      user: { email, email_again: email, password: PASSWORD, password_again: PASSWORD, accept_terms: true },
    },
    true,
  );
  await call(
    base,
    'POST',
    `/uzytkownik?${account}`,
    { username: 'Bench', weight: 80, height: 180, gender: 'male', birth_date: '1985-06-01' },
    true,
  );
  await call(
    base,
    'POST',
    `/api/v1/goal?${account}`,
    { type: 'WEIGHT_LOSS', weight: 75, work: 'office', activity: 'low' },
    true,
  );
  await call(base, 'POST', `/api/v1/daily-meal-plan/${today}?${account}`, { objects: fullPlan });
  await call(base, 'POST', `/api/v1/daily-activity-plan/${today}?${account}`, {
    objects: [{ exercise_id: 2, duration: 30, calories: 600, total_calories: 300 }],
  });
  return { emails: [email], days: [today], plans: [fullPlan] };
}

/** Each account signs in once, so that the runs meet only verified credentials. */
export async function verifyAll(base: string, emails: readonly string[]): Promise<void> {
  const queue = [...emails];
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      for (let email = queue.pop(); email; email = queue.pop()) {
        await call(base, 'GET', `/api/v1/user?${credentials(email)}`);
      }
    }),
  );
}

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

export interface Scenario {
  name: string;
  /** The least share of the bare route's throughput at 50 connections, when budgeted. */
  share?: number;
  request: (request: CannonRequest) => CannonRequest;
}

export async function scenarios(base: string, pools: Pools): Promise<Scenario[]> {
  const ids = (
    (await call(base, 'GET', '/api/v1/food-product/?popular=1&limit=20&format=json')) as {
      objects: { id: number }[];
    }
  ).objects.map((product) => product.id);
  const bodies = pools.plans.map((plan) => JSON.stringify({ objects: plan }));
  const get = (path: string): CannonRequest => ({ method: 'GET', path });
  return [
    {
      name: 'summary of a day',
      share: 0.4,
      request: () =>
        get(
          `/api/v1/summary/${pick(pools.days)}?${credentials(pick(pools.emails))}&format=json&isArray=true`,
        ),
    },
    {
      name: 'day-plan read',
      share: 0.4,
      request: () =>
        get(
          `/api/v1/daily-meal-plan/${pick(pools.days)}?${credentials(pick(pools.emails))}&format=json&isArray=true`,
        ),
    },
    {
      name: 'day-plan write, a new plan',
      share: 0.25,
      request: () => ({
        method: 'POST',
        path: `/api/v1/daily-meal-plan/${pick(pools.days)}?${credentials(pick(pools.emails))}`,
        headers: { 'content-type': 'application/json' },
        body: pick(bodies),
      }),
    },
    {
      name: 'product lookup by 20 ids, anonymous',
      request: () => get(`/api/v1/food-product/?ids=${ids.join(',')}&email=unknown&format=json`),
    },
  ];
}

export interface Row {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

export async function run(
  base: string,
  request: Scenario['request'],
  connections: number,
  duration: number,
): Promise<Row> {
  const result = await autocannon({
    url: base,
    connections,
    duration,
    requests: [{ setupRequest: (base) => ({ ...base, headers: {}, body: undefined, ...request(base) }) }],
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  };
}

export const bare: Scenario['request'] = () => ({ method: 'GET', path: '/api/v1/ping' });

interface Measured extends Row {
  database: string;
  connections: number;
  name: string;
  share?: number;
  /** Throughput over the mean of the bare route's runs just before and just after. */
  ofReference: number;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** A scenario's rounds as one row: the median of each figure, the failures of all rounds. */
function medianRow(rows: readonly Measured[]): Measured {
  return {
    ...rows[0],
    rps: median(rows.map((row) => row.rps)),
    p50: median(rows.map((row) => row.p50)),
    p99: median(rows.map((row) => row.p99)),
    ofReference: median(rows.map((row) => row.ofReference)),
    failed: rows.reduce((sum, row) => sum + row.failed, 0),
  };
}

/**
 * Rounds of the scenarios one after another with a run of the bare route between each two, so that
 * each scenario is compared with the bare route as the machine was at that moment; each figure is
 * the median over the rounds.
 */
async function measureDatabase(
  database: string,
  base: string,
  pools: Pools,
): Promise<{ rows: Measured[]; scrypt: number | null }> {
  const list = await scenarios(base, pools);
  // A short pass first, so that every route is compiled by the JIT before it is measured.
  await run(base, bare, CONNECTIONS[0], WARM_UP_SECONDS);
  for (const scenario of list) await run(base, scenario.request, CONNECTIONS[0], WARM_UP_SECONDS);
  const before = await scryptCount(base);
  const rows: Measured[] = [];
  for (const connections of CONNECTIONS) {
    const bareRuns: Measured[] = [];
    const scenarioRuns = list.map((): Measured[] => []);
    const reference = (row: Row): Measured => {
      const measured = { database, connections, name: 'bare route {} (reference)', ...row, ofReference: 1 };
      bareRuns.push(measured);
      return measured;
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      let previous = reference(await run(base, bare, connections, SECONDS));
      for (const [index, scenario] of list.entries()) {
        const row = await run(base, scenario.request, connections, SECONDS);
        const after = reference(await run(base, bare, connections, SECONDS));
        scenarioRuns[index].push({
          database,
          connections,
          name: scenario.name,
          share: scenario.share,
          ...row,
          ofReference: row.rps / ((previous.rps + after.rps) / 2),
        });
        previous = after;
      }
    }
    rows.push(medianRow(bareRuns), ...scenarioRuns.map(medianRow));
  }
  const after = await scryptCount(base);
  return { rows, scrypt: before === null || after === null ? null : after - before };
}

function print(rows: readonly Measured[]): void {
  console.log(`\nFenwiro service, ${SECONDS} s per run, medians of ${ROUNDS} interleaved rounds\n`);
  console.log(
    'database  conn  scenario                                req/s   p50 ms   p99 ms   of reference   failed',
  );
  for (const row of rows) {
    console.log(
      `${row.database.padEnd(8)} ${String(row.connections).padStart(5)}  ${row.name.padEnd(36)} ${row.rps.toFixed(0).padStart(8)}` +
        ` ${String(row.p50).padStart(8)} ${String(row.p99).padStart(8)}` +
        ` ${`${(100 * row.ofReference).toFixed(0)} %`.padStart(14)} ${String(row.failed).padStart(8)}`,
    );
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'fenwiro-bench-'));
  const results: { rows: Measured[]; scrypt: number | null }[] = [];
  let child: ChildProcess | null = null;
  try {
    const small = await startService(join(dir, 'small.sqlite'), join(dir, 'outbox'));
    child = small.child;
    results.push(await measureDatabase('small', small.base, await prepareSmall(small.base)));
    child.kill('SIGTERM');

    const started = Date.now();
    const file = join(dir, 'large.sqlite');
    const large = await buildLargeDiary(file, {
      accounts: LARGE_ACCOUNTS,
      days: LARGE_DAYS,
      password: PASSWORD,
      lastDay: dayKey(new Date()),
    });
    console.log(
      `large database: ${LARGE_ACCOUNTS} accounts × ${LARGE_DAYS} days built in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    const service = await startService(file, join(dir, 'outbox'));
    child = service.child;
    await verifyAll(service.base, large.emails);
    results.push(await measureDatabase('large', service.base, large));
  } finally {
    child?.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }

  const rows = results.flatMap((result) => result.rows);
  print(rows);
  const largeAt = (connections: number) =>
    rows.filter(
      (row) => row.database === 'large' && row.connections === connections && row.share !== undefined,
    );
  const budgets: [string, boolean][] = [
    ...largeAt(50).map((row): [string, boolean] => [
      `large, 50 connections: ${row.name} ≥ ${(100 * (row.share ?? 0)).toFixed(0)} % of the reference`,
      row.ofReference >= (row.share ?? 0),
    ]),
    [
      'large, 10 connections: p99 < 25 ms in every scenario',
      rows.filter((row) => row.database === 'large' && row.connections === 10).every((row) => row.p99 < 25),
    ],
    ['no failed requests', rows.every((row) => row.failed === 0)],
    [
      `no scrypt on requests whose credential was verified before (${results
        .map((result) => (result.scrypt === null ? 'not counted: no stats' : `${result.scrypt}`))
        .join(', ')} during the runs)`,
      results.every((result) => result.scrypt === 0),
    ],
  ];
  console.log('');
  for (const [text, ok] of budgets) console.log(`${ok ? 'within budget' : 'OVER BUDGET  '}  ${text}`);
  if (budgets.some(([, ok]) => !ok)) process.exitCode = 1;
}

// The PostgreSQL run (servicePostgres.ts) takes its helpers from here.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
