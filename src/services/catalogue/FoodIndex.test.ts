/*
 * Checks how the food catalogue picks its source, answers look-ups, ranks by popularity and falls
 * back when the service is out of reach. Each test builds its own services through
 * `foodCatalogue`, which fixes three sources: the device copy, the shipped files and the service's
 * answers. Results are then judged from two sides, by the records handed back and by the traffic
 * seen in `http.requests`, `reads` and the device files. Records reach the index in two forms, raw
 * with numbers as texts or as `FoodItem`, and many expectations turn on which form comes out.
 */
import { describe, expect, it } from 'vitest';
import { FoodItem, type RawRecord } from '../../core/index';
import { HttpFailure, type HttpRequest } from '../../platform/index';
import { NotACatalogue } from '../api/CatalogueResources';
import { queryOf, testServices } from '../testServices';
import { offline, serveShipped, service, settle, shippedFiles } from './fixtures/shipped';

interface Setup {
  /**
   * Text of the device copy, written unparsed so that a test can also store broken JSON; when
   * undefined, no device file is created.
   */
  copy?: string;
  /**
   * The shipped files to serve; an empty map leaves the app without a shipped catalogue.
   */
  files?: Map<string, unknown>;
  /**
   * Answers requests to the service by returning a body or throwing an `HttpFailure`.
   */
  api?: (request: HttpRequest) => unknown;
}

/**
 * The order of steps matters: the device copy is written and the HTTP answers are set up before
 * `foodIndex` is first taken from the services, so that a load cannot run ahead of its sources.
 */
async function foodCatalogue({ copy, files = shippedFiles(), api = offline }: Setup = {}) {
  const setup = testServices();
  if (copy !== undefined) await setup.platform.files.write('food-products.json', copy);
  serveShipped(setup.platform.http, files, api);
  const foodIndex = setup.services.foodIndex;
  await settle();
  const reads: string[] = [];
  // Bound to its owner because it is called as a bare function below, where `this` would otherwise
  // be lost.
  const read = setup.platform.files.read.bind(setup.platform.files);
  // Records each file name and then reads as before. It is installed after `settle`, so `reads`
  // counts the reads a test causes and not those of the start-up.
  setup.platform.files.read = (name) => (reads.push(name), read(name));
  return { ...setup, foodIndex, http: setup.platform.http, reads };
}

/** `n` products in the shipped form; product i has popularity `p(i)` and `calories(i)` kcal. */
function generated(n: number, p = (i: number) => n - i, calories = (i: number) => 100 + i) {
  const map: Record<string, RawRecord> = {};
  for (let i = 1; i <= n; i++) {
    // `calories` is a text with two decimals, as in the shipped records: product 5 of the default
    // form gets '105.00'. With the default `p`, product 1 is the most popular, at n - 1.
    map[i] = { id: i, name: `Produkt ${i}`, calories: calories(i).toFixed(2), p: p(i), is_public: 1 };
  }
  return map;
}

const dataRequests = (requests: HttpRequest[]) => requests.filter((r) => r.url.includes('/data/'));
/**
 * `Number` makes an id held as the text '5' and one held as the number 5 compare equal, so raw
 * records and `FoodItem`s can stand in one expected list.
 */
const ids = (list: readonly object[]) => list.map((record) => Number((record as RawRecord).id));

