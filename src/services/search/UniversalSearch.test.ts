/*
 * Runs the universal search through the app's services, with a fake HTTP client serving the
 * shipped files and, where given, service routes. `searching` prepares the stored user, the
 * products and the routes before handing out the search. The first block covers the shared
 * catalogues: ranking, limits, paging and listing. The second covers the personal sources, which
 * need a known user and change at sign-in, and the last checks that the services share their
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { FoodItem, type RawRecord } from '../../core/index';
import { HttpFailure } from '../../platform/index';
import {
  offline,
  serveShipped,
  service,
  settle,
  shippedFiles,
  type Route,
} from '../catalogue/fixtures/shipped';
import { queryOf, testServices } from '../testServices';
import { prefixIndexText } from './prefixIndexFile';
import { buildSearchIndex } from './searchOptions';

/**
 * Without `products` the fixtures' own food file is served; without `routes` the service is
 * offline.
 */
interface Setup {
  user?: { id: number };
  products?: Record<string, RawRecord>;
  routes?: Record<string, Route>;
}

/** The search over the fixtures' shipped files (or other products, indexed the same way). */
async function searching({ user, products, routes }: Setup = {}) {
  const setup = testServices();
  // Stored before the search is taken from the services, so that tests giving a `user` have the
  // personal sources without a sign-in.
  if (user) setup.platform.keyValue.setItem('USER', JSON.stringify(user));
  const files = shippedFiles();
  // Records and index are replaced together, because the index answers with ids that are then
  // looked up among the records.
  if (products) {
    files.set('food-products.json', products);
    files.set('food-products-idx.json', JSON.parse(prefixIndexText(products as never)));
  }
  serveShipped(setup.platform.http, files, routes ? service(routes) : offline);
  const search = setup.services.universalSearch;
  await settle();
  /** A sign-in (or, with null, a sign-out) as the session makes it: the stored user record changes, then the event. */
  const signIn = (record: { id: number } | null) => {
    setup.services.auth.resetParams();
    if (record) setup.services.session.keep(record, 'the account signed in');
    setup.services.events.emit('AUTH_EVENT', record);
  };
  return { ...setup, search, signIn };
}

/** `n` products named "{word} {i}", product i with popularity i and i kcal. */
function named(word: string, n: number): Record<string, RawRecord> {
  // The names differ in their number alone, so a search for the shared word scores them equally
  // and popularity decides. Calories equal popularity, which lets a test sort the two in opposite
  // directions.
  const map: Record<string, RawRecord> = {};
  for (let i = 1; i <= n; i++) map[i] = { id: i, name: `${word} ${i}`, calories: `${i}.00`, p: i };
  return map;
}

/**
 * Food ids are numbers and activity ids are text, so both are turned into numbers.
 */
const ids = (list: readonly object[]) => list.map((record) => Number((record as RawRecord).id));

