import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../../shell/overlays/Dialogs';
import type { AppContext } from '../../shell/index';
import { choiceServings, resolveDayPlan, resolveSelectedDate } from './pickDeps';
import { settle } from './pickTesting';

function context(date: string) {
  const getDailyPlan = vi.fn((_date: string) =>
    Promise.resolve({
      summary: { date, limit: 1800 },
      breakfast: [{ id: 1, product_id: 7, quantity: 120, calories: 52 }],
    }),
  );
  const foodIndex = { get: vi.fn(), getByIds: vi.fn(), load: vi.fn() };
  const app = {
    services: { model: { FoodLog: { getDailyPlan } }, foodIndex, settings: { contentHost: '' } },
  } as unknown as AppContext;
  return { ctx: { params: { date, meal: 'breakfast' }, app, value: vi.fn() }, getDailyPlan, foodIndex };
}

describe('the picker routes’ values', () => {
  it('read the day and build its plan without loading the catalogue first', async () => {
    const { ctx, getDailyPlan, foodIndex } = context('2026-03-04');
    expect(resolveSelectedDate(ctx)).toEqual(new Date(2026, 2, 4, 10));
    const plan = await resolveDayPlan(ctx);
    expect(getDailyPlan).toHaveBeenCalledWith('2026-03-04');
    expect(plan.findExistingFood('breakfast', 7)?.quantity).toBe(120);
    expect(foodIndex.load).not.toHaveBeenCalled();
    expect(foodIndex.getByIds).not.toHaveBeenCalled();
  });

  it.each(['', '2026-02-30', 'jutro'])('refuse the date %o', async (date) => {
    const { ctx, getDailyPlan } = context(date);
    expect(() => resolveSelectedDate(ctx)).toThrow();
    await expect(resolveDayPlan(ctx)).rejects.toThrow();
    expect(getDailyPlan).not.toHaveBeenCalled();
  });
});

describe('the plain serving choice', () => {
  it('offers 100 g and each serving, and hands back the grams of the one tapped', async () => {
    const dialogs = new FakeDialogs();
    dialogs.choiceAnswer = '1';
    const choose = vi.spyOn(dialogs, 'choose');
    const addProduct = vi.fn();
    await choiceServings(dialogs).open({
      food: { id: 7 },
      servings: [{ name: 'sztuka', weight: 120, is_default: true }],
      existing: null,
      title: 'Wybierz rozmiar porcji',
      addProduct,
    });
    await settle();
    const [, choices] = choose.mock.calls[0] as unknown as [string, readonly { text: string }[]];
    expect(choices.map((choice) => choice.text)).toEqual(['gram: 100 g', 'sztuka: 120 g', 'Anuluj']);
    expect(addProduct).toHaveBeenCalledWith({ id: 7 }, 120);
  });
});
