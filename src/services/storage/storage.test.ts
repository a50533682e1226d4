/*
 * Checks the storage layer over in-memory stores: LocalStorage's text and JSON rules, the two
 * calculator selections built on it, and the file cache. The selection tests seed raw text or
 * write through `set`, then read back through the same LocalStorage path the app uses. FileCache
 * stands apart: it has no directory until `setDirectory` is called, and its tests cover behaviour
 * before and after that call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore, MemoryKeyValueStore, type FileStore } from '../../platform/index';
import { FileCache } from './FileCache';
import { LocalStorage } from './LocalStorage';
import { SelectedExercises } from './SelectedExercises';
import { SelectedProducts } from './SelectedProducts';
import { shoppingListKey, StorageKeys } from './storageKeys';

/**
 * Hands out the raw store beside the wrapper, so a test can compare the exact text kept with what
 * LocalStorage answers.
 */
function storageWith(entries: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(entries);
  return { store, storage: new LocalStorage(store) };
}

describe('LocalStorage', () => {
  it.each([
    ['nothing stored', undefined, 'fallback'],
    ['an empty text', '', 'fallback'],
    ['a text', 'pl', 'pl'],
  ])('get with %s answers %j', (_, stored, expected) => {
    const { storage } = storageWith(stored === undefined ? {} : { language: stored });
    expect(storage.get('language', 'fallback')).toBe(expected);
  });

  it('stores numbers and records as text', () => {
    const { store, storage } = storageWith();
    storage.set(StorageKeys.PRODUCT_LIMIT, 10000);
    storage.setObject(StorageKeys.LAST_WEIGHT, '81.5');
    // `set` turns 10000 into plain text, while `setObject` runs JSON.stringify even on a text, so
    // '81.5' is kept with its quotes.
    expect(Object.fromEntries(store.entries)).toEqual({ PRODUCT_LIMIT: '10000', lastWeight: '"81.5"' });
    storage.removeItem(StorageKeys.PRODUCT_LIMIT);
    expect(storage.get(StorageKeys.PRODUCT_LIMIT)).toBeUndefined();
  });

  it('reads a text default as JSON and answers a value default itself', () => {
    // The key exists but its text is empty, which `get` counts as no value, so the default is used
    // here just as for an absent key.
    const { storage } = storageWith({ selectedProducts: '' });
    expect(storage.getObject('selectedProducts', '{"products":[]}')).toEqual({ products: [] });
    const fallback = { products: [1] };
    expect(storage.getObject('readyProducts', fallback)).toBe(fallback);
    expect(storage.getObject('readyProducts')).toBeUndefined();
  });

  it('throws on stored text that is not JSON', () => {
    // The default passed below does not help: it stands in for a missing value only, and this text
    // is present, so JSON.parse runs on it and throws.
    const { storage } = storageWith({ user: '{height: 180' });
    expect(() => storage.getObject('user', {})).toThrow(SyntaxError);
  });

  it('refuses the session secrets, which belong to the credential store', () => {
    const { store, storage } = storageWith();
    expect(() => storage.set('USER_PASSWORD', 'secret')).toThrow();
    // `setObject` writes through `set`, so the same refusal covers it.
    expect(() => storage.setObject('ACCESS_TOKEN', 'token')).toThrow();
    expect(store.entries.size).toBe(0);
  });

  it('names each range of shopping-list marks by its two days', () => {
    expect(shoppingListKey('2026-03-02', '2026-03-08')).toBe('shopping_list_2026-03-02_2026-03-08');
  });
});

