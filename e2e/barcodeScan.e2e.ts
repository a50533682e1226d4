/*
 * Runs the barcode scanner in a real browser whose camera is a generated video of one product
 * code. The video is made while the module loads, because its path goes into the browser's launch
 * arguments, which hold for all three tests. They cover a successful scan that ends in a selected
 * product, a camera without permission, and a scan closed before the decoder could load. Request
 * listeners and routes are set up before the picker opens, so that an early or unwanted request is
 * noticed.
 */
import { barWidths, drawBars } from '../src/platform/barcodeTesting';
import { skipSlides } from './accountHelpers';
import { chromiumArgs, findChromium } from './chromium';
import { fakeCameraVideo } from './fakeCamera';
import { expect, test } from './fixtures';
import { chooseServing, openPicker, signInFresh } from './pickHelpers';

test.beforeEach(async ({ page }) => skipSlides(page));

// The camera films a drawn EAN-13; the browser here has no barcode detector, so the app's own decoder
// in its worker reads it.
const CODE = '5901234123457';
/**
 * Twelve digits are passed, and the thirteenth follows from them as the check digit: 17 from the
 * odd places plus 3 × 22 from the even ones is 83, and 7 more reaches 90. The lookup is later
 * expected with all thirteen.
 */
const video = fakeCameraVideo(`barcode-${CODE}`, drawBars(barWidths('ean13', CODE.slice(0, 12))));
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('the camera reads a product code, and the product it names lands in the meal', async ({
  app,
  page,
  context,
}) => {
  test.setTimeout(60_000);
  // The fake device supplies pictures but not consent. The next test leaves this out and gets the
  // refusal.
  await context.grantPermissions(['camera']);
  await signInFresh(app, 'kod');
  // The shipped catalogue's products carry no codes: the lookup answers with the service's own apple,
  // as it answers a code it knows.
  const looked: string[] = [];
  await page.route('**/api/v1/product-barcode/**', async (route) => {
    looked.push(new URL(route.request().url()).pathname);
    // Sent from the test process, so the page's route does not catch it. The list's first record
    // is then wrapped as a single `object`, the form this lookup is answered in.
    const found = await fetch(`${process.env.FENWIRO_E2E_URL}/api/v1/food-product/?ids=10001`);
    const [apple] = ((await found.json()) as { objects: unknown[] }).objects;
    await route.fulfill({ json: { object: apple } });
  });

  const decoder: string[] = [];
  page.on('request', (request) => {
    if (/BarcodeDecoder\.worker|\.wasm$/.test(request.url())) decoder.push(new URL(request.url()).pathname);
  });

  const { picker } = await openPicker(app);
  expect(decoder, 'the decoder loads only when a scan starts').toEqual([]);
  await picker.getByRole('button', { name: 'Skanuj kod kreskowy' }).click();
  const scanner = page.getByRole('dialog', { name: 'Umieść kod kreskowy w rejonie skanowania' });
  await expect(scanner).toBeVisible();
  await app.shot('barcode-scan');
  await chooseServing(page, 'gram');
  // Exactly one lookup: the code stays in front of the camera, yet it must not be asked for again
  // with each frame.
  expect(looked).toEqual([`/api/v1/product-barcode/${CODE}`]);
  // Removes the build's hash from the names, so "worker-Ab12.js" compares as "worker.js". The
  // order counts too: the worker is requested before its binary.
  expect(decoder.map((path) => path.replace(/-[\w-]+\./, '.'))).toEqual([
    '/assets/BarcodeDecoder.worker.js',
    '/assets/zxing_reader.wasm',
  ]);
  await expect(scanner).toBeHidden();
  await picker.getByLabel('Wyszukaj').fill('jabłko');
  const apple = picker
    .locator('[data-test="pick-item"]')
    .filter({ has: page.getByRole('heading', { name: 'Jabłko', exact: true }) });
  await expect(apple).toHaveAttribute('data-selected', 'true');
});

test('a refused camera is told, and the picker stays usable', async ({ app, page }) => {
  await signInFresh(app, 'bezkamery');
  const { picker } = await openPicker(app);
  await picker.getByRole('button', { name: 'Skanuj kod kreskowy' }).click();
  await expect(page.locator('ion-alert')).toContainText('Brak dostępu do aparatu');
  await page.locator('ion-alert').getByRole('button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Passes both when the scanner is hidden and when it is gone from the page.
  await expect(page.locator('[data-test="barcode-scan"]')).toBeHidden();
  await expect(picker.getByRole('button', { name: 'Skanuj kod kreskowy' })).toBeVisible();
});

test('Escape closes the scanner while it looks for a code, and nothing is looked up', async ({
  app,
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await signInFresh(app, 'anuluj');
  // The decoder's binary is held back: the scanner keeps looking until it is closed.
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route is set.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.wasm', async (route) => {
    await held;
    await route.abort();
  });
  app.allow(/zxing_reader/);
  const looked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/product-barcode/')) looked.push(request.url());
  });

  const { picker } = await openPicker(app);
  await picker.getByRole('button', { name: 'Skanuj kod kreskowy' }).click();
  const scanner = page.getByRole('dialog', { name: 'Umieść kod kreskowy w rejonie skanowania' });
  // The key press goes to whatever has the focus, so Escape waits until the scanner has it.
  await expect(scanner).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(scanner).toBeHidden();
  // Lets the waiting route handler finish, now that the scanner is closed; its aborted request
  // must not bring up an alert.
  release();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(looked).toEqual([]);
  await expect(picker.getByRole('button', { name: 'Skanuj kod kreskowy' })).toBeVisible();
});
