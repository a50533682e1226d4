import type { InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, params, register, type TestApp } from '../test/helpers';

let t: TestApp;
afterEach(async () => t?.app.close());

/**
 * The bodies below are JSON text sent under the form content type, so these cases also depend on
 * the service accepting that pairing.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const account = params('ala@example.pl');

describe('what caches may keep', () => {
  it.each<[string, InjectOptions]>([
    ['the user record', { method: 'GET', url: '/api/v1/user/', query: account }],
    [
      'a refused sign-in',
      { method: 'GET', url: '/api/v1/user', query: params('ala@example.pl', 'zle-haslo-1') },
    ],
    [
      'a profile change',
      { method: 'POST', url: '/uzytkownik', query: account, headers: FORM, payload: '{"username":"Ala"}' },
    ],
    ['the sign-out', { method: 'GET', url: '/wyloguj' }],
    [
      'a reset request',
      {
        method: 'POST',
        url: '/api/v1/user/reset-password',
        headers: FORM,
        payload: '{"email":"ala@example.pl"}',
      },
    ],
    ['the reset page', { method: 'GET', url: '/nowe-haslo?token=nieznany' }],
    ['a day summary', { method: 'GET', url: '/api/v1/summary/2025-03-10', query: account }],
    [
      'products asked for with the account',
      { method: 'GET', url: '/api/v1/food-product/', query: { ...account, ids: '10001' } },
    ],
    ['a refused input', { method: 'GET', url: '/api/v1/user', query: { ...account, os: 'x'.repeat(500) } }],
  ])('nothing keeps %s: its address holds the password, its body the account', async (_case, request) => {
    // Registering first lets the cases with `account` reach a real user, while the wrong password
    // is refused for an existing e-mail.
    t = await buildTestApp();
    await register(t.app, 'ala@example.pl');
    const response = await t.app.inject(request);
    expect(response.headers).toMatchObject({ 'cache-control': 'no-store', pragma: 'no-cache' });
  });

  it('lets the public search indexes keep their own caching: kept, and asked about again', async () => {
    t = await buildTestApp();
    const response = await t.app.inject({ method: 'GET', url: '/search/food-products-idx.json' });
    expect(response.statusCode).toBe(200);
    // `no-cache` still allows a stored copy but demands revalidation before reuse; the `etag`
    // checked below is what lets that end in a 304 without a body.
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers.pragma).toBeUndefined();
    expect(response.headers.etag).toBeDefined();
  });
});
