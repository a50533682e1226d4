/*
 * Sends injected requests to a test app and checks the pages that people open directly: terms,
 * privacy policy, password reset, the site icon and the sign-in return page. Each test builds its
 * own app into the shared `t`, and the hook after it closes that app, so no test can lean on state
 * left by another. The static sign-in page needs no real build, because its test points `distDir`
 * at the public folder.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../test/helpers';

// The app's public/ folder is copied whole into the built app: it stands in for one here.
const PUBLIC_DIR = fileURLToPath(new URL('../../../public/', import.meta.url));

let t: TestApp;
// The `?.` covers a first build that failed before `t` was set: the hook then has nothing to
// close.
afterEach(async () => t?.app.close());

describe('site pages', () => {
  it.each([
    ['/regulamin', 'Regulamin aplikacji Fenwiro'],
    ['/polityka-prywatnosci', 'Polityka prywatności Fenwiro'],
  ])('%s is a page of its own, without the site header when embedded', async (url, heading) => {
    t = await buildTestApp();
    const full = await t.app.inject({ method: 'GET', url });
    expect(full.statusCode).toBe(200);
    expect(full.headers['content-type']).toContain('text/html');
    expect(full.body).toContain(heading);
    expect(full.body).toContain('<header>');
    expect(full.body).toContain(t.app.settings.contactEmail);
    const embedded = await t.app.inject({ method: 'GET', url: `${url}?embed=1` });
    expect(embedded.body).toContain(heading);
    expect(embedded.body).not.toContain('<header>');
  });

  it('the reset page refuses a link that is unknown', async () => {
    t = await buildTestApp();
    const page = await t.app.inject({ method: 'GET', url: '/nowe-haslo?token=zmyslony' });
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('Link wygasł');
    // The passwords match and are 12 characters long, above the form's minimum of 8, so the
    // refusal comes from the token.
    const post = await t.app.inject({
      method: 'POST',
      url: '/nowe-haslo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'token=zmyslony&password=nowe-haslo-1&password_again=nowe-haslo-1',
    });
    expect(post.statusCode).toBe(400);
  });
});

describe('the site icon', () => {
  // The third address answers 400 for its made-up token; its error page must link the icon too, so
  // no page status is checked here.
  it.each(['/regulamin', '/polityka-prywatnosci', '/nowe-haslo?token=zmyslony'])(
    '%s links the icon, which the service answers, as it answers /favicon.ico',
    async (url) => {
      t = await buildTestApp();
      const page = await t.app.inject({ method: 'GET', url });
      const href = /<link rel="icon" type="image\/svg\+xml" href="([^"]+)">/.exec(page.body)?.[1];
      expect(href).toBe('/favicon.svg');
      const logo = readFileSync(`${PUBLIC_DIR}img/logo-mark.svg`, 'utf8');
      for (const icon of [href!, '/favicon.ico']) {
        const response = await t.app.inject({ method: 'GET', url: icon, headers: { accept: 'image/*' } });
        expect(response.statusCode, icon).toBe(200);
        expect(response.headers['content-type']).toContain('image/svg+xml');
        expect(response.body).toBe(logo);
      }
    },
  );
});

describe('the sign-in return page of the built app', () => {
  it('is served with a policy that runs its own script only, and without an opener policy of its own', async () => {
    t = await buildTestApp({ settings: { distDir: PUBLIC_DIR } });
    const page = await t.app.inject({ method: 'GET', url: '/oauthcallback.html?code=x' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toMatch(/<html lang="pl">/);
    expect(page.body).toMatch(/<title>[^<]+<\/title>/);
    // Every script of the page is a file of the site: the policy allows no inline one.
    const scripts = [...page.body.matchAll(/<script([^>]*)>([^<]*)<\/script>/g)];
    // The whole list is compared: a second script, or any text between the tags, fails the test.
    expect(scripts.map(([, attributes, inline]) => [attributes.trim(), inline])).toEqual([
      ['src="oauthcallback.js" defer', ''],
    ]);
    const policy = String(page.headers['content-security-policy']);
    // The capture stops at the next semicolon, so the sources must match exactly and an added
    // 'unsafe-inline' would fail.
    expect(/(?:^|;)script-src ([^;]*)/.exec(policy)?.[1]).toBe("'self' 'wasm-unsafe-eval'");
    // A stricter value here would cut the window's tie to the page that opened it, and
    // `postMessage` could not reach that page.
    expect(page.headers['cross-origin-opener-policy']).toBe('unsafe-none');
    const script = await t.app.inject({ method: 'GET', url: '/oauthcallback.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toContain('javascript');
    expect(script.body).toContain('postMessage');
  });

  it("lets the app's pages keep the sign-in window they open", async () => {
    t = await buildTestApp();
    const root = await t.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    expect(root.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
  });
});
