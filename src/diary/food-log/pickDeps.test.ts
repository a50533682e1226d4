/*
 * Checks the two values the picker's route opens with, a date and a day's plan, against a fake app
 * whose services are spies. The spies matter as much as the results: they show which services were
 * left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../shell/index';
import { resolveDayPlan, resolveSelectedDate } from './pickDeps';

function context(date: string) {
  const getDailyPlan = vi.fn((_date: string) =>
    Promise.resolve({
      summary: { date, limit: 1800 },
      breakfast: [{ id: 1, product_id: 7, quantity: 120, calories: 52 }],
    }),
  );
  // `get` returns undefined here, so the quantity the plan reports can only come from the day's
  // own entry.
  const foodIndex = { get: vi.fn(), getByIds: vi.fn(), load: vi.fn() };
  const app = {
    services: { keptFoodLog: { getDailyPlan }, foodIndex, settings: { contentHost: '' } },
  } as unknown as AppContext;
  return { ctx: { params: { date, meal: 'breakfast' }, app, value: vi.fn() }, getDailyPlan, foodIndex };
}

describe('the picker routes’ values', () => {
  it('read the day and build its plan without loading the catalogue first', async () => {
    const { ctx, getDailyPlan, foodIndex } = context('2026-03-04');
    // Months count from 0, so 2 is March; the day is expected at 10:00 local time, not midnight.
    expect(resolveSelectedDate(ctx)).toEqual(new Date(2026, 2, 4, 10));
    const plan = await resolveDayPlan(ctx);
    expect(getDailyPlan).toHaveBeenCalledWith('2026-03-04');
    expect(plan.findExistingFood('breakfast', 7)?.quantity).toBe(120);
    expect(foodIndex.load).not.toHaveBeenCalled();
    expect(foodIndex.getByIds).not.toHaveBeenCalled();
  });

  // "2026-02-30" has the shape of a day key but names no real day, so checking the pattern alone
  // would not pass.
  it.each(['', '2026-02-30', 'jutro'])('refuse the date %o', async (date) => {
    const { ctx, getDailyPlan } = context(date);
    // The date resolver throws at once and needs a wrapping function, while the async one turns
    // the same error into a rejection.
    expect(() => resolveSelectedDate(ctx)).toThrow();
    await expect(resolveDayPlan(ctx)).rejects.toThrow();
    expect(getDailyPlan).not.toHaveBeenCalled();
  });
});
