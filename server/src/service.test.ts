/*
 * Checks behaviour that belongs to the service as a whole and not to one route: what reaches the
 * log, what errors look like, which headers go out and how unknown paths are answered. Each test
 * builds its own app into the shared `t`, with the settings it needs, and the hook closes it
 * afterwards. The log test talks to a listening server over real sockets, while the others inject
 * their requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, params, PASSWORD, register, type TestApp } from '../test/helpers';

let t: TestApp;
afterEach(async () => t?.app.close());

describe('the service as a whole', () => {
  it('keeps passwords, tokens and query strings out of its log', async () => {
    // Collects what the logger writes, at level info so that ordinary requests are logged as well
    // as errors.
    const lines: string[] = [];
    t = await buildTestApp({
      settings: { logLevel: 'info' },
      logStream: { write: (line) => void lines.push(line) },
    });
    // Port 0 takes any free port, so test runs side by side do not collide.
    const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
    // The bodies sent with this type are JSON text all the same, and the 201 below shows that the
    // service reads them so.
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const email = 'ala@example.pl';
    const body = JSON.stringify({
      user: { email, email_again: email, password: PASSWORD, password_again: PASSWORD, accept_terms: true },
    });
    expect(
      (await fetch(`${base}/api/v1/user/register`, { method: 'POST', headers: form, body })).status,
    ).toBe(201);
    // The account's parameters travel in the query string, so a logged full URL would give the
    // password away.
    const query = new URLSearchParams(params(email)).toString();
    expect((await fetch(`${base}/api/v1/user?${query}`)).status).toBe(200);
    // A failed sign-in, a refused body and a request with an Authorization header are logged too.
    await fetch(`${base}/api/v1/user?${new URLSearchParams(params(email, 'zle-haslo-12')).toString()}`);
    // The JSON breaks off right after the password, so a parser error that quotes its input would
    // carry it into the log.
    await fetch(`${base}/api/v1/goal?${query}`, {
      method: 'POST',
      headers: form,
      body: `{"password": "${PASSWORD}" x`,
    });
    await fetch(`${base}/api/v1/weight?${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"weight": "${PASSWORD}"`,
    });
    await fetch(`${base}/api/v1/summary/2025-03-10?access_token=tajny-token-123`, {
      headers: { authorization: 'Bearer naglowek-tajny' },
    });
    // Closed before the lines are read, so that the requests are finished by the time the log is
    // searched.
    await t.app.close();

    const log = lines.join('\n');
    // Shows that requests were logged at all; with an empty log every check below would pass for
    // nothing.
    expect(log).toContain('/api/v1/user');
    // The password is looked for in its URL-encoded form too, since that is how it would stand in
    // a logged address.
    for (const secret of [
      PASSWORD,
      encodeURIComponent(PASSWORD),
      'zle-haslo-12',
      'tajny-token-123',
      'naglowek-tajny',
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  it('answers a failure inside the service with a 500 that does not show it', async () => {
    t = await buildTestApp();
    // Makes the repository fail with a text that holds a path, so the checks below can tell
    // whether the error's own message leaks into the reply.
    t.app.repos.products.byIds = async () => {
      throw new Error('database file is locked at /var/secret');
    };
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/v1/food-product',
      query: { ids: '10001' },
    });
    expect(response.statusCode).toBe(500);
    expect(response.body).not.toContain('secret');
    // An exact list of keys: a stack, a code or an `errors` object in the reply would fail here.
    expect(Object.keys(response.json())).toEqual(['message']);
  });

  it.each([
    [
      'a body over the size limit',
      { payload: 'x'.repeat(3000), headers: { 'content-type': 'application/json' } },
      413,
    ],
    [
      'a body that is not JSON',
      { payload: '{"objects": [', headers: { 'content-type': 'application/json' } },
      400,
    ],
    [
      'a body of an unknown type',
      { payload: '<objects/>', headers: { 'content-type': 'application/xml' } },
      415,
    ],
  ])('answers %s with %i and the shape of every input error', async (_case, request, status) => {
    // The limit is lowered to 2048 bytes so that 3000 characters exceed it. That payload is not
    // JSON either, so the 413 also shows that size is judged before content.
    t = await buildTestApp({ settings: { bodyLimit: 2048 } });
    await register(t.app, 'ala@example.pl');
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/daily-meal-plan/2025-03-10',
      query: params('ala@example.pl'),
      ...request,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: expect.any(String), errors: expect.any(Object) });
  });

  it('sends security headers and allows only the configured origins', async () => {
    t = await buildTestApp({ settings: { allowedOrigins: ['http://localhost:5173'] } });
    const allowed = await t.app.inject({
      method: 'GET',
      url: '/api/v1/activity',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(allowed.headers['x-content-type-options']).toBe('nosniff');
    expect(allowed.headers['content-security-policy']).toContain("default-src 'none'");
    // A page has to load its own scripts and styles, so its policy starts from 'self', where the
    // API's answers allow nothing.
    const page = await t.app.inject({ method: 'GET', url: '/regulamin' });
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    const other = await t.app.inject({
      method: 'GET',
      url: '/api/v1/activity',
      headers: { origin: 'https://evil.example' },
    });
    // A foreign origin is not refused with an error; the header is just missing, and the browser
    // then keeps the answer from the calling page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers an unknown service path with a JSON 404 and the root with a page until the app is built', async () => {
    t = await buildTestApp();
    const missing = await t.app.inject({ method: 'GET', url: '/api/v1/nothing-here' });
    expect(missing.statusCode).toBe(404);
    // `toEqual` also rules out the `errors` object that input errors carry.
    expect(missing.json()).toEqual({ message: expect.any(String) });
    const root = await t.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('nie jest jeszcze zbudowana');
  });
});
