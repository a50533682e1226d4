/*
 * Runs the route's resolvers against a fake app and checks that both settle on the same day, given
 * or taken from the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../shell/index';
import { calorieBalanceRoutes } from './routes';

describe('the calorie balance route', () => {
  it.each([
    ['2026-02-28', '2026-02-28'],
    ['', '2026-03-04'],
  ])('opens with date "%s" on %s and its summary', async (date, day) => {
    // Echoes the requested key, so the result shows which day was read.
    const get = vi.fn(async (key: string) => ({ date: key }));
    const app = {
      // Months count from 0: this is noon on 4 March.
      clock: () => new Date(2026, 2, 4, 12).getTime(),
      services: { model: { DailySummary: { get } } },
    } as unknown as AppContext;
    const { selectedDate, summary } = calorieBalanceRoutes[0].resolve;
    const context = { params: { date }, app, value: async () => undefined };
    expect(selectedDate(context)).toEqual(new Date(`${day}T10:00:00`));
    expect(await summary(context)).toEqual({ date: day });
  });
});
