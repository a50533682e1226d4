/*
 * Checks readSettings against plain objects handed in place of process.env, so no case depends on
 * the environment the tests run in. An empty object brings out the defaults; overrides and then
 * one bad value at a time show what is parsed and that the error names the variable at fault.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, ROOT_DIR } from './settings';

describe('settings', () => {
  it('take their defaults, relative paths from the repository root', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8100,
      publicUrl: 'http://127.0.0.1:8100',
      requestTimeoutMs: 30_000,
      maxConnections: 800,
    });
    expect(settings.db).toBe(`${ROOT_DIR}var/fenwiro.sqlite`);
    expect(settings.outbox).toBe(`${ROOT_DIR}var/outbox`);
    // toEqual compares order as well: the public address, itself built from host and port, comes
    // first.
    expect(settings.allowedOrigins).toEqual([
      'http://127.0.0.1:8100',
      'http://localhost:8100',
      'http://localhost:5173',
      'http://127.0.0.1:5173',
    ]);
  });

  it('read the environment and refuse a value that is no setting', () => {
    const settings = readSettings({
      FENWIRO_PORT: '9000',
      FENWIRO_ALLOWED_ORIGINS: 'https://a.pl/, https://b.pl',
      FENWIRO_DB: ':memory:',
      FENWIRO_REQUEST_TIMEOUT_MS: '5000',
      FENWIRO_MAX_CONNECTIONS: '100',
    });
    expect(settings).toMatchObject({
      port: 9000,
      db: ':memory:',
      allowedOrigins: ['https://a.pl', 'https://b.pl'],
      requestTimeoutMs: 5000,
      maxConnections: 100,
    });
    expect(readSettings({}).databaseUrl).toBeNull();
    expect(readSettings({ FENWIRO_DATABASE_URL: 'postgres://db/fenwiro' }).databaseUrl).toBe(
      'postgres://db/fenwiro',
    );
    expect(() => readSettings({ FENWIRO_DATABASE_URL: 'mysql://db' })).toThrow(/FENWIRO_DATABASE_URL/);
    // Number('osiem') is NaN, which fails the whole-number check.
    expect(() => readSettings({ FENWIRO_PORT: 'osiem' })).toThrow(/FENWIRO_PORT/);
    // 10 is a whole number but lies below the minimum of 1024, so this reaches the range check.
    expect(() => readSettings({ FENWIRO_BODY_LIMIT: '10' })).toThrow(/FENWIRO_BODY_LIMIT/);
    expect(() => readSettings({ FENWIRO_REQUEST_TIMEOUT_MS: '0' })).toThrow(/FENWIRO_REQUEST_TIMEOUT_MS/);
    expect(() => readSettings({ FENWIRO_MAX_CONNECTIONS: '0' })).toThrow(/FENWIRO_MAX_CONNECTIONS/);
  });
});
