/*
 * Drives the dashboard controller with fake reads, a fixed clock and a real LocalStorage over an
 * in-memory store. Each test hands the opening summary to `enter` itself, so the `read` function
 * given to `setUp` answers later day changes and the range read behind the week strip. Both go
 * through that one function, so a failing or held `read` affects the day and the strip alike.
 * `enter` has to come first: it sets the date that `changeDate` counts from and subscribes the
 * handler that a test calls to play the date selector.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/index';
import { date_add_days } from '../../core/index';
import { LocalStorage, type DailySummary } from '../../services/index';
import { DashboardCtrl } from './DashboardCtrl';

/**
 * Local noon on 4 March 2026, as months count from 0. Midday keeps the local day well away from
 * midnight.
 */
const NOW = new Date(2026, 2, 4, 12).getTime();

/** A summary whose goal sets the recommended intake: the goal's calories plus the exercise. */
function summary(eaten: number, burned: number, extra: Record<string, unknown> = {}): DailySummary {
  // `extra` is spread last, so a test can override a default, for example with a null weight. The
  // cast is needed because the object has only part of a DailySummary.
  return {
    calories_eaten: eaten,
    calories_burned: burned,
    exercises: burned,
    ppm: 1300,
    cpm: 2000,
    weight: 72.25,
    weight_date: '2026-02-20',
    goal: { type: 'WEIGHT_LOSS', calories: 1500, weight: 68 },
    score: { daily: { points: 42, info: {} }, total: 1234, position: 7 },
    ...extra,
  } as unknown as DailySummary;
}

/**
 * Builds a fresh controller with its fakes. `handlers` is live: it holds the date handlers still
 * subscribed, since unsubscribing takes a handler out again.
 */
function setUp(read: (date: string) => Promise<DailySummary> = async () => summary(0, 0)) {
  const keyValue = new MemoryKeyValueStore({});
  const handlers: ((date: Date | string) => void)[] = [];
  const deps = {
    nav: { go: vi.fn(async () => true) },
    summaries: {
      get: vi.fn(read),
      // The service's range read: each day as its own read answers it.
      getRange: vi.fn(async (from: string, to: string) => {
        const days: DailySummary[] = [];
        // Day keys compare correctly as strings because they run year, month, day; both ends are
        // included. The date is put on each summary because `summary()` sets none and the
        // controller matches the days of its strip by it. A day whose read fails rejects the whole
        // range.
        for (let day = from; day <= to; day = date_add_days(day, 1))
          days.push({ ...(await read(day)), date: day });
        return days;
      }),
    },
    storage: new LocalStorage(keyValue),
    events: {
      on: vi.fn((_name: string, handler: (date: Date | string) => void) => {
        handlers.push(handler);
        return () => handlers.splice(handlers.indexOf(handler), 1);
      }),
    },
    status: { error: vi.fn() },
    clock: () => NOW,
    weightHistory: vi.fn(async (last: string) => ({
      first: date_add_days(last, -89),
      last,
      weights: [{ day: last, weight: 72.2 }],
    })),
    logger: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  };
  const ctrl = new DashboardCtrl(deps as never);
  return { ctrl, deps, keyValue, handlers };
}

