/*
 * Drives the favourites lists through the real services over a fake HTTP platform. Each test hands
 * its routes to one helper, which stores a user, serves the routes and gives back the lists with a
 * way to read what was posted. The tests then load, add, remove, toggle or page, and compare the
 * held items with what the service was asked. A route that throws plays a failed request, and one
 * that answers a pending promise holds a load open so that a change can be accepted in the middle
 * of it.
 */
import { describe, expect, it } from 'vitest';
import { FoodItem, RecipeGroup, type RawRecord } from '../../core/index';
import { HttpFailure, type HttpRequest } from '../../platform/index';
import { serveShipped, service, settle, type Route } from '../catalogue/fixtures/shipped';
import { testServices } from '../testServices';

/** The favourites of user 77 over a service answering `routes`. */
async function favouritesOf(routes: Record<string, Route>) {
  const setup = testServices();
  // The product load sends the user's id with its query, so the user record has to be in place
  // before a test loads anything.
  setup.platform.keyValue.setItem('USER', JSON.stringify({ id: 77 }));
  serveShipped(setup.platform.http, undefined, service(routes));
  const favourites = setup.services.favourites;
  await settle();
  // Filters the requests anew at each call, so a test sees what was posted up to that moment.
  // Loads are left out because they are not POST requests.
  const posted = () =>
    setup.platform.http.requests
      .filter((request: HttpRequest) => request.method === 'POST')
      .map((request) => [new URL(request.url).pathname, request.body]);
  return { ...setup, favourites, posted };
}

const activities = [
  { id: '1', name: 'Spacer powolny (około 3 km/h)' },
  { id: '5', name: 'Bieganie 8 km/h (powoli)' },
  { id: '11', name: 'Ćwiczenia rozciągające' },
];

const exerciseRoutes = {
  '/api/v1/favourite-exercise': () => ({ objects: activities }),
  '/api/v1/favourite-exercise/remove': () => ({}),
};

/**
 * Ids arrive as strings from some routes and as numbers from others; turning both to strings lets
 * one expectation cover either.
 */
const ids = (list: readonly object[]) => list.map((item) => String((item as RawRecord).id));

describe('favourite activities', () => {
  it('removing the middle one of three leaves the other two in their order', async () => {
    const { favourites, posted } = await favouritesOf(exerciseRoutes);
    await favourites.Exercises.findAllFavourites();
    // The number 5 has to match the record whose id is the string '5', while the posted body
    // carries the id just as the caller passed it.
    await favourites.Exercises.removeFromFavourite(5);
    expect(ids(favourites.Exercises.favourites)).toEqual(['1', '11']);
    expect(posted()).toEqual([['/api/v1/favourite-exercise/remove', { exercise_id: 5 }]]);
  });

  it('removing an id the list does not hold removes nothing', async () => {
    const { favourites } = await favouritesOf(exerciseRoutes);
    await favourites.Exercises.findAllFavourites();
    await favourites.Exercises.removeFromFavourite('40');
    // A search that misses gives -1, and splicing at -1 would take out the last item, '11', so all
    // three ids are checked.
    expect(ids(favourites.Exercises.favourites)).toEqual(['1', '5', '11']);
  });

  it('a failed remove leaves the list unchanged and passes the failure on', async () => {
    const fail = () => {
      throw new HttpFailure(500, null);
    };
    const { favourites } = await favouritesOf({
      ...exerciseRoutes,
      '/api/v1/favourite-exercise/remove': fail,
    });
    await favourites.Exercises.findAllFavourites();
    // The list drops an item only after the awaited request succeeds, so the rejection skips the
    // drop and reaches the caller.
    await expect(favourites.Exercises.removeFromFavourite('5')).rejects.toBeInstanceOf(HttpFailure);
    expect(ids(favourites.Exercises.favourites)).toEqual(['1', '5', '11']);
  });

  it('looks up by integer id in list order, loading the list first', async () => {
    const { favourites } = await favouritesOf(exerciseRoutes);
    // Nothing is loaded yet, so the look-up loads first. The numbers 11 and 1 match the string ids
    // after both sides are read as integers, 40 matches nothing, and the result follows the list,
    // not the argument.
    expect(ids(await favourites.Exercises.getByIds([11, 1, 40]))).toEqual(['1', '11']);
    expect(favourites.Exercises.isFavourite(5)).toBe(true);
  });
});

