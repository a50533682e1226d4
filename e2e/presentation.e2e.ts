/*
 * Walks through the slides of a first start by button and by swipe, and checks where each way out
 * leads. The first test goes on to a second start in the same browser storage, where the slides
 * must stay away. The others open the presentation by its address, once with a slide name it does
 * not know.
 */
import { expectOpened } from './accountHelpers';
import { expect, test } from './fixtures';

test('a first start shows the slides once; Dalej leads through them to the usage options', async ({
  app,
  page,
}) => {
  await app.open('/');
  // A locator is resolved anew at each use, so this one constant follows whichever slide is
  // visible.
  const slide = page.locator('[data-screen="tab.presentation"]:visible');
  await expect(slide).toHaveAttribute('data-slide', 'START');
  // The mark is already set while the first slide shows, so leaving the slides halfway also counts
  // as having seen them.
  expect(await page.evaluate(() => localStorage.getItem('PRESENTATION_SHOWN'))).toBe('1');
  await expect(slide.getByRole('heading', { name: 'Fenwiro' })).toBeVisible();
  await expect(slide.locator('.fw-slide__dot--filled')).toHaveCount(1);
  await app.shot('slide-start');

  // START fills one dot and each step fills one more, so the counts run from 2 to 4.
  for (const [id, filled] of [
    ['EXERCISE_CALC', 2],
    ['BMI_CALC', 3],
    ['RECIPES', 4],
  ] as const) {
    await slide.getByRole('button', { name: 'Dalej' }).click();
    await expect(slide).toHaveAttribute('data-slide', id);
    await expect(slide.locator('.fw-slide__dot--filled')).toHaveCount(filled);
    await app.shot(`slide-${id.toLowerCase()}`);
  }
  await expect(slide.getByRole('heading', { name: 'Baza przepisów' })).toBeVisible();
  await slide.getByRole('button', { name: 'Dalej' }).click();

  const usage = page.locator('[data-screen="tab.usage-option"]');
  await expect(usage.getByRole('heading')).toHaveText('Jak chcesz korzystaćz aplikacji?');
  await expect(usage.locator('ion-button')).toHaveText([
    'Przejdź do kalkulatorów',
    'Przejdź do Brivola',
    'Przejdź do diety',
  ]);
  await app.shot('usage-option');
  // The calculators hub needs an account: without one the login screen opens instead.
  await usage.locator('ion-button', { hasText: 'Przejdź do kalkulatorów' }).click();
  await expectOpened(app, 'tab.account.login');

  // Storage survives this second start, and so do the collected console lines: one push permission
  // line per start makes the two awaited below.
  await app.open('/');
  await expect(page.locator('[data-screen="tab.account.login"]')).toBeVisible();
  // The onboarding check is made before the push permission's answer is logged; once the page is idle
  // too, a presentation it had asked for would be showing.
  await expect
    .poll(() => app.console.filter((line) => line.startsWith('[app] push permission held')))
    .toHaveLength(2);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[data-screen="tab.presentation"]:visible')).toHaveCount(0);
});

test('a swipe to the left shows the next slide; Pomiń opens the calorie calculator', async ({
  app,
  page,
}) => {
  await app.open('/tab/presentation');
  const slide = page.locator('[data-screen="tab.presentation"]:visible');
  await expect(slide).toHaveAttribute('data-slide', 'START');
  // boundingBox gives null for an element that is not visible; the check above has already waited
  // for the slide.
  const box = (await slide.locator('.fw-slide__surface').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Ten moves of 25 pixels make a drag of 250 to the left, beginning 30 inside the right edge: on
  // a surface 390 wide, from 360 to 110.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 30 - step * 25, y);
  await page.mouse.up();
  await expect(slide).toHaveAttribute('data-slide', 'EXERCISE_CALC');

  await slide.getByRole('button', { name: 'Pomiń' }).click();
  await expectOpened(app, 'tab.calorie-calc.products');
});

test('an unknown slide shows the first one', async ({ app, page }) => {
  // The unknown name must fall back to START and not leave an empty screen.
  await app.open('/tab/presentation/NIE_MA');
  await expect(page.locator('[data-screen="tab.presentation"]:visible')).toHaveAttribute(
    'data-slide',
    'START',
  );
});
