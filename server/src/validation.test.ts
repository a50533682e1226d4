/*
 * Checks the process-wide validator cache directly, by comparing the functions it returns and
 * their verdicts, and then through whole apps that answer the same bad request. Apps built by a
 * test go into a shared list, which a hook closes and empties after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/helpers';
import { AJV_OPTIONS, sharedValidators } from './validation';

/**
 * Builds a new object on every call, so a cache hit can only come from equal JSON text, not from
 * object identity.
 */
const ageSchema = () => ({
  type: 'object',
  required: ['age'],
  properties: { age: { type: 'integer' }, email: { type: 'string', format: 'email' } },
});

let apps: TestApp[] = [];
afterEach(async () => {
  await Promise.all(apps.map((t) => t.app.close()));
  apps = [];
});

describe('shared validators', () => {
  it('compile an equal schema once for every app, and a different one anew', () => {
    const first = sharedValidators({}, AJV_OPTIONS)({ schema: ageSchema(), httpPart: 'body' });
    // The differing httpPart does not matter: the cache key is made from the schema alone.
    const again = sharedValidators({}, AJV_OPTIONS)({ schema: ageSchema(), httpPart: 'querystring' });
    const other = sharedValidators({}, AJV_OPTIONS)({ schema: { ...ageSchema(), required: [] } });
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  it('check as the service is configured: no coercion, nothing removed, formats known', () => {
    const validate = sharedValidators({}, AJV_OPTIONS)({ schema: ageSchema() });
    const value = { age: 30, extra: 'kept' };
    expect(validate(value)).toBe(true);
    expect(value).toEqual({ age: 30, extra: 'kept' });
    // With coercion off, the text '30' is not turned into the integer 30.
    expect(validate({ age: '30' })).toBe(false);
    expect(validate({ age: 30, email: 'not an address' })).toBe(false);
    expect(validate.errors?.[0]?.keyword).toBe('format');
  });

  it('give every app the same 400 for the same bad request', async () => {
    apps = [await buildTestApp(), await buildTestApp()];
    // The month in 2025-3-10 lacks its leading zero, so params.date is refused.
    const answers = await Promise.all(
      apps.map(({ app }) =>
        app.inject({ method: 'GET', url: '/api/v1/summary/2025-3-10', query: { t: 'x' } }),
      ),
    );
    for (const answer of answers) {
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({
        message: 'Nieprawidłowe dane.',
        errors: { 'params.date': 'Nieprawidłowy format.' },
      });
    }
  });
});
