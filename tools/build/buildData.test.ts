/*
 * Runs one complete data build and checks the files it leaves on disk. A generated seed is written
 * into a temporary folder, buildData runs on it once before the tests, and the tests then read the
 * output folder. The seed rows, the report and the failure list are shared, but the tests only
 * read them, so their order does not matter. The expected values follow from the formulas in the
 * row helpers, so a change there moves the numbers in the assertions.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedActivity, SeedProduct, SeedRecipe } from '../../server/seed/index';
import { PrefixIndex } from '../../src/services/search/PrefixIndex';
import { loadSearchIndex } from '../../src/services/search/searchOptions';
import { buildData, type BuildDataReport } from './buildData';

// As many products as the shipped catalogue downloads, with six-digit ids as in the seed: the
// servings request for all of them must be accepted by the service.
const PRODUCT_COUNT = 5000;

/**
 * Derives the whole row from n, so the expected values can be worked out by hand. Odd n go to
 * category 2 and even n to category 1: n = 7 gives id 2 * 10000 + 7 = 20007, and n = 5000 gives
 * 15000. With n up to 5000 the two id ranges never meet.
 */
function product(n: number): SeedProduct {
  const category_id = (n % 2) + 1;
  const id = category_id * 10000 + n;
  // Multiples of 3 get a serving of exactly 1 g, the others one of 12.5 + n g, which always has a
  // fraction to lose. Multiples of 5 get neither, which leaves 4000 of the 5000 products with a
  // serving.
  const servings =
    n % 3 === 0
      ? [{ id: id * 10 + 1, serving_id: 4, name: 'łyżeczka', weight: 1, is_default: 1 as const }]
      : [{ id: id * 10 + 1, serving_id: 1, name: 'sztuka', weight: 12.5 + n, is_default: 1 as const }];
  return {
    id,
    name: n === 7 ? 'Śliwka węgierka' : `Produkt ${n}`,
    name_en: `Product ${n}`,
    category_id,
    calories: 46,
    protein: 0.7,
    fat: 0.3,
    carbohydrates: 11.4,
    serving_size: 100,
    serving_size_desc: '',
    is_public: 1,
    p: n % 1000,
    servings: n % 5 === 0 ? [] : servings,
  };
}

function recipe(id: number, premium: 0 | 1, name: string): Partial<SeedRecipe> {
  return {
    id,
    user_id: premium ? 3 : 1200,
    category_id: 5,
    name,
    premium,
    score: 10,
    products: [],
    meals: ['5'],
  };
}

function activity(id: number, name: string): SeedActivity {
  return {
    id,
    category_id: 1,
    name,
    name_en: name,
    met: 3.5,
    genitive_name: name.toLowerCase(),
    repeatable: false,
    weightlifting: false,
    slug: name.toLowerCase(),
    description: 'Opis, którego plik nie niesie.',
  };
}

async function writeSeed(dir: string): Promise<SeedProduct[]> {
  const products = Array.from({ length: PRODUCT_COUNT }, (_, n) => product(n + 1));
  const json = (name: string, value: unknown) => writeFile(join(dir, name), JSON.stringify(value));
  await mkdir(join(dir, 'products'), { recursive: true });
  await mkdir(join(dir, 'recipes'), { recursive: true });
  await json('food-categories.json', [
    { id: 1, name: 'Owoce', name_en: 'Fruit', slug: 'owoce', img: 'owoce.svg', description: '<p>O.</p>' },
    {
      id: 2,
      name: 'Warzywa',
      name_en: 'Vegetables',
      slug: 'warzywa',
      img: 'warzywa.svg',
      description: '<p>W.</p>',
    },
  ]);
  await json('serving-units.json', [
    { id: 1, name: 'sztuka' },
    { id: 4, name: 'łyżeczka' },
  ]);
  await json(
    'products/01-owoce.json',
    products.filter((row) => row.category_id === 1),
  );
  await json(
    'products/02-warzywa.json',
    products.filter((row) => row.category_id === 2),
  );
  await json('activity-categories.json', [{ id: 1, name: 'Bieganie', name_en: 'Running' }]);
  // Here and in the premium recipes the higher id comes first, so ascending ids in the output
  // cannot come from the order in the file.
  await json('activities.json', [activity(2, 'Ćwiczenia w domu'), activity(1, 'Bieganie')]);
  await json('recipes/premium.json', [recipe(1002, 1, 'Zupa ogórkowa'), recipe(1001, 1, 'Owsianka')]);
  await json('recipes/users.json', [recipe(5001, 0, 'Placki')]);
  return products;
}

