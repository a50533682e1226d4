/*
 * Delivers push messages to the running app and checks which screen each one opens. A message with
 * a redirect goes straight to that route, and one without goes to the message page, which shows
 * its text and an optional button. Without an account, even a redirect ends at the login screen.
 */
import { expect, expectVisited, test } from './fixtures';

test('a push message without a redirect opens the message page, whose button opens its address', async ({
  app,
  page,
  baseURL,
}) => {
  await app.open('/');
  await app.signIn();
  await app.deliverPush({
    title: 'Nowy jadłospis',
    body: 'Dietetyczka przygotowała menu na przyszły tydzień.',
    button_url: `${baseURL}/regulamin`,
    button_label: 'Zobacz',
  });
  const notice = page.locator('[data-screen="tab.account.notification"]');
  await expect(notice.locator('.fw-notice__title')).toHaveText('Nowy jadłospis');
  await expect(notice.locator('.fw-notice__body')).toHaveText(
    'Dietetyczka przygotowała menu na przyszły tydzień.',
  );
  await app.shot('notification');
  // The wait for the popup starts together with the click, because the event could fire before a
  // wait begun afterwards.
  const [browser] = await Promise.all([page.waitForEvent('popup'), notice.getByText('Zobacz').click()]);
  await expect(browser).toHaveURL(`${baseURL}/regulamin`);
  // The message is also kept in the browser's storage as JSON.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('NOTIFICATION')))!)).toMatchObject({
    title: 'Nowy jadłospis',
  });
});

test('a push message with a redirect opens its route; the kept message page shows the next message', async ({
  app,
  page,
}) => {
  await app.open('/');
  await app.signIn();
  // The text may come as data_title and data_body as well; the page must show it the same way.
  // With no button fields, no button may appear.
  await app.deliverPush({ data_title: 'Przypomnienie', data_body: 'Zważ się dziś rano.' });
  const notice = page.locator('[data-screen="tab.account.notification"]');
  await expect(notice.locator('.fw-notice__title')).toHaveText('Przypomnienie');
  await expect(notice.getByRole('button')).toHaveCount(0);

  await app.deliverPush({ redirect: 'tab.account.calculators-dashboard', title: 'Kalkulatory' });
  await expect(page.locator('[data-screen="tab.account.calculators-dashboard"]')).toBeVisible();

  // button_sref names a route inside the app, while button_url in the first test opens an address
  // in a new window.
  await app.deliverPush({
    title: 'Drugie powiadomienie',
    body: 'Treść',
    button_sref: 'tab.account.calculators-dashboard',
    button_label: 'Do kalkulatorów',
  });
  // The message page was opened before with another text, so it has to take over the new message
  // and not keep Przypomnienie.
  await expect(notice.locator('.fw-notice__title')).toHaveText('Drugie powiadomienie');
  await notice.getByText('Do kalkulatorów').click();
  await expect(page.locator('[data-screen="tab.account.calculators-dashboard"]')).toBeVisible();
});

test('without an account a push message with a redirect goes to the message page, which needs an account', async ({
  app,
}) => {
  await app.open('/');
  // The redirect is not followed here: the console line awaited below shows the app trying the
  // message page first, and that page's need for an account leads to the login.
  await app.deliverPush({ redirect: 'tab.account.calculators-dashboard', title: 'Witaj' });
  await expect
    .poll(() =>
      app.console.includes('[router] tab.account.notification needs an account: opening tab.account.login'),
    )
    .toBe(true);
  await expectVisited(app, '/tab/account/login');
});
