import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../', import.meta.url));

/**
 * Builds the app with Vite into `outDir`; `e2e` adds what the browser tests drive (the push
 * service's fake). `root` builds another page with the app's build set-up (the benchmark's reference).
 */
export function buildApp(outDir: string, options: { e2e: boolean; root?: string }): void {
  const root = options.root ? ['--config', join(ROOT, 'vite.config.ts'), options.root] : [];
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...root], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, FENWIRO_APP_OUT: outDir, VITE_E2E: options.e2e ? '1' : '' },
  });
  if (result.status !== 0) throw new Error('the app build failed');
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

/**
 * The real service on a free port of the loopback, with a fresh database in a temporary folder,
 * serving the app from `distDir`. It seeds the catalogue at its first start.
 */
export async function startService(
  distDir: string,
  extraEnv: Record<string, string> = {},
): Promise<RunningService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'fenwiro-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  // Node itself with tsx's loader: one process, which the stop signal reaches and ends.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      FENWIRO_HOST: '127.0.0.1',
      FENWIRO_PORT: String(port),
      FENWIRO_DB: join(dataDir, 'fenwiro.sqlite'),
      FENWIRO_OUTBOX: join(dataDir, 'outbox'),
      FENWIRO_CONTENT_DIR: join(dataDir, 'content'),
      FENWIRO_DIST: distDir,
      FENWIRO_LOG_LEVEL: 'warn',
      ...extraEnv,
    },
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 120_000;
  while (!output.includes(`Fenwiro: ${url}`)) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`the service did not start:\n${output}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the service did not start within two minutes:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, stop };
}

/** The request header of the service's account forms: their JSON body goes under the form content type. */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Registers an account and gives it a profile, as the registration screens would. */
export async function registerUser(
  url: string,
  email: string,
  password: string,
  username: string,
): Promise<void> {
  const registered = await fetch(`${url}/api/v1/user/register`, {
    method: 'POST',
    headers: FORM,
    body: JSON.stringify({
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
  if (!registered.ok) throw new Error(`registration failed: ${registered.status} ${await registered.text()}`);
  const query = new URLSearchParams({ email, password });
  const profile = await fetch(`${url}/uzytkownik?${query}`, {
    method: 'POST',
    headers: FORM,
    body: JSON.stringify({ username, weight: 70, height: 170, gender: 'female', birth_date: '1994-05-20' }),
  });
  if (!profile.ok) throw new Error(`the profile was not saved: ${profile.status} ${await profile.text()}`);
}
