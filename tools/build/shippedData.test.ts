/*
 * Checks the committed data files against the seed, both as files on disk and through the app's
 * own services. The first test looks at names only, the next two serve the parsed files to a new
 * set of services and query them, and the last reads the recipe files directly. Most expected
 * counts are taken from the seed, so they follow it when it grows, while product 10001 is a fixed
 * example that has to stay in it.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadSeed } from '../../server/seed/index';
import { serveShipped, settle } from '../../src/services/catalogue/fixtures/shipped';
import { testServices } from '../../src/services/testServices';
import { FILES } from '../rebuild/catalogueFiles';

// The committed files of src/data/, read by the app's own catalogues and search as the package serves them.
const DATA = new URL('../../src/data/', import.meta.url);
const seed = loadSeed();

/**
 * Parses the files again on each call, so a set of services that alters its objects cannot affect
 * another test.
 */
function shipped(): Map<string, unknown> {
  const files = new Map<string, unknown>();
  for (const name of Object.values(FILES).flat()) {
    files.set(name, JSON.parse(readFileSync(new URL(name, DATA), 'utf8')));
  }
  return files;
}

async function app() {
  const setup = testServices();
  // The files have to be in place before any service is queried, so they are registered before the
  // services are handed out.
  serveShipped(setup.platform.http, shipped());
  await settle();
  return setup.services;
}

describe('the shipped data files', () => {
  it('are all there, for the whole seed catalogue', () => {
    const names = readdirSync(DATA);
    for (const name of Object.values(FILES).flat()) expect(names).toContain(name);
    for (const category of seed.foodCategories) expect(names).toContain(`category_${category.id}.json`);
    // The checks above only require names to be present, but this one is exact: en/ must hold the
    // English form of each category file at the top and nothing more.
    expect(readdirSync(new URL('en/', DATA)).sort()).toEqual(
      names.filter((name) => /^(categories|exercise-categories|category_\d+)\.json$/.test(name)).sort(),
    );
  });

  it('load into the food catalogue and are found by a plain phrase, the most popular first', async () => {
    const services = await app();
    const products = await services.foodIndex.load();
    // The loaded products are keyed, so two seed rows sharing an id would make this count too
    // small.
    expect(Object.keys(products)).toHaveLength(seed.products.length);
    const found = await services.universalSearch.search('Food', 'jablko', 3);
    expect(found.length).toBeGreaterThan(3);
    const objects = found.objects as Record<string, unknown>[];
    expect(objects[0]).toMatchObject({ id: 10001, name: 'Jabłko', calories: '52.00', p: 990 });
    for (const product of objects) expect(product.name).toMatch(/^Jabłk/);
  });

  it('give every product its servings, the activities and both recipe collections', async () => {
    const services = await app();
    const apple = seed.products.find((product) => product.id === 10001)!;
    // toEqual compares order as well as values, so a serving that is lost, added or moved fails
    // here.
    expect((await services.servingIndex.getOneById(10001)).map((serving) => serving.weight)).toEqual(
      apple.servings.map((serving) => serving.weight),
    );
    expect(Object.keys(await services.activityIndex.load())).toHaveLength(seed.activities.length);
    expect((await services.universalSearch.search('Activity', 'Ćwiczenia')).length).toBeGreaterThan(0);
    const premium = await services.recipeIndex.getMany({ premium: 1 }, 5);
    expect(premium.length).toBe(seed.premiumRecipes.length);
    expect((await services.recipeIndex.getMany({ premium: 0 }, 5)).length).toBe(seed.userRecipes.length);
  });

  it.each([
    ['recipes.json', 0],
    ['premium-recipes.json', 1],
  ])('%s gives every recipe the premium flag the service sends, %s', (name, flag) => {
    const recipes = shipped().get(name) as { id: number; is_premium?: unknown }[];
    // An empty file would pass the next check without testing anything. That check collects the
    // ids of the wrong recipes, so a failure names them, and its strict comparison also catches a
    // missing flag or one sent as text.
    expect(recipes.length).toBeGreaterThan(0);
    expect(recipes.filter((recipe) => recipe.is_premium !== flag).map((recipe) => recipe.id)).toEqual([]);
  });
});