describe('a change the service accepts while the list is loading', () => {
  const walk = { id: '1', category_id: '2', name: 'Spacer powolny (około 3 km/h)', met: '2.0' };
  const run = { id: '5', category_id: '3', name: 'Bieganie 8 km/h (powoli)', met: '8.3' };
  const swim = { id: '9', category_id: '4', name: 'Pływanie rekreacyjne', met: '6.0' };

  // In each row the change is accepted first and the answer then replaces the whole list, so the
  // change must be replayed. Adding 9 to an answer of 1 and 5 gives 1, 5, 9; an answer already
  // holding 9 makes the replay skip the add; removing 5 from 1 and 5 leaves 1.
  it.each([
    ['an add the answer lacks stays', 'add', swim, [walk, run], ['1', '5', '9']],
    ['an add the answer already holds is listed once', 'add', swim, [walk, swim], ['1', '9']],
    ['a remove the answer still holds stays removed', 'remove', run, [walk, run], ['1']],
  ] as const)('%s', async (_, change, item, answered, expected) => {
    let answer!: () => void;
    // Adding and loading share one address, so the route tells them apart by method: a POST is
    // accepted at once, while the load stays pending until the test calls `answer`.
    const { favourites } = await favouritesOf({
      '/api/v1/favourite-exercise': (_query, request) =>
        request.method === 'POST'
          ? {}
          : new Promise((resolve) => (answer = () => resolve({ objects: [...answered] }))),
      '/api/v1/favourite-exercise/remove': () => ({}),
    });
    const loading = favourites.Exercises.findAllFavourites();
    // `answer` is assigned only when the load's request reaches the route, so the test has to let
    // that happen before going on.
    await settle();
    if (change === 'add') await favourites.Exercises.addToFavourite({ ...item });
    else await favourites.Exercises.removeFromFavourite(item.id);
    answer();
    expect(ids(await loading)).toEqual(expected);
    // The awaited result and the list's own field must agree, since later look-ups read the field.
    expect(ids(favourites.Exercises.favourites)).toEqual(expected);
  });

  it('a product added during the load stays held', async () => {
    let answer!: () => void;
    const { favourites } = await favouritesOf({
      '/api/v1/food-product/': () =>
        new Promise((resolve) => (answer = () => resolve({ objects: [{ id: 19, name: 'Jogurt' }] }))),
      '/api/v1/favourite-product': () => ({}),
    });
    const loading = favourites.Products.findAllFavourites();
    await settle();
    await favourites.Products.addToFavourite(new FoodItem({ id: 5, name: 'Banan' }));
    answer();
    // The answer holds only 19, so 5 is there because the add was replayed. Integer-like keys are
    // enumerated in ascending order, which puts '5' before '19' although it was inserted later.
    expect(Object.keys(await loading)).toEqual(['5', '19']);
  });
});