describe('FoodIndex load', () => {
  it('reads the shipped file when there is no device copy, keeping its records raw', async () => {
    const { foodIndex, http } = await foodCatalogue();
    const map = await foodIndex.load();
    expect(Object.keys(map)).toHaveLength(10);
    expect(map['5']).toMatchObject({ name: 'Banan', calories: '89.00', p: 950 });
    expect(http.requests.map((r) => r.url)).toEqual(['https://app.fenwiro.test/data/food-products.json']);
  });

  // A copy that exists, or even parses, is not enough: a list, `null` and an object without
  // products are valid JSON, yet each must give way to the shipped file.
  it.each([
    ['text that is not JSON', '{"5": {"id": 5, "name": "Ban'],
    ['a JSON list', '[{"id": 5}]'],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
    ['nothing', ''],
  ])('passes over a device copy holding %s and uses the shipped file', async (_, copy) => {
    const { foodIndex, http } = await foodCatalogue({ copy });
    expect((await foodIndex.load())['12']).toMatchObject({ name: 'Jabłko' });
    expect(dataRequests(http.requests)).toHaveLength(1);
  });

  // The copy holds one product and the shipped file ten, so the single key '9' also shows that the
  // two sources are not merged.
  it('prefers a readable device copy to the shipped file', async () => {
    const copy = JSON.stringify({ 9: { id: 9, name: 'Kefir', calories: 51, p: 10 } });
    const { foodIndex, http } = await foodCatalogue({ copy });
    expect(Object.keys(await foodIndex.load())).toEqual(['9']);
    expect(http.requests).toEqual([]);
  });

  it('without either file takes the 5000 most popular products and writes them as the device copy', async () => {
    const api = service({
      '/api/v1/food-product/': () => ({ objects: [{ id: 77, name: 'Kasza gryczana', calories: '343.00' }] }),
    });
    const { foodIndex, http, platform } = await foodCatalogue({ files: new Map(), api });
    const map = await foodIndex.load();
    expect(queryOf(http.last('/api/v1/food-product/')!.url)).toMatchObject({ popular: '1', limit: '5000' });
    // Records from the service are held as `FoodItem`, unlike those read from a file, which stay
    // raw.
    expect(map['77']).toBeInstanceOf(FoodItem);
    // `load` does not wait for the write of the device copy, so the file may not be there until
    // pending work has run.
    await settle();
    expect(JSON.parse(await platform.files.read('food-products.json'))).toEqual({
      77: expect.objectContaining({ id: 77, name: 'Kasza gryczana', calories: 343 }),
    });
  });

  // A network's login page can arrive as a successful answer. The load has to reject before the
  // write, or the page would become a device copy in place of a catalogue.
  it('without either file, a service answering a web page fails the load and writes no device copy', async () => {
    const api = service({ '/api/v1/food-product/': () => '<html><body>Zaloguj się do sieci</body></html>' });
    const { foodIndex, platform } = await foodCatalogue({ files: new Map(), api });
    await expect(foodIndex.load()).rejects.toBeInstanceOf(NotACatalogue);
    await settle();
    expect(platform.files.files.size).toBe(0);
  });

  // Unlike the web page, an empty list is a valid answer, so the load succeeds with an empty map;
  // the write is skipped because the map has no keys.
  it('without either file, an empty product list is no device copy to write', async () => {
    const api = service({ '/api/v1/food-product/': () => ({ objects: [] }) });
    const { foodIndex, platform } = await foodCatalogue({ files: new Map(), api });
    expect(await foodIndex.load()).toEqual({});
    await settle();
    expect(platform.files.files.size).toBe(0);
  });

  it('fails when no source can be read, and is not loaded', async () => {
    const { foodIndex } = await foodCatalogue({ files: new Map() });
    await expect(foodIndex.load()).rejects.toBeInstanceOf(HttpFailure);
    expect(foodIndex.loaded).toBe(false);
  });

  // Pins the boundary from both sides: with 3999 products the second `load` goes back to the file,
  // with 4000 it answers from memory.
  it('reads a catalogue of fewer than 4000 products again at every load, one of 4000 only once', async () => {
    const small = await foodCatalogue({ copy: JSON.stringify(generated(3999)) });
    await small.foodIndex.load();
    await small.foodIndex.load();
    expect(small.reads).toEqual(['food-products.json', 'food-products.json']);

    const full = await foodCatalogue({ copy: JSON.stringify(generated(4000)) });
    await full.foodIndex.load();
    await full.foodIndex.load();
    expect(full.reads).toEqual(['food-products.json']);
  });

  it('merges a later load into the map: records of the same id replaced, the others kept', async () => {
    const { foodIndex, platform } = await foodCatalogue({ copy: JSON.stringify(generated(2)) });
    await foodIndex.load();
    // Id 500 is in neither version of the file, so it survives the second load only if the map is
    // merged and not replaced.
    foodIndex.addManyToCache([{ id: 500, name: 'Dodany' }]);
    // Two products are far below 4000, so the next `load` reads this new text. It names id 2
    // alone; id 1 has to remain from the first load.
    await platform.files.write('food-products.json', JSON.stringify({ 2: { id: 2, name: 'Nowa nazwa' } }));
    const map = await foodIndex.load();
    expect(Object.keys(map).sort()).toEqual(['1', '2', '500']);
    expect(map['2'].name).toBe('Nowa nazwa');
    expect(foodIndex.size).toBe(3);
  });
});

