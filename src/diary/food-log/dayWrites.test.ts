/*
 * Checks that writes of one day go out in turn, that a failed write does not block the next, and
 * that entries are priced before they are sent. The ordering tests hold each store answer back in
 * `slowStore`, so a second write is asked for while the first is still open. They then release the
 * answers by hand in call order and look at what was stored last.
 */
import { describe, expect, it, vi } from 'vitest';
import { FoodItem } from '../../core/index';
import { DayWrites } from './dayWrites';
import { planOf, settle } from './pickTesting';

/** A store whose writes answer only when the test says so, and which keeps what arrived last. */
function slowStore() {
  const answers: (() => void)[] = [];
  const stored: unknown[] = [];
  const store = {
    saveDailyPlan: vi.fn((_date: string, meals: Record<string, unknown[]>) => {
      // Copied at the call, so later changes to the plan cannot alter what this write is seen to
      // have sent.
      const copy = structuredClone(meals);
      return new Promise<void>((resolve) =>
        answers.push(() => {
          // Recorded on the answer, not on the call: `stored` follows the order in which writes
          // complete.
          stored.push(copy);
          resolve();
        }),
      );
    }),
  };
  return { store, answers, stored };
}

describe('DayWrites', () => {
  it('sends a second write of a day only after the first has been answered, so the newer state lands last', async () => {
    const { store, answers, stored } = slowStore();
    const writes = new DayWrites(store, { getByIds: () => Promise.resolve() });
    const plan = planOf({});
    plan.addProduct('breakfast', { id: 1, calories: 50, quantity: 100 });
    const first = writes.save('2026-03-04', plan);
    await settle();
    // The plan changes while its first write is still unanswered, so only the second write can
    // carry both products.
    plan.addProduct('breakfast', { id: 2, calories: 80, quantity: 50 });
    const second = writes.save('2026-03-04', plan);
    await settle();
    expect(store.saveDailyPlan).toHaveBeenCalledTimes(1);
    answers[0]();
    await first;
    await settle();
    expect(store.saveDailyPlan).toHaveBeenCalledTimes(2);
    // This entry exists only once the second write has reached the store, hence the wait before
    // it.
    answers[1]();
    await second;
    expect((stored.at(-1) as { breakfast: unknown[] }).breakfast).toHaveLength(2);
  });

  it('goes on after a failed write, and the failure reaches its own caller only', async () => {
    const store = {
      saveDailyPlan: vi
        .fn<(date: string, meals: object) => Promise<void>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(undefined),
    };
    const writes = new DayWrites(store, { getByIds: () => Promise.resolve() });
    const plan = planOf({});
    const first = writes.save('2026-03-04', plan);
    // Queued before the first write has failed, so it has to survive a rejection ahead of it.
    const second = writes.save('2026-03-04', plan);
    await expect(first).rejects.toThrow('offline');
    await expect(second).resolves.toBeUndefined();
  });

  it('prices the entries from the catalogue before sending them', async () => {
    const store = { saveDailyPlan: vi.fn((_date: string, _meals: object) => Promise.resolve()) };
    const oats = new FoodItem({ id: 20, calories: 370, protein: 13, fat: 7, carbohydrates: 60 });
    const plan = planOf({ breakfast: [{ id: 9, product_id: 20, quantity: 50, calories: 370 }] }, [oats]);
    const products = { getByIds: vi.fn(() => Promise.resolve()) };
    await new DayWrites(store, products).save('2026-03-04', plan);
    // Looked up by `product_id` 20, not by the entry's own id 9.
    expect(products.getByIds).toHaveBeenCalledWith([20]);
    const [, meals] = store.saveDailyPlan.mock.calls[0] as [string, { breakfast: Record<string, unknown>[] }];
    // For 50 g, 370 * 50 / 100 = 185 kcal, and 13 * 50 / 100 = 6.5 g of protein is sent as 7.
    expect(meals.breakfast[0]).toMatchObject({ total_calories: 185, total_protein: 7 });
  });

  it("queues the food log's priced day behind a picker's write of the same day", async () => {
    const { store, answers, stored } = slowStore();
    const writes = new DayWrites(store, { getByIds: () => Promise.resolve() });
    const plan = planOf({});
    plan.addProduct('breakfast', { id: 1, calories: 50, quantity: 100 });
    const picked = writes.save('2026-03-04', plan);
    const logged = writes.saveDocument('2026-03-04', { breakfast: [{ id: 1, quantity: 150 }] });
    await settle();
    expect(store.saveDailyPlan).toHaveBeenCalledTimes(1);
    answers[0]();
    await picked;
    await settle();
    answers[1]();
    await logged;
    // The document arrives as given, with quantity 150 replacing the picker's 100.
    expect(stored.at(-1)).toEqual({ breakfast: [{ id: 1, quantity: 150 }] });
  });
});