describe('UniversalSearch over the catalogues', () => {
  it('answers length 350 for 350 matches, looks up only the best 200, and has no page at 200', async () => {
    const { search, services } = await searching({ products: named('Jabłko', 350) });
    const asked: number[][] = [];
    // Bound to its owner, since the wrapper below calls it as a plain function. The wrapper copies
    // each list of ids as it stood at the call.
    const getByIds = services.foodIndex.getByIds.bind(services.foodIndex);
    services.foodIndex.getByIds = (list) => (asked.push([...list] as number[]), getByIds(list));
    const all = await search.search('Food', 'jabł', 1000);
    // `length` counts the matches, not the objects: 1000 were asked for, 350 match and 200 come
    // back.
    expect(all.length).toBe(350);
    expect(all.objects).toHaveLength(200);
    expect(asked[0]).toHaveLength(200);
    // 150 matches lie beyond the cap, yet the page there is empty while the length still tells of
    // 350.
    expect(await search.search('Food', 'jabł', 20, 200)).toEqual({ objects: [], length: 350 });
  });

  it('sorts only the first 100 by relevance by a field; the page at 100 is empty', async () => {
    // Equal match scores: relevance is popularity, so the first 100 are products 51 to 150.
    const { search } = await searching({ products: named('Gruszka', 150) });
    const page = await search.search('Food', 'gruszka', 3, 0, 'calories', 'ASC');
    // Sorting all 150 would give 1, 2, 3. Comparing the calories as text would also fail, since
    // "100.00" comes before "51.00".
    expect(ids(page.objects)).toEqual([51, 52, 53]);
    expect(page.length).toBe(150);
    expect(await search.search('Food', 'gruszka', 20, 100, 'calories', 'ASC')).toEqual({
      objects: [],
      length: 150,
    });
  });

  it('orders two products of the same match score by popularity', async () => {
    // Both names have two words and share the one searched for, so their match scores are equal.
    // Product 3 is listed first, so popularity has to reverse the two.
    const products = {
      3: { id: 3, name: 'Śliwka węgierka', p: 100 },
      8: { id: 8, name: 'Śliwka kalifornijska', p: 900 },
    };
    const { search } = await searching({ products });
    const { objects } = await search.search('Food', 'Śliwka');
    expect(ids(objects)).toEqual([8, 3]);
    expect(objects[0].score).toBe(objects[1].score);
  });

  it('ranks by match and popularity together, with score and plog on each record', async () => {
    const { search, services } = await searching();
    const { objects } = await search.search('Food', 'jabł');
    // "Jabłko" (p 990) before "Sok jabłkowy" (p 400).
    expect(ids(objects)).toEqual([12, 15]);
    // `plog` is the natural logarithm of popularity plus one: 990 gives Math.log(991), about 6.9.
    expect(objects[0]).toMatchObject({ name: 'Jabłko', plog: Math.log(991) });
    expect(objects[0].score).toBe(Math.round(objects[0].score * 100) / 100);
    // The score belongs to one answer and must not be left on the catalogue's shared record, where
    // the next search would meet it.
    expect(services.foodIndex.getAll()['12']).not.toHaveProperty('score');
  });

  it('answers recipes in the index order', async () => {
    const { search, platform } = await searching();
    const { objects } = await search.search('PremiumRecipe', 'z');
    // The expected order comes from an index built here over the same recipes, so any reordering
    // by popularity would show.
    const index = buildSearchIndex(shippedFiles().get('premium-recipes.json') as never);
    expect(ids(objects)).toEqual(index.search('z').map((match) => Number(match.id)));
    expect(objects.every((recipe) => recipe.constructor.name === 'RecipeGroup')).toBe(true);
    expect(platform.http.requests.every((request) => request.url.includes('/data/'))).toBe(true);
  });

  // With Polish letters, without them, and in upper case with the word merely begun.
  it.each([['Ćwiczenia'], ['cwiczenia'], ['ĆWICZ']])('finds the same activities for %s', async (phrase) => {
    const { search } = await searching();
    expect(await search.search('Activity', phrase)).toMatchObject({ objects: [{ id: '11' }], length: 1 });
  });

  it('fails a search whose index cannot be obtained', async () => {
    const setup = testServices();
    // Set up without `searching`, which would serve the fixtures. With an empty map no file is
    // there to load, and the search must reject instead of answering that nothing matches.
    serveShipped(setup.platform.http, new Map());
    await expect(setup.services.universalSearch.search('Recipe', 'koktajl')).rejects.toBeInstanceOf(
      HttpFailure,
    );
  });

  it('lists before the user types: the popular products, and a collection page by page', async () => {
    const { search } = await searching();
    expect(await search.findAll('Food', 2, 0, 'calories', 'DESC')).toEqual({
      objects: [expect.objectContaining({ id: 57 }), expect.objectContaining({ id: 23 })],
      length: 1000,
    });
    // A limit of 1 from offset 1 gives the second recipe, while `length` still counts both.
    expect(await search.findAll('PremiumRecipe', 1, 1)).toEqual({
      objects: [expect.objectContaining({ id: 802 })],
      length: 2,
    });
    expect((await search.findAll('Activity', 40)).length).toBe(6);
  });
});

