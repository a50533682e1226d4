/*
 * Loads the served index files with the app's own loader and checks which ids a phrase finds. Each
 * test builds an application into `t`, and `index` reads from it, so the application must exist
 * before the first lookup. The second test also holds the in-memory database the application runs
 * on, which lets it import a changed catalogue under the running server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSeed } from '../../seed/index';
import { loadSearchIndex } from '../../../src/services/search/searchOptions';
import { buildTestApp, FIXTURE_SEED_DIR, params, register, type TestApp } from '../../test/helpers';
import { importSeed, openDatabase } from '../storage/index';

let t: TestApp;
// The optional chaining lets the hook pass when the first build failed and `t` is still unset.
afterEach(async () => t?.app.close());

async function index(file: string) {
  const response = await t.app.inject({ method: 'GET', url: `/search/${file}` });
  expect(response.statusCode).toBe(200);
  const loaded = loadSearchIndex(response.body);
  return (phrase: string) => loaded.search(phrase).map((result): unknown => result.id);
}

describe('search indexes', () => {
  it('are built with the shared options: word prefixes, every word required, Polish letters or plain alike', async () => {
    t = await buildTestApp();
    const food = await index('food-products-idx.json');
    expect(food('jabl')).toEqual([10001]);
    expect(food('Żółta')).toEqual([10003]);
    expect(food('zolta sliw')).toEqual([10003]);
    expect(food('chleb zyt')).toEqual([60001]);
    // The first word alone fits 60001, as the line before shows, but `banan` does not, so a
    // partial match finds nothing.
    expect(food('chleb banan')).toEqual([]);
    expect((await index('activities-idx.json'))('bieg')).toEqual([2]);
    expect((await index('recipes-idx.json'))('jablka')).toEqual([5001]);
    expect((await index('premium-recipes-idx.json'))('owsianka')).toEqual([1001]);
  });

  it("leave out the accounts' own products and are rebuilt only when the catalogue changes", async () => {
    const db = openDatabase(':memory:');
    t = await buildTestApp({ db });
    await register(t.app, 'ala@example.pl');
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/food-product',
      query: params('ala@example.pl'),
      payload: { name: 'Jabłecznik babci', category_id: 1, calories: 300, fat: 10, carbs: 45, protein: 4 },
    });
    // Fetched after the own product was stored. That product's name also begins like `jabl`, yet
    // the search below finds only 10001.
    const first = await t.app.inject({ method: 'GET', url: '/search/food-products-idx.json' });
    expect((await index('food-products-idx.json'))('jabl')).toEqual([10001]);
    const again = await t.app.inject({
      method: 'GET',
      url: '/search/food-products-idx.json',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);

    const seed = loadSeed(FIXTURE_SEED_DIR);
    // The added row copies the first product's figures under a new id and name. This change gives
    // the index a new version, so the tag kept from `first` stops matching.
    importSeed(db, {
      ...seed,
      products: [...seed.products, { ...seed.products[0], id: 10009, name: 'Jabłko zielone', servings: [] }],
    });
    const changed = await t.app.inject({
      method: 'GET',
      url: '/search/food-products-idx.json',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(changed.statusCode).toBe(200);
    expect((await index('food-products-idx.json'))('jablko zie')).toEqual([10009]);
  });
});
