/**
 * The service under load: each scenario for a few seconds at 50 connections on loopback, with its
 * requests per second, p50/p99 latency and throughput as a share of a bare route's. The service runs
 * in a child process of its own on a temporary database (or, with FENWIRO_BENCH_URL, the one given).
 *
 *   npm run bench:service                    5 s per scenario, after a 2 s warm-up of each
 *   BENCH_SECONDS=10 npm run bench:service
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dayKey } from '../src/core/index';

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

interface CannonOptions {
  url: string;
  connections: number;
  duration: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

// autocannon has no type declarations of its own.
const autocannon = createRequire(import.meta.url)('autocannon') as (
  options: CannonOptions,
) => Promise<CannonResult>;

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const WARM_UP_SECONDS = 2;
const EMAIL = 'bench@fenwiro.test';
const PASSWORD = 'bench-haslo-1';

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

async function startService(): Promise<{ base: string; child: ChildProcess | null; cleanup: () => void }> {
  if (process.env.FENWIRO_BENCH_URL) {
    return { base: process.env.FENWIRO_BENCH_URL.replace(/\/+$/, ''), child: null, cleanup: () => undefined };
  }
  const dir = mkdtempSync(join(tmpdir(), 'fenwiro-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      FENWIRO_PORT: String(port),
      FENWIRO_DB: join(dir, 'bench.sqlite'),
      FENWIRO_OUTBOX: join(dir, 'outbox'),
      FENWIRO_LOG_LEVEL: 'warn',
      FENWIRO_STATS: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 300; attempt += 1) {
    try {
      if ((await fetch(`${base}/api/v1/ping`)).ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) throw new Error('The service did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { base, child, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

async function call(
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
const plan = Object.fromEntries(
  meals.map((meal, m) => [meal, entries.filter((_, i) => i % meals.length === m)]),
);

async function main(): Promise<void> {
  const { base, child, cleanup } = await startService();
  const today = dayKey(new Date());
  const account = `email=${encodeURIComponent(EMAIL)}&password=${encodeURIComponent(PASSWORD)}`;
  try {
    // The account and one full day to read back.
    await call(
      base,
      'POST',
      '/api/v1/user/register',
      {
        user: {
          email: EMAIL,
          email_again: EMAIL,
          password: PASSWORD,
          password_again: PASSWORD,
          accept_terms: true,
        },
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
    await call(base, 'POST', `/api/v1/daily-meal-plan/${today}?${account}`, { objects: plan });
    await call(base, 'POST', `/api/v1/daily-activity-plan/${today}?${account}`, {
      objects: [{ exercise_id: 2, duration: 30, calories: 600, total_calories: 300 }],
    });
    const ids = (
      (await call(base, 'GET', '/api/v1/food-product/?popular=1&limit=20&format=json')) as {
        objects: { id: number }[];
      }
    ).objects.map((product) => product.id);

    const scenarios: { name: string; options: Omit<CannonOptions, 'connections' | 'duration'> }[] = [
      { name: 'bare route {} (reference)', options: { url: `${base}/api/v1/ping` } },
      {
        name: 'summary of a day',
        options: { url: `${base}/api/v1/summary/${today}?${account}&format=json&isArray=true` },
      },
      {
        name: 'day-plan read',
        options: { url: `${base}/api/v1/daily-meal-plan/${today}?${account}&format=json&isArray=true` },
      },
      {
        name: 'day-plan write, 30 entries',
        options: {
          url: `${base}/api/v1/daily-meal-plan/${today}?t=1&${account}`,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: EMAIL, password: PASSWORD, objects: plan }),
        },
      },
      {
        name: 'product lookup by 20 ids, anonymous',
        options: { url: `${base}/api/v1/food-product/?ids=${ids.join(',')}&email=unknown&format=json` },
      },
    ];

    // One short pass first, so that every route is compiled by the JIT before it is measured.
    for (const scenario of scenarios) {
      await autocannon({ ...scenario.options, connections: CONNECTIONS, duration: WARM_UP_SECONDS });
    }
    const before = await scryptCount(base);
    const rows: { name: string; rps: number; p50: number; p99: number; failed: number }[] = [];
    for (const scenario of scenarios) {
      const result = await autocannon({ ...scenario.options, connections: CONNECTIONS, duration: SECONDS });
      rows.push({
        name: scenario.name,
        rps: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        failed: result.errors + result.timeouts + result.non2xx,
      });
    }
    const after = await scryptCount(base);

    const reference = rows[0].rps;
    console.log(`\nFenwiro service, ${CONNECTIONS} connections, ${SECONDS} s per scenario\n`);
    console.log('scenario                               req/s   p50 ms   p99 ms   of reference   failed');
    for (const row of rows) {
      console.log(
        `${row.name.padEnd(36)} ${row.rps.toFixed(0).padStart(8)} ${String(row.p50).padStart(8)} ${String(row.p99).padStart(8)}` +
          ` ${`${((100 * row.rps) / reference).toFixed(0)} %`.padStart(14)} ${String(row.failed).padStart(8)}`,
      );
    }
    const budgets = [
      [`day-plan read ≥ 40 % of the reference`, rows[2].rps >= 0.4 * reference],
      [`day-plan write ≥ 25 % of the reference`, rows[3].rps >= 0.25 * reference],
      [`p99 < 25 ms in every scenario`, rows.every((row) => row.p99 < 25)],
      [`no failed requests`, rows.every((row) => row.failed === 0)],
      [
        `no scrypt on requests whose credential was verified a moment before (${
          before === null || after === null ? 'not counted: no stats' : `${after - before} during the runs`
        })`,
        before !== null && after !== null && after === before,
      ],
    ] as const;
    console.log('');
    for (const [text, ok] of budgets) console.log(`${ok ? 'within budget' : 'OVER BUDGET  '}  ${text}`);
    if (budgets.some(([, ok]) => !ok)) process.exitCode = 1;
  } finally {
    child?.kill('SIGTERM');
    cleanup();
  }
}

await main();