describe('UniversalSearch personal sources', () => {
  // A function, so that each test gets its own routes.
  const accountRoutes = (): Record<string, Route> => ({
    '/api/v1/food-product/': (query) => {
      expect(query).toMatchObject({ all: 'false', user_id: '77' });
      return { objects: [] };
    },
    '/api/v1/favourite-product': () => ({}),
    '/api/v1/user-used-products': () => ({ objects: [{ id: 23, name: 'Żółty ser gouda', p: 700 }] }),
  });

  it('fail before any user record is known', async () => {
    const { search } = await searching();
    await expect(search.search('MY-Recent', 'ser')).rejects.toThrow('There is no search source MY-Recent');
    await expect(search.findAll('MY-Favourites')).rejects.toThrow();
    // `addToCache` throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => search.addToCache('MY-Recipe', {})).toThrow();
    await expect(search.search('Meals', 'ser')).rejects.toThrow();
  });

  it('are made at the next sign-in and search the recent products by the food catalogue', async () => {
    const { search, signIn } = await searching({ routes: accountRoutes() });
    // The search already exists at this point, so its personal sources have to come from the
    // sign-in event.
    signIn({ id: 77 });
    const { objects } = await search.search('MY-Recent', 'zolty');
    // The service's record for product 23 has no calories; the 356.00 can only come from the food
    // catalogue.
    expect(objects).toEqual([
      expect.objectContaining({ id: 23, name: 'Żółty ser gouda', calories: '356.00' }),
    ]);
  });

  it('list a favourite added during the run at once, and find it only after the next sign-in', async () => {
    const { search, services, signIn } = await searching({ user: { id: 77 }, routes: accountRoutes() });
    // This first search has to come before the favourite is added: it gets the index made while
    // the list was empty, and that index is the one held afterwards.
    expect((await search.search('MY-Favourites', 'banan')).length).toBe(0);
    const banana = new FoodItem({ id: 5, name: 'Banan', p: 950 });
    expect(await services.favourites.toggleFavourite(banana, 'product')).toBe(true);
    search.addToCache('MY-Favourites', banana);

    expect(await search.findAll('MY-Favourites')).toEqual({ objects: [banana], length: 1 });
    // The list above already shows the banana, but the search still asks the index made before it
    // was added.
    expect((await search.search('MY-Favourites', 'banan')).length).toBe(0);
    // The same user signing in again is enough to have the index made anew, now with the banana in
    // it.
    signIn({ id: 77 });
    expect(await search.search('MY-Favourites', 'banan')).toMatchObject({ objects: [{ id: 5 }], length: 1 });
  });

  it("keep the last user's sources after a sign-out, and take the next user's id", async () => {
    const { search, platform, signIn } = await searching({ user: { id: 77 }, routes: accountRoutes() });
    signIn(null);
    // A sign-out sends the event with null, and neither the id nor the sources are cleared by it.
    expect(search.userId).toBe(77);
    expect(search.has('Recent-Activity')).toBe(true);
    signIn({ id: 78 });
    await search.findAll('MY-Recent', 10, 5);
    expect(queryOf(platform.http.last('/api/v1/food-product/')!.url)).toMatchObject({
      user_id: '78',
      recent: '1',
      limit: '10',
      offset: '5',
    });
  });

  it('search every activity for the recent activities, looked up in the activity catalogue', async () => {
    // The service's record has no `met`, so the value 8.3 below shows the lookup in the catalogue.
    // The shipped index also finds activity 7 for "biegan", but 7 is not among the recent ones, so
    // the length is 1.
    const routes = {
      '/api/v1/activity/': () => ({
        objects: [{ id: '5', category_id: '2', name: 'Bieganie 8 km/h (powoli)' }],
      }),
    };
    const { search } = await searching({ user: { id: 77 }, routes });
    expect(await search.search('Recent-Activity', 'bieg')).toMatchObject({
      objects: [{ id: '5', met: '8.3' }],
      length: 1,
    });
  });
});

// Identity matters here, not equality: with a second food catalogue, the `getByIds` replaced in
// the first test above would never be called by the search.
describe('the search services', () => {
  it('share the catalogues and the favourites of the run', () => {
    const { services } = testServices();
    expect(services.universalSearch).toBe(services.universalSearch);
    expect(services.favourites).toBe(services.favourites);
    expect(services.universalSearch.source('Food').catalogue).toBe(services.foodIndex);
    expect(services.universalSearch.source('PremiumRecipe').catalogue).toBe(services.recipeIndex);
    expect(services.foodIndex.resource).toBe(services.model.FoodProduct);
  });
});
