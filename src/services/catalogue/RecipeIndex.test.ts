/*
 * Checks which of the two recipe collections is read at which moment, and when a recipe is fetched
 * from the service instead. `recipeCatalogue` builds fresh services for a test, and `requested`
 * lists the paths asked for so far, in order, so most expectations are about traffic as much as
 * about recipes. The collections are filled lazily, which makes the order of calls inside a test
 * part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { RecipeGroup } from '../../core/index';
import { type HttpRequest } from '../../platform/index';
import { testServices } from '../testServices';
import { offline, serveShipped, service, settle } from './fixtures/shipped';

async function recipeCatalogue(api: (request: HttpRequest) => unknown = offline) {
  const setup = testServices();
  serveShipped(setup.platform.http, undefined, api);
  const recipeIndex = setup.services.recipeIndex;
  await settle();
  const requested = () => setup.platform.http.requests.map((request) => new URL(request.url).pathname);
  return { ...setup, recipeIndex, requested };
}

const fetchOne = service({
  '/api/v1/recipe/701': () => ({ object: { id: 701, name: 'Koktajl z serwisu', weight: 320 } }),
  '/api/v1/recipe/999': () => ({}),
});

describe('RecipeIndex', () => {
  it("loads the dietitians' collection at a look-up by id before any listing", async () => {
    const { recipeIndex, requested } = await recipeCatalogue(fetchOne);
    // A look-up carries no criteria, and that selects the collection with `premium` 1.
    const oatmeal = await recipeIndex.get(801);
    expect(oatmeal).toBeInstanceOf(RecipeGroup);
    expect(oatmeal).toMatchObject({ name: 'Owsianka z jabłkiem i jogurtem', servingSize: 175 });
    expect(oatmeal?.photo).toBe('https://content.fenwiro.test/photos/801.jpg');
    expect(requested()).toEqual(['/data/premium-recipes.json']);
  });

  it('fetches a standard recipe from the service unless its collection was loaded before', async () => {
    const first = await recipeCatalogue(fetchOne);
    expect((await first.recipeIndex.get(701))?.name).toBe('Koktajl z serwisu');
    expect(first.requested()).toEqual(['/data/premium-recipes.json', '/api/v1/recipe/701']);
    // Held from now on.
    await first.recipeIndex.get(701);
    expect(first.requested()).toHaveLength(2);

    // `getMany` has put 701 into the map, so no service request follows. The look-up still reads
    // the dietitians' file, since that collection is not held yet.
    const second = await recipeCatalogue(fetchOne);
    await second.recipeIndex.getMany({ premium: 0 });
    expect((await second.recipeIndex.get(701))?.name).toBe('Koktajl bananowy z jogurtem');
    expect(second.requested()).toEqual(['/data/recipes.json', '/data/premium-recipes.json']);
  });

  it('answers nothing for a recipe the service does not have', async () => {
    const { recipeIndex } = await recipeCatalogue(fetchOne);
    expect(await recipeIndex.get(999)).toBeUndefined();
  });

  it('pages a collection in file order, reading each file once', async () => {
    const { recipeIndex, requested } = await recipeCatalogue();
    const page = await recipeIndex.getMany({ premium: 1 }, 1, 1);
    // `length` counts the whole collection, not the single recipe on the page.
    expect(page.length).toBe(2);
    expect(page.objects.map((recipe) => recipe.id)).toEqual([802]);
    expect((await recipeIndex.getMany({ premium: 1 })).objects.map((recipe) => recipe.id)).toEqual([
      801, 802,
    ]);
    expect((await recipeIndex.getMany({ premium: 0 })).objects.map((recipe) => recipe.id)).toEqual([
      701, 702,
    ]);
    // Without criteria this is answered from the collection already held, so the list of requests
    // below stays at two.
    await recipeIndex.load();
    expect(requested()).toEqual(['/data/premium-recipes.json', '/data/recipes.json']);
    expect(Object.keys(recipeIndex.getAll())).toEqual(['701', '702', '801', '802']);
  });

  it('keeps the collection as read when a recipe handed out by id is changed', async () => {
    const { recipeIndex } = await recipeCatalogue();
    // The map and the collection hold separate `RecipeGroup` objects built from the same raw
    // record. If they shared one, the new quantities would show up in the listing.
    (await recipeIndex.get(802))!.saveQuantity(600);
    const listed = (await recipeIndex.getMany({ premium: 1 })).objects[1];
    expect(listed.products.map((ingredient) => ingredient.quantity)).toEqual([100, 100, 100]);
  });
});
