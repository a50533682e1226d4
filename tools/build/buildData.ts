import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';
import { writeCategoryFiles } from '../categories/categoryFiles';
import {
  consoleOutput,
  rebuildCatalogue,
  type RebuildOutput,
  type RebuildReport,
} from '../rebuild/rebuildCatalogue';
import type { RebuildSettings } from '../rebuild/settings';

export interface BuildDataOptions {
  /** The seed the temporary service is filled with, and the category files are made from. */
  seedDir: string;
  outputDir: string;
  productLimit: number;
  timeoutMs: number;
  /** Cost of the build account's password hash; the service's own default unless given. */
  scryptCost?: number;
  output?: RebuildOutput;
}

export interface BuildDataReport {
  rebuild: RebuildReport;
  categoryFiles: string[];
}

// The account exists only in the temporary database, for the servings request.
const BUILD_ACCOUNT = 'catalogue-build@fenwiro.invalid';

async function register(address: string, email: string, password: string): Promise<void> {
  const response = await fetch(`${address}/api/v1/user/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      user: { email, email_again: email, password, password_again: password, accept_terms: true },
    }),
  });
  if (response.status !== 201) {
    throw new Error(`the build account was not registered: ${response.status} ${await response.text()}`);
  }
}

/**
 * Regenerates every shipped data file: a service on a free port over a fresh database in a
 * temporary folder, seeded from the seed folder; the rebuild tool against it; the category files
 * from the same seed. The service and its folder are gone afterwards, whatever happened.
 */
export async function buildData(options: BuildDataOptions): Promise<BuildDataReport> {
  const work = await mkdtemp(join(tmpdir(), 'fenwiro-data-'));
  let app: FastifyInstance | null = null;
  try {
    const settings = readSettings({
      FENWIRO_HOST: '127.0.0.1',
      FENWIRO_PORT: '0',
      FENWIRO_DB: join(work, 'fenwiro.sqlite'),
      FENWIRO_SEED: options.seedDir,
      FENWIRO_OUTBOX: join(work, 'outbox'),
      FENWIRO_CONTENT_DIR: join(work, 'content'),
      FENWIRO_DIST: join(work, 'no-app'),
      FENWIRO_LOG_LEVEL: 'warn',
      ...(options.scryptCost ? { FENWIRO_SCRYPT_COST: String(options.scryptCost) } : {}),
    });
    app = await buildApp({ settings });
    await app.listen({ host: settings.host, port: 0 });
    const address = app.server.address();
    if (address === null || typeof address !== 'object') throw new Error('the service has no address');
    const serviceAddress = `http://${settings.host}:${address.port}`;

    const password = randomBytes(24).toString('base64url');
    await register(serviceAddress, BUILD_ACCOUNT, password);
    const rebuildSettings: RebuildSettings = {
      serviceAddress,
      outputDir: options.outputDir,
      productLimit: options.productLimit,
      email: BUILD_ACCOUNT,
      password,
      timeoutMs: options.timeoutMs,
    };
    const rebuild = await rebuildCatalogue(rebuildSettings, options.output ?? consoleOutput);
    const categoryFiles = Object.keys(await writeCategoryFiles(options.seedDir, options.outputDir));
    return { rebuild, categoryFiles };
  } finally {
    await app?.close();
    await rm(work, { recursive: true, force: true });
  }
}