let work: string;
let output: string;
let products: SeedProduct[];
let report: BuildDataReport;
const failures: string[] = [];

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'fenwiro-build-'));
  output = join(work, 'data');
  products = await writeSeed(join(work, 'seed'));
  // The seed must be on disk before this call, because the service is filled from it. A failure
  // without a text is kept as an empty string, so it still makes the list non-empty.
  report = await buildData({
    seedDir: join(work, 'seed'),
    outputDir: output,
    productLimit: 5000,
    timeoutMs: 10_000,
    scryptCost: 16,
    output: { written: () => undefined, failed: (outcome) => failures.push(outcome.failure ?? '') },
  });
}, 30_000);

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

async function json(name: string): Promise<unknown> {
  return JSON.parse(await readFile(join(output, name), 'utf8'));
}

describe('buildData', () => {
  it('writes every catalogue from a freshly seeded service', async () => {
    expect(failures).toEqual([]);
    expect(report.rebuild.failed).toBe(false);
    // This listing does not descend into sub-folders, so the English files appear only as the
    // entry en.
    expect((await readdir(output)).sort()).toEqual(
      [
        'activities-idx.json',
        'activities.json',
        'categories.json',
        'category_1.json',
        'category_2.json',
        'en',
        'exercise-categories.json',
        'food-products-idx.json',
        'food-products.json',
        'premium-recipes-idx.json',
        'premium-recipes.json',
        'product-servings.json',
        'recipes-idx.json',
        'recipes.json',
      ].sort(),
    );
  });

  it('holds every product in the service form, found by its plain name', async () => {
    const file = (await json('food-products.json')) as Record<string, Record<string, unknown>>;
    expect(Object.keys(file)).toHaveLength(PRODUCT_COUNT);
    expect(file['20007']).toMatchObject({ name: 'Śliwka węgierka', calories: '46.00', is_public: 1, p: 7 });
    const index = loadSearchIndex(await readFile(join(output, 'food-products-idx.json'), 'utf8'));
    // In the compact form the app searches fastest.
    expect(index).toBeInstanceOf(PrefixIndex);
    // The phrase has no Polish letters, yet it must find "Śliwka węgierka" and nothing else among
    // the 5000 names.
    expect(index.search('sliwka wegierka').map((match): unknown => match.id)).toEqual([20007]);
  });

  it('holds the servings of all the products asked for at once', async () => {
    const servings = (await json('product-servings.json')) as Record<string, { w: number }[]>;
    // A product with a serving in the seed keeps its key even if its list comes out empty. Product
    // 3 is therefore counted here, while product 5, with no serving at all, has no key.
    const withServings = products.filter((row) => row.servings.length > 0);
    expect(Object.keys(servings)).toHaveLength(withServings.length);
    // 1 + 1: the weight 13.5 g truncated; product 3 has only a serving of 1 g.
    expect(servings['20001']).toEqual([{ i: 200011, p: 20001, s: 1, w: 13, d: 1, n: 'sztuka' }]);
    expect(servings['20003']).toEqual([]);
    expect(servings['20005']).toBeUndefined();
  });

  it('keeps the recipe collections in the service order and the activities without descriptions', async () => {
    expect(((await json('premium-recipes.json')) as { id: number }[]).map((row) => row.id)).toEqual([
      1001, 1002,
    ]);
    expect(((await json('recipes.json')) as { id: number }[]).map((row) => row.id)).toEqual([5001]);
    const activities = (await json('activities.json')) as Record<string, Record<string, unknown>>;
    // Object.keys returns integer-like keys in ascending order whatever the order in the file, so
    // this checks which ids are present.
    expect(Object.keys(activities)).toEqual(['1', '2']);
    expect(activities['2']).not.toHaveProperty('description');
    const index = loadSearchIndex(await readFile(join(output, 'activities-idx.json'), 'utf8'));
    // The activity index gives its ids as text, unlike the food index above, which gives numbers.
    expect(index.search('cwiczenia').map((match): unknown => match.id)).toEqual(['2']);
  });
});