describe('stored selections', () => {
  it('fills missing grams with 100 and marks every product selected, without writing back', () => {
    const stored = JSON.stringify([
      { id: 1, weight: 0 },
      { id: 2, weight: 250, selected: false },
      { id: 3 },
      { id: 4, weight: '0' },
    ]);
    const { store, storage } = storageWith({ SELECTED_PRODUCTS: stored });
    const list = new SelectedProducts(storage).get();
    expect(list.map((item) => [item.id, item.weight, item.selected])).toEqual([
      [1, 100, true],
      [2, 250, true],
      [3, 100, true],
      [4, 100, true],
    ]);
    // `get` changes the objects it has just parsed, so the stored text must still match character
    // for character.
    expect(store.getItem('SELECTED_PRODUCTS')).toBe(stored);
  });

  it('fills missing minutes with 60 and stores what it is given', () => {
    const { storage } = storageWith();
    const exercises = new SelectedExercises(storage);
    // `set` keeps the duration of 0 as given; the 60 appears only on reading, and 45 passes
    // through unchanged.
    exercises.set([
      { id: '5', category_id: '2', name: 'Pływanie', met: 6, duration: 0 },
      { id: '6', category_id: '2', name: 'Spacer', met: 3.5, duration: 45 },
    ]);
    expect(exercises.get().map((item) => item.duration)).toEqual([60, 45]);
  });

  // Each row stops at a different point: the first throws in JSON.parse and is caught, the second
  // parses but is no array, and the empty text reads as undefined, which is no array either.
  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not a list', '{"id":1}'],
    ['nothing', ''],
  ])('answers an empty list for %s', (_, stored) => {
    const { storage } = storageWith({ SELECTED_EXERCISES: stored, SELECTED_PRODUCTS: stored });
    expect(new SelectedExercises(storage).get()).toEqual([]);
    expect(new SelectedProducts(storage).get()).toEqual([]);
  });
});

describe('FileCache', () => {
  it('fails reads and ignores checks and writes until the platform is ready', async () => {
    const cache = new FileCache();
    await expect(cache.read('food-products.json')).rejects.toThrow('File food-products.json does not exist.');
    await expect(cache.exists('food-products.json')).resolves.toBeNull();
    await expect(cache.write('food-products.json', '{}')).resolves.toBeUndefined();
    cache.setDirectory(new MemoryFileStore());
    // The error is still the missing file, so the write made before the directory was set was
    // dropped, not held back for later.
    await expect(cache.read('food-products.json')).rejects.toThrow('does not exist');
  });

  it('reads, replaces and describes files once it has a directory', async () => {
    const cache = new FileCache();
    // The function given here supplies the modification time expected at the end, which keeps the
    // result independent of the real clock.
    cache.setDirectory(new MemoryFileStore(() => 1767225600000));
    await cache.write('activities.json', '{"1":{}}');
    // With false as the third argument an existing file is kept, so the read below still finds the
    // first text; without it, the later write replaces the content.
    await cache.write('activities.json', '{"2":{}}', false);
    expect(await cache.read('activities.json')).toBe('{"1":{}}');
    await cache.write('activities.json', '{"ą":1}');
    expect(await cache.read('activities.json')).toBe('{"ą":1}');
    // The size counts bytes, not characters: the text has 7 characters, but ą takes two bytes in
    // UTF-8, which makes 8.
    expect(await cache.exists('activities.json')).toEqual({
      name: 'activities.json',
      modificationTime: 1767225600000,
      size: 8,
    });
  });

  it('turns every failure of the directory into a missing file', async () => {
    const broken: FileStore = {
      read: () => Promise.reject(new Error('EACCES')),
      write: () => Promise.reject(new Error('ENOSPC')),
      stat: () => Promise.reject(new Error('EIO')),
    };
    const cache = new FileCache();
    cache.setDirectory(broken);
    // The pattern is anchored at both ends, so the directory's own EACCES cannot show in the
    // message. A failed write resolves quietly, and a failed check answers null like an absent
    // file.
    await expect(cache.read('recipes.json')).rejects.toThrow(/^File recipes.json does not exist.$/);
    await expect(cache.write('recipes.json', '[]')).resolves.toBeUndefined();
    await expect(cache.exists('recipes.json')).resolves.toBeNull();
  });
});