describe('favourite products', () => {
  const banana = new FoodItem({ id: 5, name: 'Banan', calories: '89.00' });

  it('toggles a product not held to true and holds it, then back to false', async () => {
    const { favourites, posted } = await favouritesOf({
      '/api/v1/food-product/': () => ({ objects: [] }),
      '/api/v1/favourite-product': () => ({}),
      '/api/v1/favourite-product/remove': () => ({}),
    });
    // Toggling decides from the items held at that moment and does not load the list itself, so
    // the load comes first.
    await favourites.Products.findAllFavourites();
    expect(await favourites.toggleFavourite(banana, 'product')).toBe(true);
    // The very same object is held, and it is found by the string '5' although its own id is the
    // number 5.
    expect(favourites.Products.isFavourite('5')).toBe(banana);
    expect(await favourites.toggleFavourite(banana, 'product')).toBe(false);
    expect(favourites.Products.isFavourite(5)).toBeUndefined();
    // The load is not a POST, so exactly the add and the remove remain, in the order they were
    // made.
    expect(posted()).toEqual([
      ['/api/v1/favourite-product', { product_id: 5 }],
      ['/api/v1/favourite-product/remove', { product_id: 5 }],
    ]);
  });

  it('pages in ascending id order: offset 40 on 45 products gives 5, length 45', async () => {
    // The service answers in descending order, 45 down to 1, so the ascending page below can only
    // come from the list's own sorting.
    const objects = Array.from({ length: 45 }, (_, i) => ({ id: 45 - i, name: `Produkt ${45 - i}` }));
    const { favourites } = await favouritesOf({ '/api/v1/food-product/': () => ({ objects }) });
    const page = await favourites.Products.getMany({ user_id: 77 }, 40, 40);
    // `length` counts the whole list, not the page: the slice from 40 to 80 finds just five items.
    expect(page.length).toBe(45);
    expect(ids(page.objects)).toEqual(['41', '42', '43', '44', '45']);
  });

  it('a failed load leaves the list unloaded, so the next call tries again', async () => {
    let reachable = false;
    const { favourites, platform } = await favouritesOf({
      '/api/v1/food-product/': (query) => {
        expect(query).toMatchObject({ all: 'false', user_id: '77' });
        if (!reachable) throw new HttpFailure(0, null);
        return { objects: [{ id: 19, name: 'Jogurt naturalny 2%' }] };
      },
    });
    await expect(favourites.Products.findAllFavourites()).rejects.toBeInstanceOf(HttpFailure);
    expect(favourites.Products.hasAll).toBe(false);
    reachable = true;
    expect(Object.keys(await favourites.Products.findAllFavourites())).toEqual(['19']);
    await favourites.Products.getByIds([19]);
    // One request failed and one succeeded. The look-up by id adds none, because the successful
    // load marked the list as loaded.
    expect(platform.http.requests.filter((request) => request.url.includes('/api/'))).toHaveLength(2);
  });
});