describe('FoodIndex look-ups', () => {
  // Echoes a product for each id asked for, so the answer shows exactly what was requested; other
  // service addresses get a 404.
  const fetching9 = (request: HttpRequest) => {
    if (!request.url.includes('/api/v1/food-product/')) throw new HttpFailure(404, null);
    const asked = queryOf(request.url).ids.split(',');
    return { objects: asked.map((id) => ({ id, name: `Produkt z serwisu ${id}`, calories: '10.00' })) };
  };

  it('answers [5, 9, 5] with 5 once, then 9 fetched from the service', async () => {
    const { foodIndex, http } = await foodCatalogue({ api: fetching9 });
    const list = await foodIndex.getByIds([5, 9, 5]);
    expect(ids(list)).toEqual([5, 9]);
    // `getByIds` hands out the held record as it is, here with calories as a text; `get` is the
    // method that converts.
    expect(list[0]).toMatchObject({ calories: '89.00' });
    expect(list[1]).toBeInstanceOf(FoodItem);
    expect(queryOf(http.last('/api/v1/food-product/')!.url).ids).toBe('9');
    // Held from now on: a second look-up asks nothing.
    await foodIndex.getByIds([9]);
    expect(http.requests.filter((r) => r.url.includes('/api/v1/'))).toHaveLength(1);
  });

  // The failed fetch does not reject the look-up: id 9 is left out, and the caller has to compare
  // ids to notice it.
  it('answers [5, 9, 5] with 5 alone when the service cannot be reached', async () => {
    const { foodIndex } = await foodCatalogue();
    expect(ids(await foodIndex.getByIds([5, 9, 5]))).toEqual([5]);
  });

  // Repeated ids are dropped by value, and 5 and '5' are different values, yet both lead to the
  // same held product. A caller that mixes the two forms gets that product twice.
  it('counts an id given once as a number and once as a text twice', async () => {
    const { foodIndex } = await foodCatalogue();
    expect(ids(await foodIndex.getByIds([5, '5', 12]))).toEqual([5, 5, 12]);
  });

  // The service is asked for 9 alone, and its answer is appended after 42 and 4. The result
  // therefore does not line up by position with the ids passed in.
  it('lists held records in the order of the ids, fetched ones after them', async () => {
    const { foodIndex } = await foodCatalogue({ api: fetching9 });
    expect(ids(await foodIndex.getByIds([9, 42, 4]))).toEqual([42, 4, 9]);
  });

  it('hands out a FoodItem from get, leaving the held record raw', async () => {
    const { foodIndex } = await foodCatalogue();
    // `get` is synchronous and looks in memory alone, so the catalogue has to be loaded first. For
    // the same reason id 9 below is undefined and not fetched.
    await foodIndex.load();
    const banana = foodIndex.get('5');
    expect(banana).toBeInstanceOf(FoodItem);
    expect(banana).toMatchObject({ id: 5, calories: 89, protein: 1.09 });
    expect(foodIndex.getAll()['5'].calories).toBe('89.00');
    expect(foodIndex.get(9)).toBeUndefined();
  });
});

