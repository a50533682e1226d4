/*
 * Proves the checks that settle a journey after its body has run: an undeclared console error or
 * an image without a text alternative must fail it, a declared 404 must not. Two tests are marked
 * as expected failures, so they pass only when the guard trips.
 */
import { skipSlides } from './accountHelpers';
import { expect, test } from './fixtures';

// The journeys' own guard: what a journey did not declare fails it, after its last step.
test.beforeEach(async ({ page }) => skipSlides(page));

test('a console error that the journey did not declare fails it', async ({ app, page }) => {
  test.fail();
  await app.open('/tab/settings');
  await page.evaluate(() => console.error('niespodziewany błąd'));
});

test('a failed request that the journey declared does not fail it', async ({ app, page }) => {
  // One pattern covers both lines a 404 leaves behind: `response 404 GET …` and the browser's own
  // console error, which also names the status and the address.
  app.allow(/ 404 .*\/api\/v1\/nie-ma-takiego/);
  await app.open('/tab/settings');
  const status = await page.evaluate(async () => (await fetch('/api/v1/nie-ma-takiego')).status);
  expect(status).toBe(404);
});

test('a picture without a text alternative on a screen fails the journey', async ({ app, page }) => {
  test.fail();
  await app.open('/tab/sources');
  await page.evaluate(() => {
    const picture = document.createElement('img');
    picture.src = `${location.origin}/img/logo.svg`;
    document.querySelector('[data-screen="tab.sources"] ion-card')!.append(picture);
  });
  await app.checkScreen();
});
