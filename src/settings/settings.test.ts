/*
 * Checks the settings controller against the real services, with the platform's files, key-value
 * store, device and HTTP replaced by in-memory fakes, and then the size text of a file row. Each
 * controller test builds its own setup through one helper, opens the screen with `enter`, and
 * reads the controller's fields or what reached the fakes. Downloads go on in the background, so
 * the tests let pending work settle before they look at files, rows or requests. The Polish date
 * texts depend on the global dayjs locale, which is put back after each test.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/pl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fakeDeviceInfo,
  FakeStoragePersistence,
  HttpFailure,
  MemoryFileStore,
  MemoryKeyValueStore,
  type PersistenceState,
} from '../platform/index';
import { english } from '../i18n/english';
import { polish } from '../i18n/polish';
import { serveShipped, service, settle } from '../services/catalogue/fixtures/shipped';
import { queryOf, testServices } from '../services/testServices';
import { fileRow, PERSISTENCE_TEXTS, SettingsCtrl } from './SettingsCtrl';

const quiet = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
const PRODUCTS = [{ id: 1, name: 'Jabłko', calories: '52.00', p: 9 }];
const INDEX = { documentCount: 0, index: [], serializationVersion: 2 };

/**
 * Answers every catalogue and search-index request the refresh makes. Only the product answer can
 * be replaced, so a test can make that one download fail while the others would succeed.
 */
function downloads(products: () => unknown = () => ({ objects: PRODUCTS })) {
  return service({
    '/api/v1/food-product/': products,
    '/api/v1/activity/': () => ({ objects: [{ id: '1', name: 'Spacer' }] }),
    '/api/v1/recipe/': () => ({ objects: [{ id: 701, name: 'Koktajl', weight: 320 }] }),
    '/search/food-products-idx.json': () => INDEX,
    '/search/activities-idx.json': () => INDEX,
    '/search/recipes-idx.json': () => INDEX,
    '/search/premium-recipes-idx.json': () => INDEX,
  });
}

interface Opening {
  stored?: Record<string, string>;
  products?: () => unknown;
  files?: MemoryFileStore;
  /** The cache directory as the platform tells it; at once when not given. */
  cacheDirectory?: () => Promise<MemoryFileStore>;
  persistence?: PersistenceState;
}

/**
 * Months count from 0 in `Date`, so 2 is March. The time is local, which keeps the shown day the
 * same in every time zone.
 */
const march4 = () => new Date(2026, 2, 4, 9, 30).getTime();

/**
 * Builds a controller over fresh fakes and returns it with everything a test may inspect. The file
 * store takes its clock from `march4`, so whatever is written there is dated 4 March 2026, a
 * Wednesday.
 */
async function settings({
  stored = {},
  products,
  files = new MemoryFileStore(march4),
  cacheDirectory,
  persistence = 'not-granted',
}: Opening = {}) {
  const keyValue = new MemoryKeyValueStore(stored);
  const setup = testServices({
    files,
    keyValue,
    storagePersistence: new FakeStoragePersistence(persistence),
    ...(cacheDirectory ? { cacheDirectory } : {}),
    device: fakeDeviceInfo({
      platform: 'Android',
      systemVersion: '14',
      manufacturer: 'Acme',
      model: 'Phone 1',
      appVersion: '2.4.0',
    }),
  });
  // The answers are put in place before the controller exists, and the setup's own pending work
  // settles first, so that it does not mix with what a test triggers.
  serveShipped(setup.platform.http, undefined, downloads(products));
  await settle();
  const language = { language: '', setLanguage: vi.fn() };
  const status = { error: vi.fn() };
  const ctrl = new SettingsCtrl({
    storage: setup.services.localStorage,
    language,
    refresh: setup.services.catalogueRefresh,
    device: setup.platform.device,
    persistence: setup.services.persistentStorage,
    ready: () => setup.platform.ready(),
    status,
    logger: quiet,
  });
  return { ...setup, ctrl, files, keyValue, language, status };
}