describe('FoodIndex popular products', () => {
  it('ranks by p, equal p in ascending id order, and always answers length 1000', async () => {
    const { foodIndex } = await foodCatalogue();
    const page = await foodIndex.getMostPopular(6);
    expect(ids(page.objects)).toEqual([12, 5, 1337, 19, 23, 31]);
    // The length is a fixed figure and not a count: the shipped file has ten products here.
    expect(page.length).toBe(1000);
  });

  // With p = 5000 - i, product i has rank i, so the slice from 40 up to 80 of the ranking is ids
  // 41 to 80.
  it('answers the products ranked 41 to 80 for offset 40 and limit 40', async () => {
    const { foodIndex } = await foodCatalogue({ copy: JSON.stringify(generated(1200, (i) => 5000 - i)) });
    const page = await foodIndex.getMostPopular(40, 40);
    expect(ids(page.objects)).toEqual(Array.from({ length: 40 }, (_, i) => 41 + i));
  });

  it('sorts only the 1000 most popular by a field; a page at 1000 is empty', async () => {
    // The least popular products are the lightest: a sort over all of them would put 1200 first.
    const copy = JSON.stringify(
      generated(
        1200,
        (i) => 1200 - i,
        (i) => 1201 - i,
      ),
    );
    const { foodIndex } = await foodCatalogue({ copy });
    const first = await foodIndex.getMostPopular(3, 0, 'calories', 'ASC');
    // Product i weighs in at 1201 - i kcal. The cut to ids 1 to 1000 comes before the sort, so the
    // lightest left is 1000 with 201 kcal, then 999 with 202 and 998 with 203.
    expect(ids(first.objects)).toEqual([1000, 999, 998]);
    expect((await foodIndex.getMostPopular(3, 0, 'calories', 'DESC')).objects[0]).toMatchObject({ id: 1 });
    expect(await foodIndex.getMostPopular(40, 1000, 'calories', 'ASC')).toEqual({
      objects: [],
      length: 1000,
    });
  });

  // A missing `p` counts as minus infinity, so id 1 falls behind id 2 despite its lower id. A
  // ranking shorter than 1000 is built anew at each call, which is how product 3 gets in; it also
  // outlives the repeated load of this small catalogue.
  it('ranks a product without p last and rebuilds a short ranking as products arrive', async () => {
    const copy = JSON.stringify({ 1: { id: 1, name: 'Bez p' }, 2: { id: 2, name: 'Mało', p: 1 } });
    const { foodIndex } = await foodCatalogue({ copy });
    expect(ids((await foodIndex.getMostPopular()).objects)).toEqual([2, 1]);
    foodIndex.addManyToCache([{ id: 3, name: 'Nowy', p: 50 }]);
    expect(ids((await foodIndex.getMostPopular()).objects)).toEqual([3, 2, 1]);
  });
});

describe('FoodIndex sort', () => {
  // Chosen so that text and number order differ: as texts '10.00' comes before '9.00'. The names
  // mix capitals, a small letter and a Polish letter.
  const list = [
    { id: 1, calories: '9.00', name: 'Śliwka' },
    { id: 2, calories: '10.00', name: 'agrest' },
    { id: 3, calories: '9.5', name: 'Banan' },
  ];

  // Calories compare as numbers: 9, 9.5, 10. Names compare by character code, so 'B' precedes 'a'
  // and 'Ś' comes last. With limit 2 the list is cut first, leaving ids 1 and 2; sorting before
  // the cut would give 1 and 3.
  it.each([
    ['calories', 'ASC', 100, [1, 3, 2]],
    ['calories', 'DESC', 100, [2, 3, 1]],
    ['name', 'ASC', 100, [3, 2, 1]],
    ['calories', 'ASC', 2, [1, 2]],
  ])('by %s %s, limit %d', async (field, direction, limit, expected) => {
    const { foodIndex } = await foodCatalogue();
    expect(ids(foodIndex.sort(list, field, direction, limit))).toEqual(expected);
  });

  it('answers the list uncut and unsorted without a field or a direction', async () => {
    const { foodIndex } = await foodCatalogue();
    // `toBe` asks for the very same array, so a caller must not change the result as if it were a
    // copy; the limit of 1 is ignored too.
    expect(foodIndex.sort(list, 'calories', undefined, 1)).toBe(list);
    expect(foodIndex.sort(list, undefined, 'ASC', 1)).toBe(list);
  });
});

