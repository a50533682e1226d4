import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/** A throw-away PostgreSQL server of the tests: its own cluster in a temporary folder. */
export interface TestPostgres {
  /** The server's address, without a database. */
  base: string;
  /** The address of a new, empty database on the server. */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

/** The server's programs: FENWIRO_PG_BIN, else the newest of Debian's `postgresql` packages. */
function binDir(): string {
  const given = process.env.FENWIRO_PG_BIN;
  if (given) return given;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      'PostgreSQL is not installed: the tests start a server of their own (apt-get install postgresql, or FENWIRO_PG_BIN)',
    );
  }
  return join(root, versions[0], 'bin');
}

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

/** The server refuses to run as root: then it runs as `nobody`. */
async function asServerUser(dir: string): Promise<(program: string, args: string[]) => Promise<unknown>> {
  if (process.getuid?.() !== 0) return (program, args) => run(program, args);
  const { stdout } = await run('id', ['-u', 'nobody']);
  const { stdout: group } = await run('id', ['-g', 'nobody']);
  chownSync(dir, Number(stdout.trim()), Number(group.trim()));
  return (program, args) => run('runuser', ['-u', 'nobody', '--', program, ...args]);
}

let created = 0;

/** A new, empty database on the server at `base`; answers its address. */
export async function createDatabase(base: string): Promise<string> {
  const name = `fenwiro_${process.pid}_${(created += 1)}`;
  const admin = new pg.Client({ connectionString: `${base}/postgres` });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return `${base}/${name}`;
}

/**
 * Starts a server for the tests: initdb into a temporary folder, then the server on a free port of
 * the loopback, without durability (the data lives for the run).
 */
export async function startPostgres(): Promise<TestPostgres> {
  const bin = binDir();
  const dir = mkdtempSync(join(tmpdir(), 'fenwiro-pg-'));
  const data = join(dir, 'data');
  const exec = await asServerUser(dir);
  await exec(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'fenwiro',
    '--auth=trust',
    '--no-sync',
    '-E',
    'UTF8',
    '--locale=C',
  ]);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  await exec(join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  const base = `postgres://fenwiro@127.0.0.1:${port}`;
  return {
    base,
    createDatabase: () => createDatabase(base),
    async stop() {
      await exec(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
