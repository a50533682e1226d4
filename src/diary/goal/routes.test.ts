/*
 * Calls the first goal route's resolvers directly, with fake models and a fixed clock, and
 * compares both their results and the day the models were asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../shell/index';
import { goalRoutes } from './routes';

function goalLogResolve(summary: () => Promise<unknown>) {
  const GoalLog = { get: vi.fn(() => Promise.resolve({ type: 'WEIGHT_LOSS', weight: 65 })) };
  const DailySummary = { get: vi.fn(summary) };
  const app = {
    // Months count from 0, so this is 9:00 on 6 March 2025 in local time, hence the key
    // '2025-03-06' below.
    clock: () => new Date(2025, 2, 6, 9).getTime(),
    services: { model: { GoalLog, DailySummary } },
  } as unknown as AppContext;
  const { resolve } = goalRoutes[0];
  const context = { params: {}, app, value: () => Promise.resolve(undefined) };
  return { resolve, context, GoalLog, DailySummary };
}

describe('the goal log route', () => {
  it('reads today’s goal and takes the current weight from today’s summary', async () => {
    const { resolve, context, GoalLog, DailySummary } = goalLogResolve(() =>
      Promise.resolve({ weight: 72.5 }),
    );
    expect(await resolve.summary(context)).toEqual({ type: 'WEIGHT_LOSS', weight: 65 });
    expect(await resolve.currentWeight(context)).toBe(72.5);
    expect([GoalLog.get.mock.calls[0], DailySummary.get.mock.calls[0]]).toEqual([
      ['2025-03-06'],
      ['2025-03-06'],
    ]);
  });

  // An empty summary leads to Number(undefined), which is NaN, and a failed read is caught as
  // null; both end as null instead of rejecting.
  it.each([
    ['without a weight', () => Promise.resolve({})],
    ['when the summary cannot be read', () => Promise.reject(new Error('offline'))],
  ])('opens %s, with no current weight', async (_, summary) => {
    const { resolve, context } = goalLogResolve(summary);
    expect(await resolve.currentWeight(context)).toBeNull();
  });
});