describe('FoodIndex requests', () => {
  it('holds the products of a page chosen by the service', async () => {
    const api = service({ '/api/v1/food-product/': () => ({ objects: [{ id: 88, name: 'Twaróg' }] }) });
    const { foodIndex, http } = await foodCatalogue({ api });
    const criteria = { category_id: 6 };
    expect(ids(await foodIndex.getMany(criteria, 10, 20))).toEqual([88]);
    expect(queryOf(http.last('/api/v1/')!.url)).toMatchObject({
      category_id: '6',
      limit: '10',
      offset: '20',
    });
    // The product is found although `load` was never called: `getMany` puts the page into the map
    // itself.
    expect(foodIndex.get(88)?.name).toBe('Twaróg');
  });

  it('falls back to a page of the loaded catalogue when the service cannot be reached', async () => {
    const { foodIndex } = await foodCatalogue();
    // The fallback ignores the criteria. Whole-number keys are listed in ascending order, so
    // offset 1 skips the lowest id and the next three are 5, 12 and 15.
    expect(ids(await foodIndex.getMany({ recent: 1 }, 3, 1))).toEqual([5, 12, 15]);
  });

  it('holds a created product under its id', async () => {
    const api = service({ '/api/v1/food-product/': () => ({ object: { id: 9001, name: 'Mój chleb' } }) });
    const { foodIndex } = await foodCatalogue({ api });
    expect(await foodIndex.create({ name: 'Mój chleb' })).toEqual({ id: 9001, name: 'Mój chleb' });
    expect(foodIndex.get(9001)).toMatchObject({ name: 'Mój chleb' });
  });

  // Both outcomes pass through unchanged: the answer keeps its `object` wrapper, and the rejection
  // keeps status and body, so a screen can display the service's message.
  it('looks a barcode up: a known code answers its product, an unknown one rejects with the 404', async () => {
    const unknown = { message: 'Nie znaleziono kodu kreskowego w bazie produktów.', errors: { code: 'x' } };
    const api = (request: HttpRequest) => {
      if (request.url.endsWith('/api/v1/product-barcode/5900512300108')) return { object: { id: 12 } };
      throw new HttpFailure(404, unknown);
    };
    const { foodIndex } = await foodCatalogue({ api });
    expect(await foodIndex.findByBarcode('5900512300108')).toEqual({ object: { id: 12 } });
    await expect(foodIndex.findByBarcode('5900000000017')).rejects.toMatchObject({
      status: 404,
      data: unknown,
    });
  });

  // A failure clears the pending request without storing a list, so the next call asks again. The
  // third call is answered from memory, which makes two requests: one failed, one successful.
  it('fetches the recent products once per run, and again after a failure', async () => {
    let fail = true;
    const api = service({
      '/api/v1/user-used-products': () => {
        if (fail) throw new HttpFailure(500, null);
        return { objects: [{ id: 5, name: 'Banan' }] };
      },
    });
    const { foodIndex, http } = await foodCatalogue({ api });
    await expect(foodIndex.getRecent()).rejects.toBeInstanceOf(HttpFailure);
    fail = false;
    expect(await foodIndex.getRecent()).toEqual([{ id: 5, name: 'Banan' }]);
    await foodIndex.getRecent();
    expect(http.requests.filter((r) => r.url.includes('user-used-products'))).toHaveLength(2);
  });
});
