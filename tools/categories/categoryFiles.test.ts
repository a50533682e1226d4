/*
 * Checks the category file maker twice: on a small seed written here, where exact contents can be
 * stated, and on the real seed, where only general rules are tested. categoryFiles returns a map
 * from file name to JSON text, so nothing is written to disk, and the file helper parses one entry
 * at a time. Each describe block makes its map once, and its tests only read it.
 */
import { describe, expect, it } from 'vitest';
import { loadSeed, type Seed, type SeedProduct } from '../../server/seed/index';
import { categoryFiles, ENGLISH_CATEGORY_DESCRIPTIONS, type ListFile } from './categoryFiles';

/**
 * The extra fields are spread last, so they replace the defaults, as with the names of the apple
 * and the is_public of 10004.
 */
function product(id: number, category_id: number, p: number, extra: Partial<SeedProduct> = {}): SeedProduct {
  return {
    id,
    name: `Produkt ${id}`,
    name_en: `Product ${id}`,
    category_id,
    calories: 52,
    protein: 0.3,
    fat: 0.2,
    carbohydrates: 13.8,
    serving_size: 180,
    serving_size_desc: '1 sztuka waży {XX} gram.',
    is_public: 1,
    p,
    servings: [],
    ...extra,
  };
}

/**
 * Both category lists are out of id order, so the sorting is really tested. Products 10001 and
 * 10003 share popularity 500 to test the tie, and 10004 has the highest value, 999, but is not
 * public. Category 3 has no products, and its slug has no English description.
 */
const SEED: Seed = {
  foodCategories: [
    {
      id: 2,
      name: 'Warzywa',
      name_en: 'Vegetables',
      slug: 'warzywa',
      img: 'warzywa.svg',
      description: '<p>W.</p>',
    },
    { id: 1, name: 'Owoce', name_en: 'Fruit', slug: 'owoce', img: 'owoce.svg', description: '<p>O.</p>' },
    { id: 3, name: 'Inne', name_en: 'Other', slug: 'inne', img: 'inne.svg', description: '<p>Różne.</p>' },
  ],
  servingUnits: [],
  products: [
    product(10001, 1, 500, { name: 'Jabłko', name_en: 'Apple' }),
    product(10002, 1, 900),
    product(10003, 1, 500),
    product(10004, 1, 999, { is_public: 0 }),
    product(20001, 2, 10),
  ],
  productServings: [],
  activityCategories: [
    { id: 11, name: 'Taniec', name_en: 'Dance' },
    { id: 1, name: 'Bieganie', name_en: 'Running' },
  ],
  activities: [],
  premiumRecipes: [],
  userRecipes: [],
};

function file<T = Record<string, unknown>>(files: Record<string, string>, name: string): ListFile<T> {
  return JSON.parse(files[name]) as ListFile<T>;
}

describe('categoryFiles', () => {
  const files = categoryFiles(SEED);

  it('makes the Polish files at the top and the English ones under en/, one products file per category', () => {
    // Five names in two languages make ten files.
    expect(Object.keys(files).sort()).toEqual(
      ['categories', 'exercise-categories', 'category_1', 'category_2', 'category_3']
        .flatMap((name) => [`${name}.json`, `en/${name}.json`])
        .sort(),
    );
    // toMatchObject compares the length of a nested array too, so meta has to be empty, not merely
    // present.
    for (const text of Object.values(files)) expect(JSON.parse(text)).toMatchObject({ meta: [] });
  });

  it('lists the food categories in id order with their picture, description and slug', () => {
    expect(file(files, 'categories.json').objects).toEqual([
      { id: 1, name: 'Owoce', description: '<p>O.</p>', img: 'owoce.svg', slug: 'owoce' },
      { id: 2, name: 'Warzywa', description: '<p>W.</p>', img: 'warzywa.svg', slug: 'warzywa' },
      { id: 3, name: 'Inne', description: '<p>Różne.</p>', img: 'inne.svg', slug: 'inne' },
    ]);
    const english = file(files, 'en/categories.json').objects;
    expect(english.map((row) => row.name)).toEqual(['Fruit', 'Vegetables', 'Other']);
    expect(english[0].description).toBe(ENGLISH_CATEGORY_DESCRIPTIONS.owoce);
    // A category without an English description keeps its own.
    expect(english[2].description).toBe('<p>Różne.</p>');
  });

  it('names the exercise categories in each language', () => {
    expect(file(files, 'exercise-categories.json').objects).toEqual([
      { id: 1, name: 'Bieganie' },
      { id: 11, name: 'Taniec' },
    ]);
    expect(file(files, 'en/exercise-categories.json').objects).toEqual([
      { id: 1, name: 'Running' },
      { id: 11, name: 'Dance' },
    ]);
  });

  it('lists a category’s public products, the most popular first, with their values per 100 g as numbers', () => {
    const fruit = file(files, 'category_1.json').objects;
    // 10002 leads with 900, and the tie at 500 is settled by the lower id, so 10001 comes before
    // 10003. 10004 is left out despite its 999.
    expect(fruit.map((row) => row.id)).toEqual([10002, 10001, 10003]);
    // The match is exact, so fields such as p, is_public and servings must not reach the file.
    expect(fruit[1]).toEqual({
      id: 10001,
      name: 'Jabłko',
      category_id: 1,
      calories: 52,
      fat: 0.2,
      carbohydrates: 13.8,
      protein: 0.3,
      serving_size: 180,
    });
    // The English file keeps the Polish order, so the apple is again at position 1. A category
    // without products still gets a file, with an empty list.
    expect(file(files, 'en/category_1.json').objects[1].name).toBe('Apple');
    expect(file(files, 'category_3.json').objects).toEqual([]);
  });
});

describe('categoryFiles of the seed', () => {
  const seed = loadSeed();
  const files = categoryFiles(seed);

  it('gives every food category of the seed an English description', () => {
    expect(seed.foodCategories).toHaveLength(15);
    for (const category of seed.foodCategories)
      expect(ENGLISH_CATEGORY_DESCRIPTIONS).toHaveProperty(category.slug);
  });

  it('puts every public product into its category’s file once', () => {
    const listed = seed.foodCategories.flatMap((category) =>
      file(files, `category_${category.id}.json`).objects.map((row) => row.id),
    );
    const publicIds = seed.products.filter((row) => row.is_public === 1).map((row) => row.id);
    // Both checks are needed. The length shows a product listed twice, which a set would hide, and
    // the sets show one product missing while another is repeated, which leaves the length the
    // same. A public product whose category is not among the food categories would be in no file
    // and fail both.
    expect(listed.length).toBe(publicIds.length);
    expect(new Set(listed)).toEqual(new Set(publicIds));
  });
});