describe('DashboardCtrl', () => {
  it('reads the weights up to the shown day for the weight card, and shows the card without them when they fail', async () => {
    const { ctrl, deps } = setUp();
    await ctrl.enter({ summary: summary(0, 0) }, { date: '2026-03-04' });
    expect(deps.weightHistory).toHaveBeenLastCalledWith('2026-03-04');
    expect(ctrl.weightHistory?.weights).toEqual([{ day: '2026-03-04', weight: 72.2 }]);
    // Only the next read fails, which is the one `changeDate` starts through `show`. The chart
    // must become null rather than keep the previous day's weights under a new date.
    deps.weightHistory.mockRejectedValueOnce(new Error('offline'));
    await ctrl.changeDate(-1);
    expect(ctrl.weightHistory).toBeNull();
    // The summary's 72.25 kg is shown with one decimal: 722.5 rounds to 723, which gives 72.3.
    expect(ctrl.weight).toBe(72.3);
  });

  // The middle row pins the boundary: a balance of exactly 0 still reads DEFICYT, because the
  // heading switches only below zero.
  it.each([
    // 1500 + 300 = 1800 recommended: 1500 + 300 - 1600 = 200 still to eat.
    ['under the recommended intake', 1600, 300, { goalIntake: 1500, deficit: 200 }, 'DEFICYT'],
    ['at it', 1800, 300, { goalIntake: 1500, deficit: 0 }, 'DEFICYT'],
    ['over it', 2000, 0, { goalIntake: 1500, deficit: -500 }, 'SURPLUS'],
  ])('sums up a day %s', async (_case, eaten, burned, figures, heading) => {
    const { ctrl } = setUp();
    await ctrl.enter({ summary: summary(eaten, burned) }, { date: '2026-03-01' });
    expect(ctrl.figures).toMatchObject({ ...figures, eaten, burned });
    // Ties the three figures to the balance, so they cannot drift apart: in the last row 1500 + 0
    // - 2000 = -500.
    expect(ctrl.figures.goalIntake + ctrl.figures.burned - ctrl.figures.eaten).toBe(ctrl.figures.deficit);
    expect(ctrl.deficitHeading).toBe(heading);
  });

  it('opens today for an empty date, stores the weight and reads the points, weights and week', async () => {
    const { ctrl, keyValue, deps } = setUp(async (date) => summary(date === '2026-03-02' ? 900 : 100, 0));
    await ctrl.enter({ summary: summary(1200, 0) }, { date: '' });
    // An empty date is not a day key, so the day comes from the clock.
    expect(ctrl.date).toBe('2026-03-04');
    // The weight is stored as the service sent it; the rounding to 72.3 applies only to what the
    // getter returns.
    expect(keyValue.getItem('lastWeight')).toBe('72.25');
    expect([ctrl.weight, ctrl.weightDate, ctrl.goalWeight]).toEqual([72.3, '2026-02-20', 68]);
    expect([ctrl.points, ctrl.totalPoints]).toEqual([42, 1234]);
    // Seven days ending with the shown one, here across the end of a 28-day February.
    expect(ctrl.week.map((day) => day.date)).toEqual([
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
    ]);
    // The shown day is the summary it was opened with, not read again; the six before it are one read.
    expect(ctrl.week.map((day) => day.figures?.eaten)).toEqual([100, 100, 100, 100, 900, 100, 1200]);
    expect(deps.summaries.get).not.toHaveBeenCalled();
    expect(deps.summaries.getRange.mock.calls).toEqual([['2026-02-26', '2026-03-03']]);
  });

  it('keeps the stored weight on a day without one', async () => {
    const { ctrl, keyValue } = setUp();
    keyValue.setItem('lastWeight', '80');
    // `show` skips the write for a null weight, so the 80 put there beforehand has to survive.
    await ctrl.enter({ summary: summary(0, 0, { weight: null, weight_date: null }) }, { date: '2026-03-01' });
    expect(keyValue.getItem('lastWeight')).toBe('80');
    expect([ctrl.weight, ctrl.weightDate]).toEqual([null, null]);
  });

  it('moves the day with the arrows and the date selector in place, and the cards open that day', async () => {
    const { ctrl, deps, handlers } = setUp(async (date) => summary(date === '2026-03-05' ? 700 : 0, 0));
    await ctrl.enter({ summary: summary(0, 0) }, { date: '2026-03-04' });
    expect(await ctrl.changeDate(1)).toBe(true);
    expect([ctrl.date, ctrl.figures.eaten]).toEqual(['2026-03-05', 700]);
    expect(ctrl.week.at(-1)?.date).toBe('2026-03-05');
    // One single-day read for the new day; the six days before it come from the range read checked
    // next.
    expect(deps.summaries.get).toHaveBeenCalledTimes(1);
    expect(deps.summaries.getRange).toHaveBeenLastCalledWith('2026-02-27', '2026-03-04');
    await ctrl.openFoodLog();
    expect(deps.nav.go).toHaveBeenLastCalledWith('tab.account.food-log', { date: '2026-03-05' });
    // The selector may send a Date instead of a day key; month 1 is February. The subscription
    // does not hand back the promise, so the test polls until the date has moved.
    handlers[0](new Date(2026, 1, 10, 10));
    await vi.waitFor(() => expect(ctrl.date).toBe('2026-02-10'));
    await ctrl.openScore();
    expect(deps.nav.go).toHaveBeenLastCalledWith('tab.account.user-score', { date: '2026-02-10' });
    await ctrl.openDay(ctrl.week[0]);
    // The strip starts six days before the shown day, so its first entry after 10 February is 4
    // February.
    expect(ctrl.date).toBe('2026-02-04');
  });

  it('keeps the day and numbers shown before when a read fails, and says so', async () => {
    const { ctrl, deps } = setUp(async () => {
      throw new Error('offline');
    });
    // Opening still works although `read` throws, because the summary is passed in; only the
    // strip's range read fails here.
    await ctrl.enter({ summary: summary(1600, 300) }, { date: '2026-03-04' });
    expect(await ctrl.changeDate(-1)).toBe(false);
    // The date changes only after a successful read, so the old day stays together with its own
    // balance: 1500 + 300 - 1600 = 200.
    expect([ctrl.date, ctrl.figures.deficit]).toEqual(['2026-03-04', 200]);
    expect(deps.status.error).toHaveBeenCalledWith('Wystąpił błąd');
    // The week strip shows the days it has; a day it could not read has no figures.
    expect(ctrl.week.filter((day) => day.figures === null)).toHaveLength(6);
  });

  it('shows the last day asked for when two reads cross', async () => {
    // The first reads of these two days wait until the test answers them; every other read answers at once.
    const held = new Map<string, (value: DailySummary) => void>();
    // Only the first read of each day is held. The strip for 6 March reads 5 March again through
    // the range, and if that waited too, `second` would not resolve before the test releases
    // `first`.
    const { ctrl } = setUp((date) =>
      (date === '2026-03-05' || date === '2026-03-06') && !held.has(date)
        ? new Promise((resolve) => held.set(date, resolve))
        : Promise.resolve(summary(0, 0)),
    );
    await ctrl.enter({ summary: summary(0, 0) }, { date: '2026-03-04' });
    const first = ctrl.changeDate(1);
    // This counts from 4 March as well, since the first change is still waiting and has not moved
    // the date; hence 6 March and not 7.
    const second = ctrl.changeDate(2);
    held.get('2026-03-06')!(summary(600, 0));
    expect(await second).toBe(true);
    held.get('2026-03-05')!(summary(500, 0));
    // The older read succeeds but arrives after a newer one was started, so its number no longer
    // matches `reloads` and its 500 is dropped.
    expect(await first).toBe(false);
    expect([ctrl.date, ctrl.figures.eaten]).toEqual(['2026-03-06', 600]);
  });

  it('names its screen view and opens the other diary screens', async () => {
    const { ctrl, deps } = setUp();
    await ctrl.enter({ summary: summary(0, 0) }, { date: '2026-03-04' });
    expect(ctrl.screenView).toEqual({ name: 'Brivola', type: 'screen', id: 'dashboard' });
    await ctrl.openActivityLog();
    await ctrl.openWeightLog();
    await ctrl.openGoalEditor();
    // The goal editor is opened without a date, unlike the two logs.
    expect(deps.nav.go.mock.calls).toEqual([
      ['tab.account.activity-log', { date: '2026-03-04' }],
      ['tab.account.weight-loss-log', { date: '2026-03-04' }],
      ['tab.account.goal-editor'],
    ]);
  });
});
