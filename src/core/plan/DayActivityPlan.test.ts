/*
 * Prices a day's activities against a small in-memory catalogue, checking the figures calculate()
 * writes into the entries and those add() sets on its own. Entries go in through the constructor,
 * calculate() loads the catalogue and reprices them in place, and the results are read back with
 * get() or countCalories(). The input calories of 1 only mark an entry as one to be priced.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityItem } from '../records/ActivityItem';
import { DayActivityPlan, type ActivityCatalogue } from './DayActivityPlan';

const running: ActivityItem = {
  id: '12',
  category_id: '1',
  name: 'Bieganie 8 km/h (powoli)',
  met: '8.3',
  repeatable: true,
  weightlifting: false,
};
const squats: ActivityItem = {
  id: '40',
  category_id: '5',
  name: 'Przysiady',
  met: 5,
  repeatable: false,
  weightlifting: true,
};

/**
 * Keys are made text on both sides, so 12 and "12" find the same activity. load() counts its calls
 * through this, so it has to be called as a method of the object.
 */
function catalogue(items = [running, squats]): ActivityCatalogue & { loads: number } {
  const byId = new Map(items.map((item) => [String(item.id), item]));
  return {
    loads: 0,
    load() {
      this.loads += 1;
      return Promise.resolve(Object.fromEntries(byId));
    },
    get: (id) => byId.get(String(id)),
  };
}

describe('DayActivityPlan', () => {
  // 8.3 × 70 gives 581 kcal an hour, which replaces the entry's calories; half an hour is 290.5,
  // cut to 290.
  it('prices an activity with MET × weight and truncates the total', async () => {
    const activities = catalogue();
    const plan = new DayActivityPlan(
      [{ id: 1, exercise_id: '12', duration: '30', calories: 1 }],
      70,
      activities,
    );
    await plan.calculate();
    expect(activities.loads).toBe(1);
    const [entry] = plan.get();
    expect(entry.calories).toBeCloseTo(581, 9);
    expect(entry).toMatchObject({
      duration: 30,
      total_calories: 290,
      repeatable: true,
      weightlifting: false,
      series: 0,
      repeats: 0,
    });
  });

  // A weight that is not above zero, NaN included, falls back to the default: 8.3 × 80 = 664.
  it.each([[undefined], [null], [0], ['abc']])(
    'prices at 80 kg when the stored weight is %j',
    async (weight) => {
      const plan = new DayActivityPlan(
        [{ exercise_id: 12, duration: 60, calories: 1 }],
        weight as number,
        catalogue(),
      );
      await plan.calculate();
      expect(plan.get()[0].total_calories).toBe(664);
    },
  );

  // 2100 for the basal entry plus 290 for the run. The third entry has no calories, so it is
  // neither priced nor counted.
  it('counts the basal-energy entry in the day, truncated', async () => {
    const plan = new DayActivityPlan(
      [
        { exercise_id: 'CPM', duration: 0, calories: 2100.9 },
        { exercise_id: '12', duration: 30, calories: 5 },
        { exercise_id: '12', duration: 30 },
      ],
      70,
      catalogue(),
    );
    await plan.calculate();
    expect(plan.get()[0].total_calories).toBe(2100);
    expect(plan.countCalories()).toBe(2390);
  });

  // Series go with repeats and breaks with weight. In the second row each pair lacks one half, so
  // the half that was given is reset to 0 as well.
  it.each([
    [
      { series: '4', repeats: '10.5', breaks: 60, weight: '40' },
      { series: 4, repeats: 10, breaks: 60, weight: 40 },
    ],
    [
      { series: 4, breaks: 60 },
      { series: 0, repeats: 0, breaks: 0, weight: 0 },
    ],
  ])('makes weightlifting pairs whole or zero: %j', async (fields, expected) => {
    const plan = new DayActivityPlan(
      [{ exercise_id: '40', duration: 20, calories: 1, ...fields }],
      80,
      catalogue(),
    );
    await plan.calculate();
    expect(plan.get()[0]).toMatchObject({ ...expected, weightlifting: true });
  });

  // Zero and missing calories both skip pricing, so an old total stays even though the catalogue
  // knows the activity.
  it('leaves entries without calories as they came', async () => {
    const entry = { exercise_id: '12', duration: 30, calories: 0, total_calories: 123 };
    const plan = new DayActivityPlan(
      [entry, { exercise_id: '12', duration: 30, total_calories: 7 }],
      70,
      catalogue(),
    );
    await plan.calculate();
    expect(plan.get().map((e) => e.total_calories)).toEqual([123, 7]);
  });

  // At 50 kg, MET 4 for an hour gives 200 and MET 6 for half an hour 150. Entry 998 has no MET
  // anywhere and keeps its 300. "custom" is not made of digits, so the catalogue is not asked for
  // it.
  it('prices an activity missing from the catalogue with its own MET, or keeps it', async () => {
    const plan = new DayActivityPlan(
      [
        { exercise_id: '999', duration: 60, calories: 1, met: 4 },
        { exercise_id: '998', duration: 60, calories: 300, total_calories: 300 },
        { exercise_id: 'custom', duration: 30, calories: 1, met: '6' },
      ],
      50,
      catalogue(),
    );
    await plan.calculate();
    expect(plan.get().map((e) => e.total_calories)).toEqual([200, 300, 150]);
    // The two flags are copied from a catalogue activity only, never made up for an entry priced
    // by its own MET.
    expect(plan.get()[0]).not.toHaveProperty('repeatable');
  });

  // add() works without calculate(). An entry already there keeps its id and gets the new minutes,
  // not 30 + 45, and its total stays untruncated: 664 × 45 / 60 = 498. A new one takes the
  // catalogue id for both id fields.
  it('replaces the minutes of an activity already in the day', () => {
    const plan = new DayActivityPlan(
      [{ id: 5, exercise_id: '12', duration: 30, calories: 664, total_calories: 332 }],
      80,
      catalogue(),
    );
    const changed = plan.add(running, 45);
    expect(plan.get()).toHaveLength(1);
    expect(changed).toMatchObject({ id: 5, duration: 45 });
    expect(changed.total_calories).toBeCloseTo(498, 9);
    const added = plan.add(squats, 10);
    expect(added).toMatchObject({ id: '40', exercise_id: '40', duration: 10, name: 'Przysiady' });
    // Ids are compared as text, so the number 40 finds "40", and the entry returned is the one
    // held in the plan.
    expect(plan.findExistingActivity(40)).toBe(added);
    expect(plan.toDocument()).toHaveLength(2);
  });

  // The first method uses the weight it is given, the second the plan's own 70 kg.
  it('computes burned calories and kcal per hour', () => {
    const plan = new DayActivityPlan([], 70, catalogue());
    expect(plan.calculateCaloriesBurned(8, 70, 30)).toBe(280);
    expect(plan.getActivityCalories({ met: '10' })).toBe(700);
  });
});
