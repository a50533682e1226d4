import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../test/helpers';

let t: TestApp;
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
    const post = await t.app.inject({
      method: 'POST',
      url: '/nowe-haslo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'token=zmyslony&password=nowe-haslo-1&password_again=nowe-haslo-1',
    });
    expect(post.statusCode).toBe(400);
  });
});
