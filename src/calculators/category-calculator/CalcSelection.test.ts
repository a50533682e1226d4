/*
 * Tests the stored selection and the two functions that prepare its items for a screen. The
 * storage tests write through `CalcSelection` and look at the raw record, or plant a broken record
 * and read it back. The others call `mergeSelection` and `prepareSelected` directly on small
 * fixtures.
 */
import { describe, expect, it } from 'vitest';
import { CalcSelection, mergeSelection, prepareSelected, type CalcItem } from './CalcSelection';
import { memoryStorage } from './testing';

/**
 * Builds a new object on each call, so a test that changes an item in place cannot affect another.
 */
const apple = (extra: Partial<CalcItem> = {}): CalcItem => ({
  id: 10001,
  name: 'Jabłko',
  category_id: 1,
  ...extra,
});
const pear = (extra: Partial<CalcItem> = {}): CalcItem => ({
  id: 10002,
  name: 'Gruszka',
  category_id: 1,
  ...extra,
});

describe('CalcSelection', () => {
  it('keeps the food selection under its key, as a record with a products list', () => {
    const storage = memoryStorage();
    const selection = new CalcSelection(storage, 'food');
    selection.add(apple({ selected: true }));
    // The id is stored already, so this second add is ignored: the first entry stays and the
    // portion of 50 is not taken over.
    selection.add(apple({ selected: true, current_size: 50 }));
    expect(storage.getObject('selectedProducts')).toEqual({ products: [apple({ selected: true })] });
  });

  it('keeps the activities and the exercise report with its weight', () => {
    const storage = memoryStorage();
    const selection = new CalcSelection(storage, 'exercise');
    selection.add({ id: '1', name: 'Bieganie', met: '6' });
    // The weight is written beside the list in the same record, and `readReady` returns both. The
    // selection has a key of its own, so writing the report leaves it as it was.
    selection.writeReady([{ id: '1', name: 'Bieganie', met: '6' }], 70);
    expect(storage.getObject('selectedExercises')).toEqual({
      exercises: [{ id: '1', name: 'Bieganie', met: '6' }],
    });
    expect(selection.readReady()).toEqual({ items: [{ id: '1', name: 'Bieganie', met: '6' }], weight: 70 });
  });

  it('unticking an item that is not stored leaves the stored selection as it was', () => {
    const storage = memoryStorage();
    const selection = new CalcSelection(storage, 'food');
    selection.write([apple()]);
    // The raw stored text is compared, which would also show a rewrite that changed only the form
    // of the record.
    const before = storage.get('selectedProducts');
    selection.remove(pear().id);
    expect(storage.get('selectedProducts')).toBe(before);
    // The id is given as text although the item holds the number 10001; `sameId` has to match the
    // two, as ids taken from an address are text.
    selection.remove('10001');
    expect(selection.read()).toEqual([]);
  });

  // Each case leaves by a different way out of `readList`: unreadable text, a record whose list
  // member is not an array, and entries dropped one by one because they are not objects with a
  // number or text id.
  it.each([
    ['text that is no JSON', 'nie json'],
    ['a list instead of a record', '[1,2]'],
    ['a record without the list', '{"exercises":[]}'],
    ['items without ids', '{"products":[null,{"name":"x"},7]}'],
  ])('reads %s as an empty selection', (_case, stored) => {
    const storage = memoryStorage();
    storage.set('selectedProducts', stored);
    // The same text goes under the report's key, since the selection and the report are read by
    // the same function and must both survive it.
    storage.set('readyProducts', stored);
    const selection = new CalcSelection(storage, 'food');
    expect(selection.read()).toEqual([]);
    expect(selection.readReady().items).toEqual([]);
  });
});

describe('mergeSelection', () => {
  it('gives the listed items the stored portion and mark when the selection holds this category', () => {
    const stored = [apple({ selected: true, current_size: 150 })];
    // The category is given as the text `1` and stored as a number, and still matches. The pear
    // has no stored entry, so it comes back without a mark or portion.
    expect(mergeSelection([apple(), pear()], stored, '1')).toEqual([
      apple({ selected: true, current_size: 150 }),
      pear(),
    ]);
  });

  it('leaves the items as listed when nothing selected belongs to the category', () => {
    // The stored apple has the listed apple's id but belongs to category 2. The category check
    // comes before the matching by id, so its mark and portion of 150 are not taken over.
    const stored = [apple({ selected: true, current_size: 150, category_id: 2 })];
    expect(mergeSelection([apple(), pear()], stored, 1)).toEqual([apple(), pear()]);
  });
});

describe('prepareSelected', () => {
  // Zero, text and a missing size give the kind's default, 100 for food and 60 for exercise. A
  // fraction is cut off, not rounded: 180.7 becomes 180.
  it.each([
    ['food', '0', 100],
    ['food', 'dużo', 100],
    ['food', undefined, 100],
    ['food', '180.7', 180],
    ['exercise', '0', 60],
    ['exercise', 'x', 60],
    ['exercise', 30, 30],
  ] as const)('a %s item with the serving size %j gets %d', (kind, serving, expected) => {
    const [item] = prepareSelected([apple({ serving_size: serving })], kind);
    expect(item.serving_size).toBe(expected);
    // The item has no portion of its own, so it starts at the serving size just worked out.
    expect(item.current_size).toBe(expected);
  });

  it('keeps a portion already set, and changes nothing stored', () => {
    const stored = [apple({ serving_size: 180, current_size: 50 })];
    expect(prepareSelected(stored, 'food')[0].current_size).toBe(50);
    // The function works on a copy of each item, so the stored object must still equal its first
    // state.
    expect(stored[0]).toEqual(apple({ serving_size: 180, current_size: 50 }));
  });
});
