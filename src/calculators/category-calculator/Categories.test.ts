/*
 * Tests how the category and product files are chosen, fetched, held and checked. Most tests hand
 * `fileDeps` a set of files by name and then read through `Categories` or `FoodObjects`; its
 * `fetched` list shows which requests were really made. The last two test the record filter and
 * the memo on their own.
 */
import { describe, expect, it } from 'vitest';
import { Categories } from './Categories';
import { DataFileError, FileMemo, objectsOf } from './dataFiles';
import { FoodObjects } from './FoodObjects';
import { fileDeps } from './testing';

const FRUIT = { id: 1, name: 'Owoce', img: 'owoce.svg', slug: 'owoce' };
const APPLE = {
  id: 10001,
  name: 'Jabłko',
  category_id: 1,
  calories: 52,
  fat: 0.2,
  carbohydrates: 13.8,
  protein: 0.3,
};

describe('the data files in the interface language', () => {
  // Polish files lie at the root and the English ones under `en/`. German has no files of its own
  // here and gets the English ones.
  it.each([
    ['pl', 'categories.json', 'category_1.json'],
    ['en', 'en/categories.json', 'en/category_1.json'],
    ['de', 'en/categories.json', 'en/category_1.json'],
  ])('in %s the files are %s and %s', async (language, categoriesFile, productsFile) => {
    const deps = fileDeps(
      { [categoriesFile]: { objects: [FRUIT] }, [productsFile]: { objects: [APPLE] } },
      language,
    );
    expect(await new Categories(deps).getAll()).toEqual([FRUIT]);
    // The id is passed as text and must lead to the same file as the number 1 would.
    expect(await new FoodObjects(deps).getById('1')).toEqual([APPLE]);
  });

  it('reads the exercise categories from their own file', async () => {
    const deps = fileDeps({ 'exercise-categories.json': { objects: [{ id: 1, name: 'Bieganie' }] } });
    // The record has no picture, so `asCategory` fills `img` with an empty text.
    expect(await new Categories(deps).getAllExercise()).toEqual([{ id: 1, name: 'Bieganie', img: '' }]);
  });

  it('fetches a file once while it is held', async () => {
    const deps = fileDeps({ 'category_1.json': { objects: [APPLE] } });
    const foodObjects = new FoodObjects(deps);
    await foodObjects.getById(1);
    const again = await foodObjects.getById(1);
    // Marks the copy this caller got. If the memo handed out its own objects, the mark would show
    // up in the next read, which is checked below.
    again[0].selected = true;
    expect(deps.fetched).toEqual(['category_1.json']);
    expect((await foodObjects.getById(1))[0].selected, 'each caller gets its own copies').toBeUndefined();
  });

  it.each([
    ['a missing file', {}],
    ['a file without a list', { 'category_1.json': { meta: [] } }],
    ['a file that is no record', { 'category_1.json': 'not json' }],
  ])('refuses %s, and asks again next time', async (_case, files) => {
    const deps = fileDeps(files);
    const foodObjects = new FoodObjects(deps);
    await expect(foodObjects.getById(1)).rejects.toBeInstanceOf(DataFileError);
    // The second call must fail afresh and fetch again. A failed load that stayed in the memo
    // would keep the category unavailable after the file came back, and `fetched` would hold one
    // entry instead of two.
    await expect(foodObjects.getById(1)).rejects.toBeInstanceOf(DataFileError);
    expect(deps.fetched).toEqual(['category_1.json', 'category_1.json']);
  });

  // The id becomes part of a file name, so it has to be a whole number before anything is
  // requested. `1x` shows that a leading digit is not enough.
  it.each(['abc', '1x', '', '../categories'])('refuses the category id %j without fetching', async (id) => {
    const deps = fileDeps({});
    await expect(new FoodObjects(deps).getById(id)).rejects.toBeInstanceOf(DataFileError);
    expect(deps.fetched).toEqual([]);
  });

  it('drops the records of a file that have no id or name', () => {
    // Only two of the six entries pass: the text id `3` counts because it reads as a number, while
    // `x` does not, and the entry with id 2 has no name. The kept records come back unchanged,
    // with `3` still text.
    const objects = [APPLE, null, 'x', { id: 'x', name: 'Bez id' }, { id: 2 }, { id: '3', name: 'Gruszka' }];
    expect(objectsOf({ objects }, 'f.json')).toEqual([APPLE, { id: '3', name: 'Gruszka' }]);
  });
});

describe('FileMemo', () => {
  it('holds ten files, letting go of the one used longest ago', async () => {
    const memo = new FileMemo<number>(10);
    let loads = 0;
    const load = () => Promise.resolve(++loads);
    // Fills the memo to its limit: ten loads, with f0 now the oldest.
    for (let i = 0; i < 10; i++) await memo.get(`f${i}`, load);
    // A hit adds no load but makes f0 the most recently used, which leaves f1 as the oldest.
    await memo.get('f0', load);
    // The eleventh load goes over the limit, so f1 is dropped and the size stays at ten.
    await memo.get('f10', load);
    expect(memo.size).toBe(10);
    await memo.get('f0', load);
    expect(loads, 'f0 was used again, so f1 went').toBe(11);
    // f1 is no longer held, so reading it again is the twelfth load.
    await memo.get('f1', load);
    expect(loads).toBe(12);
  });
});
