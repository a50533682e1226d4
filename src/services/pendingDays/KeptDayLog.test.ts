/*
 * Checks how a day kept on the device is stored, shown over the service's answer and sent later.
 * The overlay functions are tested on plain documents, the day logs through the app's services
 * with a replaceable HTTP handler, and the store against an in-memory `indexedDB` that the first
 * import installs globally. Together they follow a day from a failed write, through reading it
 * back, to its removal once the service accepts it.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { DayMealPlan } from '../../core/index';
import { HttpFailure, IndexedDbPendingDayStore, type PendingDay } from '../../platform/index';
import { testServices } from '../testServices';
import { activityOverlay, foodOverlay } from './KeptDayLog';

const DAY = '2026-03-04';
const offline = () => {
  throw new HttpFailure(0, null);
};

/** A day with a recipe as the food log writes it: its ingredient entries, then the recipe itself. */
function writtenDay() {
  // Finds no product, so the plan has only the values written in its own entries.
  const lookup = { get: () => undefined, getByIds: async () => [] };
  const plan = new DayMealPlan(
    {
      recipes: { 12: { id: 12, name: 'Owsianka', type: 'GROUP', products: [{ id: 20, quantity: 50 }] } },
      breakfast: [
        { id: 1, product_id: 20, recipe_id: 12, quantity: 50, calories: 370 },
        { id: 2, product_id: 7, quantity: 100, calories: 50, name: 'Jabłko' },
      ],
    },
    lookup,
  );
  return plan.toDocument();
}

describe('the kept day overlay', () => {
  it('shows a written day as a read does: the recipe under its id, its ingredients in the meal', () => {
    const read = foodOverlay({ summary: { date: DAY, limit: 1800 } }, writtenDay(), DAY);
    const lookup = { get: () => undefined, getByIds: async () => [] };
    const plan = new DayMealPlan(read, lookup);
    expect(plan.meta).toEqual({ date: DAY, limit: 1800 });
    // Product 20 appears once: its entry already names recipe 12, so the overlay does not add it
    // again from the recipe's products.
    expect(
      plan.meal('breakfast').map((item) => [item.type, item.type === 'GROUP' ? item.name : item.product_id]),
    ).toEqual([
      ['PRODUCT', 20],
      ['GROUP', 'Owsianka'],
      ['PRODUCT', 7],
    ]);
    expect(plan.findExistingRecipe('breakfast', 12)?.products).toHaveLength(1);
  });

  it('keeps the basal-energy entry of the read under kept activities without one', () => {
    const cpm = { exercise_id: 'CPM', calories: 1900 };
    // Activity 5 exists only in the read and is dropped, because the kept list replaces the read
    // one except for the basal-energy entry.
    expect(activityOverlay([{ exercise_id: 5 }, cpm], [{ exercise_id: 8 }])).toEqual([
      { exercise_id: 8 },
      cpm,
    ]);
  });
});

describe('the kept day logs of the app', () => {
  it('keep a day the service cannot take, read it back over the service’s, and mark it until it is sent', async () => {
    const { services, platform } = testServices();
    services.session.keep({ id: 7, email: 'ala@example.pl' }, 'ala');
    platform.http.handler = offline;
    const { keptFoodLog } = services;
    // The write resolves although the request fails: the day is kept on the device instead.
    await keptFoodLog.saveDailyPlan(DAY, { supper: [{ id: 4, product_id: 9, quantity: 30 }] });
    expect(keptFoodLog.isPending(DAY)).toBe(true);
    expect(platform.pendingDays.entries.size).toBe(1);

    const read = await keptFoodLog.getDailyPlan(DAY);
    // The service still cannot be read here, so the summary holds just the date and the meals come
    // from the kept version.
    expect(read).toMatchObject({ summary: { date: DAY }, supper: [{ product_id: 9, quantity: 30 }] });

    platform.http.handler = () => ({ status: 'ok' });
    // The handler has to accept requests before this call, which sends the kept day.
    await services.pendingDays.resume();
    expect(keptFoodLog.isPending(DAY)).toBe(false);
    expect(platform.http.last('/daily-meal-plan/')?.body).toMatchObject({
      objects: { supper: [{ product_id: 9 }] },
    });
    expect(platform.pendingDays.entries.size).toBe(0);
  });

  it('read the service alone for a day with nothing kept', async () => {
    const { services, platform } = testServices();
    services.session.keep({ id: 7 }, 'ala');
    const handler = vi.fn(() => ({ objects: [{ exercise_id: 3, duration: '30' }] }));
    platform.http.handler = handler;
    // With nothing kept, the service's answer comes back without an overlay, its duration '30'
    // read as the number 30.
    expect(await services.keptActivityLog.getDailyPlan(DAY)).toEqual([{ exercise_id: 3, duration: 30 }]);
  });
});

describe('IndexedDbPendingDayStore', () => {
  it('keeps one entry per account, kind and day across instances, and forgets them', async () => {
    // A fresh name gives the test a database of its own.
    const name = `pending-test-${Math.random()}`;
    const day = (account: string, version: number): PendingDay => ({
      account,
      kind: 'food',
      date: DAY,
      document: { breakfast: [{ id: version }] },
      since: 1,
      version,
    });
    const store = new IndexedDbPendingDayStore(indexedDB, name);
    await store.put(day('7', 1));
    // Same account, kind and day as the entry before, so version 2 replaces version 1; account 8
    // gets a separate entry.
    await store.put(day('7', 2));
    await store.put(day('8', 3));
    const again = new IndexedDbPendingDayStore(indexedDB, name);
    expect((await again.all()).map(({ account, version }) => [account, version])).toEqual([
      ['7', 2],
      ['8', 3],
    ]);
    await again.remove({ account: '7', kind: 'food', date: DAY });
    expect((await again.all()).map(({ account }) => account)).toEqual(['8']);
    await again.clear();
    // The first instance sees what the second one cleared, since both read the same database.
    expect(await store.all()).toEqual([]);
  });
});
