/*
 * Sends requests that fail before or at routing to an app built for each test, and checks status,
 * body and headers. The queries carry an account's credentials, so a reply that echoed its address
 * would expose them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, params, PASSWORD, register, type TestApp } from '../test/helpers';

let t: TestApp;
// The `?.` covers a build that failed before `t` was first assigned.
afterEach(async () => t?.app.close());

const QUERY = new URLSearchParams(params('ala@example.pl')).toString();

describe('failures the router meets', () => {
  it.each([
    ['a path that does not decode', '/api/v1/%c0', 400],
    ['a path parameter over its length', `/api/v1/food-product/${'9'.repeat(300)}`, 414],
    ['a page path that does not decode', '/%E0%A4%A', 400],
  ])('answers %s in the service’s own form, without quoting the address', async (_case, path, status) => {
    t = await buildTestApp();
    await register(t.app, 'ala@example.pl');
    const response = await t.app.inject({ method: 'GET', url: `${path}?${QUERY}` });
    expect(response.statusCode).toBe(status);
    // `toEqual` rejects extra keys, so a framework field such as `statusCode` in the body would
    // fail here.
    expect(response.json()).toEqual({ message: expect.any(String), errors: { url: expect.any(String) } });
    // The encoded forms matter because a quoted address would hold `%40`, not `@`.
    for (const secret of [PASSWORD, encodeURIComponent(PASSWORD), 'password', 'ala%40example.pl'])
      expect(response.body).not.toContain(secret);
    expect(response.headers).toMatchObject({
      'content-security-policy': expect.stringContaining("default-src 'none'"),
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'cache-control': 'no-store',
    });
  });

  it('answers a service path that no route serves with the service’s headers', async () => {
    t = await buildTestApp();
    const response = await t.app.inject({ method: 'GET', url: `/api/v1/nic-tu-nie-ma?${QUERY}` });
    expect(response.statusCode).toBe(404);
    // No `errors` key: `send` adds one to a 404 only when the caller passes field errors.
    expect(response.json()).toEqual({ message: 'Nie znaleziono.' });
    expect(response.headers).toMatchObject({
      'content-security-policy': expect.stringContaining("default-src 'none'"),
      'x-frame-options': 'DENY',
      'cache-control': 'no-store',
    });
  });
});
