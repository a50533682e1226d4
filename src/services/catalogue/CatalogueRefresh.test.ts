/*
 * Checks what a catalogue refresh writes to the device, which flags it sets and what it leaves
 * alone when a download goes wrong. The refresh waits for the products only; the remaining
 * downloads run on after its promise resolves, so tests call `settle` before they look at those
 * files. Replies come from a table of paths in which a test replaces single entries, some with
 * promises it resolves later to hold a download open. File times come from a fixed clock given to
 * the memory store, which makes the rows predictable.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, MemoryFileStore, type HttpRequest } from '../../platform/index';
import { NotACatalogue } from '../api/CatalogueResources';
import { queryOf, testServices } from '../testServices';
import { serveShipped, service, settle } from './fixtures/shipped';

/**
 * Ids run from 1 to n, so the number of keys in the written map equals n. Calories are text here,
 * while the device copy is expected to hold the number 50.
 */
function products(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Produkt ${i + 1}`,
    calories: '50.00',
    p: n - i,
  }));
}

/**
 * Made out here because the test that uses it has a local `products` that hides the helper.
 */
const products2 = products(2);

/**
 * An object is enough to pass as a search index: the refresh checks only that the reply is a
 * record map and does not look inside.
 */
const INDEX = { documentCount: 0, index: [], serializationVersion: 2 };

/** A service with every download the refresh makes; `overrides` replace single paths. */
function refreshService(overrides: Record<string, (query: Record<string, string>) => unknown> = {}) {
  // Answers as many products as the request's limit asks for, so the size of the written copy
  // shows which limit was sent. The overrides are spread last and therefore win.
  return service({
    '/api/v1/food-product/': (query) => ({ objects: products(Number(query.limit)) }),
    '/api/v1/activity/': () => ({ objects: [{ id: '1', name: 'Spacer', description: 'opis' }] }),
    '/api/v1/recipe/': (query) => ({
      objects: [{ id: 701, name: 'Koktajl', weight: 320, limit: query.limit }],
    }),
    '/search/food-products-idx.json': () => INDEX,
    '/search/activities-idx.json': () => INDEX,
    '/search/recipes-idx.json': () => INDEX,
    '/search/premium-recipes-idx.json': () => INDEX,
    ...overrides,
  });
}

/**
 * The clock returns 1234, which is the modification time expected of files written during a
 * refresh.
 */
async function refreshing(api: (request: HttpRequest) => unknown, files = new MemoryFileStore(() => 1234)) {
  const setup = testServices({ files });
  serveShipped(setup.platform.http, undefined, api);
  const refresh = setup.services.catalogueRefresh;
  await settle();
  return { ...setup, refresh };
}

const stored = async (files: MemoryFileStore, name: string) =>
  JSON.parse(await files.read(name)) as Record<string, unknown>;

describe('refreshProductsCache', () => {
  it('writes the products, then the activities, recipes and the four indexes, with PRODUCT_LIMIT 1000', async () => {
    const { refresh, platform, services } = await refreshing(refreshService());
    // Set after the services are built, yet it counts, since the limit is read from storage when a
    // refresh starts.
    services.localStorage.set('PRODUCT_LIMIT', '1000');
    await refresh.refreshProductsCache();
    expect([refresh.downloading, refresh.downloaded]).toEqual([false, true]);
    // The flags above already say done, but the other files are written in the background and may
    // not be there until this returns.
    await settle();

    const copy = await stored(platform.files, 'food-products.json');
    expect(Object.keys(copy)).toHaveLength(1000);
    expect(copy['1']).toMatchObject({ id: 1, name: 'Produkt 1', calories: 50 });
    // The stored size applies to the recipes as well as the products.
    expect(queryOf(platform.http.last('/api/v1/recipe/')!.url)).toMatchObject({
      popular: '1',
      limit: '1000',
    });
    expect(queryOf(platform.http.last('/api/v1/activity/')!.url)).toMatchObject({ all: 'true' });
    // Activities are kept as the service gave them, with the id still text; the map key is that
    // id.
    expect(await stored(platform.files, 'activities.json')).toEqual({
      1: { id: '1', name: 'Spacer', description: 'opis' },
    });
    expect(await stored(platform.files, 'recipes.json')).toEqual({
      701: expect.objectContaining({ id: 701, type: 'GROUP', name: 'Koktajl' }),
    });
    // Each index is stored wrapped in an object under `data`, not bare.
    for (const name of ['food-products', 'activities', 'recipes', 'premium-recipes']) {
      expect(await stored(platform.files, `${name}-idx.json`)).toEqual({ data: INDEX });
    }
    expect(refresh.files['food-products.json']).toMatchObject({ modificationTime: 1234 });
  });

  it('asks for 5000 products and recipes while no catalogue size is stored', async () => {
    const { refresh, platform } = await refreshing(refreshService());
    await refresh.refreshProductsCache();
    expect(queryOf(platform.http.last('/api/v1/food-product/')!.url).limit).toBe('5000');
    expect(queryOf(platform.http.last('/api/v1/recipe/')!.url).limit).toBe('5000');
  });

  // Only the first case is a failed request. In the others a reply does arrive but yields no
  // records, and must be refused as well, or it would overwrite a good copy with nothing.
  it.each([
    ['a failed request', HttpFailure, () => Promise.reject(new HttpFailure(503, null))],
    ['a web page', NotACatalogue, () => '<!DOCTYPE html><html><body>Zaloguj się do sieci</body></html>'],
    ['an empty body', NotACatalogue, () => null],
    ['a reply without objects', NotACatalogue, () => ({ meta: { total_count: 0 } })],
    ['an empty product list', NotACatalogue, () => ({ objects: [] })],
  ])(
    'stops at %s for the products: failed, the device copy kept, nothing more fetched or written',
    async (_, failure, products) => {
      const files = new MemoryFileStore(() => 1);
      await files.write('food-products.json', '{"5":{"id":5,"name":"Banan"}}');
      const { refresh, platform } = await refreshing(
        refreshService({ '/api/v1/food-product/': products }),
        files,
      );
      await expect(refresh.refreshProductsCache()).rejects.toBeInstanceOf(failure);
      // Gives any background download time to start, so that the single request and single file
      // counted below prove that none did.
      await settle();
      expect(refresh).toMatchObject({ downloading: false, downloaded: false, failed: true });
      expect(platform.http.requests).toHaveLength(1);
      expect([...files.files.keys()]).toEqual(['food-products.json']);
      expect(await files.read('food-products.json')).toBe('{"5":{"id":5,"name":"Banan"}}');
    },
  );

  it('keeps the earlier activities, recipes and indexes when their downloads are not catalogues', async () => {
    const page = () => '<html><body>Zaloguj się do sieci</body></html>';
    const files = new MemoryFileStore(() => 1);
    const earlier = {
      'activities.json': '{"1":{"id":"1","name":"Spacer"}}',
      'recipes.json': '{"701":{"id":701}}',
      'food-products-idx.json': '{"data":"earlier"}',
    };
    for (const [name, text] of Object.entries(earlier)) await files.write(name, text);
    // Three kinds of unusable reply: a list without records, an object without `objects`, and a
    // web page where an index is expected.
    const api = refreshService({
      '/api/v1/activity/': () => ({ objects: [] }),
      '/api/v1/recipe/': () => ({}),
      '/search/food-products-idx.json': page,
    });
    const { refresh } = await refreshing(api, files);
    await refresh.refreshProductsCache();
    await settle();
    // Background failures are logged and go no further; `failed` speaks of the product download
    // alone.
    expect(refresh).toMatchObject({ downloaded: true, failed: false });
    for (const [name, text] of Object.entries(earlier)) expect(await files.read(name)).toBe(text);
  });

  it('a refresh after a failed one starts afresh and succeeds', async () => {
    // The route calls through this variable, so the reply can change between two refreshes of the
    // same service.
    let products: () => unknown = () => '<html></html>';
    const { refresh, platform } = await refreshing(
      refreshService({ '/api/v1/food-product/': () => products() }),
    );
    await expect(refresh.refreshProductsCache()).rejects.toBeInstanceOf(NotACatalogue);
    products = () => ({ objects: products2 });
    await refresh.refreshProductsCache();
    // Each refresh resets the flags at its start, so `failed` does not linger from the first
    // attempt.
    expect(refresh).toMatchObject({ downloading: false, downloaded: true, failed: false });
    expect(Object.keys(await stored(platform.files, 'food-products.json'))).toEqual(['1', '2']);
  });

  it('reads each shown file’s row again once its download is written', async () => {
    // Assigned only when the recipe request is made, hence the `!`; calling it lets that download
    // finish.
    let finishRecipes!: (reply: unknown) => void;
    const api = refreshService({
      '/api/v1/recipe/': () => new Promise((resolve) => (finishRecipes = resolve)),
    });
    const { refresh } = await refreshing(api);
    await refresh.refreshProductsCache();
    // The refresh has resolved while the recipe download is still open, so its row has nothing to
    // show yet.
    expect(refresh.files['recipes.json']).toBeNull();
    await settle();
    expect(refresh.files['activities.json']).toMatchObject({ modificationTime: 1234 });
    // The activities' row was set while this download was pending; the recipes' row is now added
    // to the current rows, not to a set captured earlier.
    finishRecipes({ objects: [{ id: 701, name: 'Koktajl' }] });
    await settle();
    expect(refresh.files['recipes.json']).toMatchObject({ modificationTime: 1234 });
  });

  it('reads the rows once the cache directory is known, not before', async () => {
    const files = new MemoryFileStore(() => 1234);
    await files.write('activities.json', '{"1":{"id":"1"}}');
    // Holds back the cache directory, which `readFiles` awaits before it asks for any entry.
    let locate!: (directory: MemoryFileStore) => void;
    const setup = testServices({ files, cacheDirectory: () => new Promise((resolve) => (locate = resolve)) });
    const refresh = setup.services.catalogueRefresh;
    const reading = refresh.readFiles();
    await settle();
    locate(files);
    // The size is the length of the text written above, 16 characters; files without an entry come
    // back as null, not left out.
    expect(await reading).toEqual({
      'food-products.json': null,
      'activities.json': expect.objectContaining({ modificationTime: 1234, size: 16 }),
      'recipes.json': null,
    });
  });

  it('counts as done once the other downloads have started, keeping a file whose download fails', async () => {
    let finishActivities!: (reply: unknown) => void;
    const api = refreshService({
      '/api/v1/activity/': () => new Promise((resolve) => (finishActivities = resolve)),
      '/search/recipes-idx.json': () => {
        throw new HttpFailure(500, null);
      },
    });
    const files = new MemoryFileStore(() => 1);
    await files.write('recipes-idx.json', '{"data":"earlier"}');
    const { refresh } = await refreshing(api, files);
    await refresh.refreshProductsCache();
    expect(refresh.downloaded).toBe(true);
    // Proof that the refresh did not wait: it counts as downloaded although this file does not
    // exist yet.
    expect(files.files.has('activities.json')).toBe(false);
    expect(refresh.files['activities.json']).toBeNull();
    finishActivities({ objects: [{ id: '1', name: 'Spacer' }] });
    await settle();
    expect(files.files.has('activities.json')).toBe(true);
    // The index request threw before anything was written, so the earlier text is untouched.
    expect(await files.read('recipes-idx.json')).toBe('{"data":"earlier"}');
  });

  it('leaves the catalogue in memory as it is; the next start reads the new device copy', async () => {
    const { refresh, services, platform } = await refreshing(refreshService());
    const foodIndex = services.foodIndex;
    // Loaded before the refresh, so that memory holds the shipped products, among which there is
    // no id 1.
    await foodIndex.load();
    await refresh.refreshProductsCache();
    expect(foodIndex.get(1)).toBeUndefined();

    // Shares only the file store with the first services, as a restart of the app would; its
    // memory starts empty.
    const nextStart = testServices({ files: platform.files });
    serveShipped(nextStart.platform.http);
    const nextFoodIndex = nextStart.services.foodIndex;
    await settle();
    // 5000 is the default limit, so the records come from the refreshed copy and not from the
    // shipped file.
    expect(Object.keys(await nextFoodIndex.load())).toHaveLength(5000);
    expect(nextStart.platform.http.requests).toEqual([]);
  });
});
