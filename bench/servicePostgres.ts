/**
 * The service at scale on PostgreSQL: the large database of the service benchmark (1,000 accounts with
 * a year of diary each) built in a throw-away PostgreSQL server, then its scenarios with one and with
 * four service processes, the connections shared over the processes (as a load balancer would), and
 * the scaling of each: four processes' throughput over one's. The server runs without durability
 * (fsync off), as in the tests.
 *
 *   npm run bench:service-postgres           4 s per run, after a 2 s warm-up of each scenario
 *   BENCH_SECONDS=10 npm run bench:service-postgres
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dayKey } from '../src/core/index';
import { postgresStorage } from '../server/src/storage/postgres/index';
import { startPostgres } from '../server/test/postgres';
import { fillLargeDiary } from './largeDiary';
import {
  bare,
  call,
  freePort,
  PASSWORD,
  run,
  scenarios,
  SECONDS,
  verifyAll,
  type Row,
  type Scenario,
} from './service';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ACCOUNTS = 1000;
const DAYS = 365;
const CONNECTIONS = 50;
const WARM_UP_SECONDS = 2;
const PROCESS_COUNTS = [1, 4] as const;
// What four processes must reach on reads, as a multiple of one.
const READ_SCALING = 2.5;

async function startService(url: string, outbox: string): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      FENWIRO_PORT: String(port),
      FENWIRO_DATABASE_URL: url,
      FENWIRO_OUTBOX: outbox,
      FENWIRO_LOG_LEVEL: 'warn',
      FENWIRO_CREDENTIAL_TTL: '3600',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 600 && child.exitCode === null; attempt += 1) {
    try {
      if ((await fetch(`${base}/api/v1/ping`)).ok) return { base, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('The service did not start');
}

function stop(child: ChildProcess): Promise<unknown> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  return exited;
}

/** One scenario over every process at once, the connections shared; throughput summed, the worst p99. */
async function runAll(
  bases: readonly string[],
  request: Scenario['request'],
  duration: number,
): Promise<Row> {
  const each = Math.ceil(CONNECTIONS / bases.length);
  const rows = await Promise.all(bases.map((base) => run(base, request, each, duration)));
  return {
    rps: rows.reduce((sum, row) => sum + row.rps, 0),
    p50: Math.max(...rows.map((row) => row.p50)),
    p99: Math.max(...rows.map((row) => row.p99)),
    failed: rows.reduce((sum, row) => sum + row.failed, 0),
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'fenwiro-bench-pg-'));
  const server = await startPostgres();
  const children: ChildProcess[] = [];
  const measured = new Map<string, Map<number, Row>>();
  try {
    const url = await server.createDatabase();
    const started = Date.now();
    const storage = postgresStorage(url, Date.now, 16);
    const large = await fillLargeDiary(storage, {
      accounts: ACCOUNTS,
      days: DAYS,
      password: PASSWORD,
      lastDay: dayKey(new Date()),
    });
    // As the server's autovacuum would after a while: the planner's statistics and the visibility map
    // of the freshly loaded tables (a rank is counted from an index of the totals alone).
    await storage.sql.script('VACUUM ANALYZE');
    await storage.close();
    console.log(
      `PostgreSQL large database: ${ACCOUNTS} accounts × ${DAYS} days built in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    for (const count of PROCESS_COUNTS) {
      const services = await Promise.all(
        Array.from({ length: count }, () => startService(url, join(dir, 'outbox'))),
      );
      children.push(...services.map((service) => service.child));
      const bases = services.map((service) => service.base);
      // Each process remembers the credentials it verified itself.
      for (const base of bases) await verifyAll(base, large.emails);
      const list: Scenario[] = [
        { name: 'bare route {} (reference)', request: bare },
        ...(await scenarios(bases[0], large)),
      ];
      for (const scenario of list) await runAll(bases, scenario.request, WARM_UP_SECONDS);
      // The warm-up's writes marked thousands of days: a summary in each process settles them before
      // the runs, so that the first run does not pay for them.
      const account = `email=${encodeURIComponent(large.emails[0])}&password=${encodeURIComponent(PASSWORD)}`;
      for (const base of bases) await call(base, 'GET', `/api/v1/summary/${large.days[0]}?${account}`);
      for (const scenario of list) {
        const row = await runAll(bases, scenario.request, SECONDS);
        if (!measured.has(scenario.name)) measured.set(scenario.name, new Map());
        measured.get(scenario.name)!.set(count, row);
      }
      await Promise.all(services.map((service) => stop(service.child)));
    }
  } finally {
    // The processes end before their database does.
    await Promise.all(children.map(stop));
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    `\nFenwiro service on PostgreSQL, large database, ${CONNECTIONS} connections, ${SECONDS} s per run\n`,
  );
  console.log(
    'scenario                                1 process: req/s  p99 ms   4 processes: req/s  p99 ms   scaling  failed',
  );
  const budgets: [string, boolean][] = [];
  for (const [name, rows] of measured) {
    const one = rows.get(1)!;
    const four = rows.get(4)!;
    const scaling = four.rps / one.rps;
    console.log(
      `${name.padEnd(36)} ${one.rps.toFixed(0).padStart(19)} ${String(one.p99).padStart(7)}` +
        ` ${four.rps.toFixed(0).padStart(20)} ${String(four.p99).padStart(7)} ${`${scaling.toFixed(2)}×`.padStart(9)}` +
        ` ${String(one.failed + four.failed).padStart(7)}`,
    );
    if (name.includes('read') || name.includes('summary'))
      budgets.push([`${name}: four processes ≥ ${READ_SCALING}× one`, scaling >= READ_SCALING]);
  }
  budgets.push([
    'no failed requests',
    [...measured.values()].every((rows) => [...rows.values()].every((row) => row.failed === 0)),
  ]);
  console.log('');
  for (const [text, ok] of budgets) console.log(`${ok ? 'within budget' : 'OVER BUDGET  '}  ${text}`);
  if (budgets.some(([, ok]) => !ok)) process.exitCode = 1;
}

await main();
