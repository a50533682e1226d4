/*
 * Runs the resolvers of the dashboard and score page routes against a fake context and checks the
 * day, the summary and the user call that come out. A valid date is kept, while an empty one or 30
 * February falls back to the day of the fixed clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContext, AppRouteRecord } from '../../shell/index';
import { resolversOf } from '../../shell/routing/AppRoute';
import { dashboardRoutes } from './routes';

const NOW = new Date(2026, 2, 4, 12).getTime();

async function resolveAll(route: AppRouteRecord, date: string) {
  const summaries = vi.fn(async (day: string) => ({ date: day }));
  const users = vi.fn(async () => ({ username: 'Ala' }));
  const app = {
    clock: () => NOW,
    services: { model: { DailySummary: { get: summaries }, User: { get: users } } },
  } as unknown as AppContext;
  const values: Record<string, Promise<unknown>> = {};
  // Each result is stored as a promise at once, so a resolver can ask through value() for one
  // listed before it.
  for (const [name, resolve] of Object.entries(await resolversOf(route)))
    values[name] = Promise.resolve(resolve({ params: { date }, app, value: (key) => values[key] }));
  return { values, summaries, users };
}

describe('the day routes of the diary', () => {
  it.each([
    ['2026-02-28', '2026-02-28'],
    ['', '2026-03-04'],
    ['2026-02-30', '2026-03-04'],
  ])('open the dashboard and the score page with date "%s" on %s and its summary', async (date, day) => {
    // Only the first two routes take a date, so their place in the table matters here.
    for (const route of dashboardRoutes.slice(0, 2)) {
      const { values, summaries, users } = await resolveAll(route, date);
      expect(await values.currentDate).toBe(day);
      expect(await values.summary).toEqual({ date: day });
      expect(summaries).toHaveBeenCalledWith(day);
      // The user record is read anew from the service, not from the device.
      expect(users).toHaveBeenCalledWith(true);
      expect(route.view).toBeTypeOf('function');
    }
  });
});