describe('favourite recipes', () => {
  // Recipe 801 is also among the favourites, under a string id and another name, so the name shows
  // which copy was kept. Its products come as JSON text, which has to be parsed before its
  // ingredient can be completed.
  const own = [
    {
      id: 900,
      name: 'Moje leczo',
      weight: 500,
      products: [{ id: 12, name: 'Jabłko', quantity: 100, calories: 1 }],
    },
    { id: 801, name: 'Owsianka po mojemu', weight: 350, products: '[{"id": 19, "quantity": "150.6"}]' },
  ];
  // The three ingredients of 702 cover the cases of completion: an id the catalogue has, an id it
  // lacks, and no id at all.
  const favourite = [
    { id: '801', name: 'Owsianka z jabłkiem i jogurtem', weight: 350, products: [] },
    {
      id: 702,
      name: 'Kanapki z serem żółtym',
      weight: 130,
      products: [
        {
          id: 31,
          name: 'Chleb żytni razowy',
          quantity: 80,
          calories: 200,
          protein: 5,
          fat: 1,
          carbohydrates: 40,
        },
        {
          id: 9999,
          name: 'Ser z zagrody',
          quantity: 40,
          calories: 300,
          protein: 20,
          fat: 25,
          carbohydrates: 1,
        },
        { name: 'Szczypiorek', quantity: 5, calories: 1.5, cal_100g: 30 },
      ],
    },
  ];
  const recipeRoutes = {
    '/api/v1/favourites/': () => ({ objects: own }),
    '/api/v1/favourite-recipe': () => ({ objects: favourite }),
  };

  it('lists the favourites, then the own recipes, a recipe both own and favourite once among the own', async () => {
    const { favourites } = await favouritesOf(recipeRoutes);
    const list = await favourites.Recipes.findAllFavourites();
    // The favourites 801 and 702 lose 801, which is among the own ids 900 and 801; the own recipes
    // then follow in their own order.
    expect(list.map((recipe) => [recipe.id, recipe.name])).toEqual([
      [702, 'Kanapki z serem żółtym'],
      [900, 'Moje leczo'],
      [801, 'Owsianka po mojemu'],
    ]);
    expect(list.every((recipe) => recipe instanceof RecipeGroup)).toBe(true);
    expect(favourites.Recipes.hasAll).toBe(true);
  });

  it('completes each ingredient from the food catalogue; one it lacks keeps its own values', async () => {
    const { favourites } = await favouritesOf(recipeRoutes);
    // The names follow the list order of 702, 900, 801.
    const [sandwich, stew, oatmeal] = await favourites.Recipes.findAllFavourites();
    expect(sandwich.products[0]).toMatchObject({ calories: '213.00', protein: '5.90', fat: '1.80' });
    expect(sandwich.st_products[0]).toMatchObject({ calories: '213.00', carbohydrates: '48.30' });
    expect(sandwich.products[1]).toMatchObject({ calories: 300, protein: 20 });
    // The whole record is compared, so an ingredient without an id must come through with no
    // nutrient added or changed.
    expect(sandwich.products[2]).toEqual({ name: 'Szczypiorek', quantity: 5, calories: 1.5, cal_100g: 30 });
    expect(stew.products[0]).toMatchObject({ calories: '52.00' });
    // The quantity '150.6' from the JSON text is read as the integer 150.
    expect(oatmeal.products[0]).toMatchObject({ id: 19, quantity: 150, calories: '60.00' });
  });

  it('adds a recipe at the end of the list once the service accepts it', async () => {
    const { favourites } = await favouritesOf({ ...recipeRoutes, '/api/v1/favourite-recipe': () => ({}) });
    // Marks the list as loaded while it is still empty, so 701 is not held and the toggle takes
    // the adding branch.
    favourites.Recipes.hasAll = true;
    const recipe = new RecipeGroup({ id: 701, name: 'Koktajl bananowy z jogurtem' });
    expect(await favourites.toggleFavourite(recipe, 'recipe')).toBe(true);
    expect(favourites.Recipes.isFavourite('701')).toBe(true);
  });
});

describe('Favourites', () => {
  it('does nothing for a kind it does not know', async () => {
    const { favourites, platform } = await favouritesOf({});
    // The answer is plain `undefined`, not a promise, so there is nothing to await.
    expect(favourites.toggleFavourite({ id: 1 }, 'meal')).toBeUndefined();
    expect(platform.http.requests).toEqual([]);
  });

  it('loads recipes, activities and products in that order and answers the products', async () => {
    const { favourites, platform } = await favouritesOf({
      '/api/v1/favourites/': () => ({ objects: [] }),
      '/api/v1/favourite-recipe': () => ({ objects: [] }),
      '/api/v1/favourite-exercise': () => {
        throw new HttpFailure(500, null);
      },
      '/api/v1/food-product/': () => ({ objects: [{ id: 5, name: 'Banan' }] }),
    });
    const products = await favourites.loadAll();
    expect(Object.keys(products)).toEqual(['5']);
    // The recipe load sends its second request only after its first is answered, so it may still
    // be on its way when the products arrive.
    await settle();
    const paths = platform.http.requests.map((request) => new URL(request.url).pathname);
    // All three loads start without waiting for each other. The recipes ask for the own ones first
    // and for the favourites only afterwards, which puts `favourite-recipe` last.
    expect(paths.filter((path) => path.startsWith('/api/'))).toEqual([
      '/api/v1/favourites/',
      '/api/v1/favourite-exercise',
      '/api/v1/food-product/',
      '/api/v1/favourite-recipe',
    ]);
    // The failed activities do not disturb the products' answer, and the list stays unloaded so
    // that a later call can try again.
    expect(favourites.Exercises.hasAll).toBe(false);
  });
});
