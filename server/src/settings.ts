import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canonicalTimeZone } from './domain/calendar';

/** The repository root: relative paths in the settings are taken from here, wherever the service is started. */
export const ROOT_DIR = fileURLToPath(new URL('../../', import.meta.url));

export interface Settings {
  host: string;
  port: number;
  /** Path of the SQLite file, or ":memory:". */
  db: string;
  /** A PostgreSQL address (`postgres://…`): the database of many service processes; null: SQLite. */
  databaseUrl: string | null;
  /** The address the service is reached at; links in mails and pages point here. */
  publicUrl: string;
  /** Where recipe photos are served from (the app prefixes photo paths with it). */
  contentHost: string;
  /** Served under /photos/: the recipe photos. */
  contentDir: string;
  /** The built app. */
  distDir: string;
  seedDir: string;
  /** Mails are written here as files instead of being sent. */
  outbox: string;
  allowedOrigins: string[];
  contactEmail: string;
  logLevel: string;
  bodyLimit: number;
  /** How long a client may take to send a whole request (its head within a shorter limit). */
  requestTimeoutMs: number;
  /** The most connections open at once; past it a new connection is closed at once. */
  maxConnections: number;
  /** scrypt cost (N) for new password hashes; stored hashes carry their own. */
  scryptCost: number;
  /** How long a verified credential is remembered. */
  credentialTtlMs: number;
  facebookAppId: string;
  facebookAppSecret: string;
  appleClientId: string;
  /** The zone whose calendar days are the users' days: "today", ages, due dates. */
  timeZone: string;
  /** Exposes GET /api/v1/service-stats (counters for the benchmark); off unless asked for. */
  exposeStats: boolean;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function timeZone(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  const zone = canonicalTimeZone(value);
  if (zone === undefined) throw new Error(`${name} must be a time zone such as ${fallback}, not "${value}"`);
  return zone;
}

function databaseUrl(env: Env, name: string): string | null {
  const value = text(env, name, '');
  if (value === '') return null;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new Error(`${name} must be a postgres:// address`);
  return value;
}

function path(value: string): string {
  return value === ':memory:' ? value : resolve(ROOT_DIR, value);
}

/** The settings from environment variables, each with its default. */
export function readSettings(env: Env = process.env): Settings {
  const host = text(env, 'FENWIRO_HOST', '127.0.0.1');
  const port = integer(env, 'FENWIRO_PORT', 8100, 0, 65535);
  const publicUrl = text(env, 'FENWIRO_PUBLIC_URL', `http://${host}:${port}`).replace(/\/+$/, '');
  const allowedOrigins = text(
    env,
    'FENWIRO_ALLOWED_ORIGINS',
    // The service's own pages and the Vite dev server.
    [publicUrl, `http://localhost:${port}`, 'http://localhost:5173', 'http://127.0.0.1:5173'].join(','),
  )
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  return {
    host,
    port,
    db: path(text(env, 'FENWIRO_DB', 'var/fenwiro.sqlite')),
    databaseUrl: databaseUrl(env, 'FENWIRO_DATABASE_URL'),
    publicUrl,
    contentHost: text(env, 'FENWIRO_CONTENT_HOST', publicUrl).replace(/\/+$/, ''),
    contentDir: path(text(env, 'FENWIRO_CONTENT_DIR', 'var/content')),
    distDir: path(text(env, 'FENWIRO_DIST', 'dist')),
    seedDir: path(text(env, 'FENWIRO_SEED', 'server/seed')),
    outbox: path(text(env, 'FENWIRO_OUTBOX', 'var/outbox')),
    allowedOrigins: [...new Set(allowedOrigins)],
    contactEmail: text(env, 'FENWIRO_CONTACT_EMAIL', 'kontakt@fenwiro.pl'),
    logLevel: text(env, 'FENWIRO_LOG_LEVEL', 'info'),
    bodyLimit: integer(env, 'FENWIRO_BODY_LIMIT', 1_048_576, 1024, 64 * 1_048_576),
    requestTimeoutMs: integer(env, 'FENWIRO_REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    // Well below the usual limit of 1024 open files, which the database and the log need too.
    maxConnections: integer(env, 'FENWIRO_MAX_CONNECTIONS', 800, 1, 1_000_000),
    scryptCost: integer(env, 'FENWIRO_SCRYPT_COST', 32_768, 2, 1_048_576),
    credentialTtlMs: integer(env, 'FENWIRO_CREDENTIAL_TTL', 300, 0, 86_400) * 1000,
    facebookAppId: text(env, 'FENWIRO_FACEBOOK_APP_ID', ''),
    facebookAppSecret: text(env, 'FENWIRO_FACEBOOK_APP_SECRET', ''),
    appleClientId: text(env, 'FENWIRO_APPLE_CLIENT_ID', ''),
    timeZone: timeZone(env, 'FENWIRO_TIME_ZONE', 'Europe/Warsaw'),
    exposeStats: text(env, 'FENWIRO_STATS', '0') === '1',
  };
}
