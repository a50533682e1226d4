import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';

const DIALOG = 'https://www.facebook.com/dialog/oauth';

interface Received {
  origin: string;
  data: unknown;
}

test.describe('the sign-in return page', () => {
  test('hands its address to the app window that opened the sign-in, and closes', async ({
    page,
    baseURL,
  }) => {
    // The provider's dialog at its own address and origin: it sends the user back with an answer.
    await page.context().route(`${DIALOG}**`, (route) => {
      // The route sits on the context because the dialog loads in a popup, which a route on the
      // first page would not cover.
      const back = new URL(route.request().url()).searchParams.get('redirect_uri');
      return route.fulfill({ status: 302, headers: { location: `${back}?code=x#access_token=y` } });
    });
    await page.goto('/');
    const returnUrl = `${baseURL}/oauthcallback.html`;
    const received = page.evaluate(
      ([dialog, back]) =>
        new Promise<Received>((resolve) => {
          // The listener is added before the popup opens, so the message cannot arrive unheard.
          window.addEventListener('message', (event) => resolve({ origin: event.origin, data: event.data }), {
            once: true,
          });
          window.open(`${dialog}?redirect_uri=${encodeURIComponent(back)}`, '_blank');
        }),
      [DIALOG, returnUrl],
    );
    // received is still pending here: awaiting it earlier would hold the test until the message
    // came, and the popup event could be missed.
    const popup = await page.waitForEvent('popup');
    await popup.waitForEvent('close');
    // The address must arrive whole, with both query and fragment, since an answer can stand in
    // either.
    expect(await received).toEqual({
      origin: baseURL,
      data: { type: 'fenwiroOauthCallback', url: `${returnUrl}?code=x#access_token=y` },
    });
  });

  test('opened on its own, tells the user to go back to the app, in Polish, with no errors', async ({
    page,
  }) => {
    // Both listeners are in place before the page loads, so errors during loading count too; the
    // list is compared last, after the whole visit.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    const response = await page.goto('/oauthcallback.html#access_token=y');
    expect(response?.status()).toBe(200);
    await expect(page).toHaveTitle('Logowanie · Fenwiro');
    await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
    await expect(page.getByRole('heading', { name: 'Logowanie' })).toBeVisible();
    await expect(page.getByText('wróć do aplikacji')).toBeVisible();
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    expect(problems).toEqual([]);
  });
});
