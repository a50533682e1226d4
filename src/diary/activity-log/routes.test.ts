/*
 * Runs the activity log's resolvers against a LocalStorage over an in-memory store, with the day,
 * the catalogue and the favourites faked. A test opens a context with its parameters and stored
 * texts, resolves one entry by name, then looks at the plan and at what is left in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DayActivityPlan } from '../../core/index';
import { MemoryKeyValueStore } from '../../platform/index';
import { LocalStorage } from '../../services/index';
import type { AppContext } from '../../shell/index';
import { activityLogResolves } from './resolves';
import { catalogue, cpmEntry, RUNNING, SQUATS } from './activityTesting';

/**
 * Running carries its own 45 minutes, the squats have no duration, and the last item has no id, so
 * the merge skips it.
 */
const STORED = JSON.stringify({ products: [{ ...RUNNING, duration: 45 }, SQUATS, { name: 'bez id' }] });

function opening(params: Record<string, string>, stored: Record<string, string> = {}) {
  const keyValue = new MemoryKeyValueStore({ ActivityStorage: STORED, ...stored });
  const getDailyPlan = vi.fn(() => Promise.resolve([cpmEntry()]));
  const app = {
    services: {
      activityIndex: catalogue(),
      localStorage: new LocalStorage(keyValue),
      favourites: { Exercises: { findAllFavourites: () => Promise.reject(new Error('offline')) } },
      keptActivityLog: { getDailyPlan },
      model: { DailySummary: { get: vi.fn(() => Promise.resolve({})) } },
    },
  } as unknown as AppContext;
  // Parameters a test leaves out are empty strings, the same defaults the route gives them.
  const context = { params: { date: '2026-03-04', meal: '', selected: '', storage: '', ...params }, app };
  const resolve = (name: keyof typeof activityLogResolves) =>
    Promise.resolve(activityLogResolves[name]({ ...context, value: () => Promise.resolve(undefined) }));
  return { resolve, keyValue, getDailyPlan };
}

describe('the activity log route', () => {
  it.each([
    ['no weight stored', {}, 80],
    ['the weight as the service sent it', { lastWeight: '"70.5"' }, 70.5],
    ['a weight that is no number', { lastWeight: '"dużo"' }, 80],
    ['a value no JSON reads', { lastWeight: '{' }, 80],
  ])('prices the day at the weight kept on the device: %s', async (_, stored, weight) => {
    const { resolve, getDailyPlan } = opening({}, stored);
    // The stored text is parsed as JSON first: "70.5" in quotes becomes a string that still reads
    // as 70.5, while a lone brace fails to parse and counts as no weight. The plan then falls back
    // to its default of 80.
    const plan = (await resolve('plan')) as DayActivityPlan;
    expect(getDailyPlan).toHaveBeenCalledWith('2026-03-04');
    expect(plan.userWeight).toBe(weight);
  });

  it('adds the stored activities, the last first, an hour unless they carry a duration, and empties the key', async () => {
    const { resolve, keyValue } = opening({ selected: 'true', storage: 'ActivityStorage' });
    const plan = (await resolve('plan')) as DayActivityPlan;
    // Read from the end, the stored list gives the item without an id, then the squats at 60, then
    // running at 45, all behind the CPM entry the day already had.
    expect(plan.get().map((entry) => [entry.name, entry.duration])).toEqual([
      ['CPM', 1440],
      ['Przysiady ze sztangą', 60],
      ['Bieganie 8 km/h', 45],
    ]);
    expect(JSON.parse(keyValue.entries.get('ActivityStorage') ?? '')).toEqual({ products: [] });
  });

  it('leaves the stored activities alone unless "selected" is "true"', async () => {
    const { resolve, keyValue } = opening({ selected: 'false', storage: 'ActivityStorage' });
    expect(((await resolve('plan')) as DayActivityPlan).get()).toHaveLength(1);
    expect(keyValue.entries.get('ActivityStorage')).toBe(STORED);
  });

  it('opens without favourites when they cannot be loaded, and not on a date that names no day', async () => {
    expect(await opening({}).resolve('favourites')).toEqual([]);
    // There is no month 13, so the day check throws inside the async resolver and the caller sees
    // a rejected promise.
    await expect(opening({ date: '2026-13-01' }).resolve('plan')).rejects.toThrow();
  });
});