// The dayjs locale is shared by the whole module, so a test that switches to Polish would
// otherwise change the dates of the next ones.
afterEach(() => void dayjs.locale('en'));

describe('SettingsCtrl', () => {
  it('opens with the stored language and catalogue size, the device and version, and no file rows yet', async () => {
    const { ctrl } = await settings({ stored: { language: 'en', PRODUCT_LIMIT: '15000' } });
    await ctrl.enter();
    expect(ctrl).toMatchObject({
      language: 'en',
      productLimit: '15000',
      appVersion: '2.4.0',
      system: 'Android 14',
      device: 'Acme Phone 1',
    });
    // With an empty file store the three rows are still there, in a fixed order, with blank date
    // and size.
    expect(ctrl.files).toEqual([
      { caption: 'Produkty', downloaded: '', size: '' },
      { caption: 'Aktywności', downloaded: '', size: '' },
      { caption: 'Przepisy', downloaded: '', size: '' },
    ]);
    expect([ctrl.downloading, ctrl.downloaded]).toEqual([false, false]);
  });

  it.each([
    ['granted', 'Trwałe przechowywanie danych: przyznane', 'Persistent storage: granted'],
    [
      'not-granted',
      'Trwałe przechowywanie danych: nieprzyznane (przeglądarka może usunąć dane, gdy zabraknie miejsca)',
      'Persistent storage: not granted (the browser may clear the data when space runs low)',
    ],
    [
      'unsupported',
      'Trwałe przechowywanie danych: niedostępne w tej przeglądarce',
      'Persistent storage: not available in this browser',
    ],
  ] as const)('tells whether the storage is kept for good (%s), without asking', async (state, pl, en) => {
    const { ctrl, platform } = await settings({ persistence: state });
    // The state is blank until `enter` has read it, so the screen has nothing to claim before
    // that.
    expect(ctrl.persistence).toBe('');
    await ctrl.enter();
    expect(ctrl.persistence).toBe(state);
    // Joins the label and the state's own text as one line, which checks that both language tables
    // hold the key `PERSISTENCE_TEXTS` names for this state.
    const line = (table: Record<string, string>) =>
      `${table.STORAGE_PERSISTENCE} ${table[PERSISTENCE_TEXTS[state]]}`;
    expect([line(polish), line(english)]).toEqual([pl, en]);
    // Opening the screen only reads the state. A request for persistence would be counted here.
    expect(platform.storagePersistence.requests).toBe(0);
  });

  it('takes 5000 products when no size is stored', async () => {
    const { ctrl } = await settings();
    await ctrl.enter();
    expect(ctrl.productLimit).toBe('5000');
  });

  it('stores "10 000 produktów" as the text 10000, and the next refresh asks for 10000 products and recipes', async () => {
    const { ctrl, keyValue, platform } = await settings();
    await ctrl.enter();
    ctrl.setProductLimit('10000');
    expect(keyValue.getItem('PRODUCT_LIMIT')).toBe('10000');
    await ctrl.refresh();
    await settle();
    // The limit is read back from the request's query, which shows that the refresh uses the newly
    // stored text and not the size the screen opened with.
    expect(queryOf(platform.http.last('/api/v1/food-product/')!.url).limit).toBe('10000');
    expect(queryOf(platform.http.last('/api/v1/recipe/')!.url).limit).toBe('10000');
  });

  it('a language change is handed on at once', async () => {
    const { ctrl, language } = await settings({ stored: { language: 'pl' } });
    ctrl.setLanguage('en');
    expect(language.setLanguage).toHaveBeenCalledWith('en');
    expect(ctrl.language).toBe('en');
  });

  it('shows the cached files’ rows at the first opening, once the cache directory is known', async () => {
    dayjs.locale('pl');
    const files = new MemoryFileStore(march4);
    await files.write('food-products.json', 'x'.repeat(52_340));
    await files.write('recipes.json', '{"701":{"id":701}}');
    // Assigned inside the promise below, once the cache directory is asked for, so it must not be
    // called earlier.
    let locate!: (directory: MemoryFileStore) => void;
    const { ctrl } = await settings({
      files,
      cacheDirectory: () => new Promise((resolve) => (locate = resolve)),
    });
    const entering = ctrl.enter();
    // Lets `enter` run as far as it can while the directory is still unknown. Only then is the
    // directory given, and `enter` must wait for it before its rows are right.
    await settle();
    locate(files);
    await entering;
    // Sizes are rounded thousands of bytes: 52,340 gives 52 KB, while the 18 bytes of the recipes
    // file give 0 KB. The activities were never written, so their row stays blank.
    expect(ctrl.files).toEqual([
      { caption: 'Produkty', downloaded: 'środa, 4 marca', size: '52 KB' },
      { caption: 'Aktywności', downloaded: '', size: '' },
      { caption: 'Przepisy', downloaded: 'środa, 4 marca', size: '0 KB' },
    ]);
  });

  it('after a refresh shows success and every file’s row once its download is written', async () => {
    dayjs.locale('pl');
    const { ctrl } = await settings();
    await ctrl.enter();
    const running = ctrl.refresh();
    // Checked before the refresh is awaited: the flag must be up as soon as the call returns, or
    // the screen would show no progress.
    expect(ctrl.downloading).toBe(true);
    await running;
    expect([ctrl.downloading, ctrl.downloaded, ctrl.failed]).toEqual([false, true, false]);
    // The product row is already filled when the refresh resolves. The other two files may be
    // written later, so all three dates are checked only after settling.
    expect(ctrl.files[0]).toEqual({ caption: 'Produkty', downloaded: 'środa, 4 marca', size: '0 KB' });
    await settle();
    expect(ctrl.files.map((row) => row.downloaded)).toEqual(Array(3).fill('środa, 4 marca'));
  });

  // The second case is a successful answer with the wrong content, such as a network's sign-in
  // page. It must count as a failure just like the 500.
  it.each([
    ['a failed request', () => Promise.reject(new HttpFailure(500, null))],
    ['a web page', () => '<!DOCTYPE html><html><body>Zaloguj się do sieci</body></html>'],
  ])('a product download ending in %s is told as a failure and replaces nothing', async (_, products) => {
    const files = new MemoryFileStore(march4);
    await files.write('food-products.json', 'x'.repeat(52_340));
    const { ctrl, status } = await settings({ products, files });
    await ctrl.enter();
    await ctrl.refresh();
    await settle();
    expect([ctrl.downloading, ctrl.downloaded, ctrl.failed]).toEqual([false, false, true]);
    expect(status.error).toHaveBeenCalledWith('Wystąpił błąd');
    // Even after settling, the old product file is the only one: the activities and recipes, whose
    // answers were good, were not written either.
    expect([...files.files.keys()]).toEqual(['food-products.json']);
    // The new product list would be far smaller, so 52 KB shows that the old file's row was kept.
    expect(ctrl.files[0].size).toBe('52 KB');
    expect(quiet.error).toHaveBeenCalled();
  });
});

describe('fileRow', () => {
  // A kilobyte is 1000 bytes here, rounded to the nearest: 499 falls to 0 and 1,500 rises to 2.
  // Dividing by 1024 would turn 52,340 into 51. Large files stay in KB, so 3,210,987 is 3211 KB.
  it.each([
    [52_340, '52 KB'],
    [499, '0 KB'],
    [1_500, '2 KB'],
    [3_210_987, '3211 KB'],
  ])('a file of %i bytes shows %s', (size, shown) => {
    expect(fileRow('Produkty', { name: 'x', modificationTime: 0, size }).size).toBe(shown);
  });
});
