/*
 * Runs the goal calorie plan with the real energy planner against a fixed clock, so paces, days,
 * due dates and calories come out as exact numbers. Most cases start from one of two base people
 * and change only the field under test. A property test then checks the offered paces over
 * generated people, and a last group moves the clock to just before an autumn time change.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EnergyPlanner } from './EnergyPlanner';
import { planGoalCalories, type GoalCaloriePlanInput } from './goalCaloriePlan';
import type { Person } from './types';

/**
 * Built from local date parts, so the clock reads 9:15 in whatever zone the run uses; month 0 is
 * January.
 */
const NOW = new Date(2025, 0, 15, 9, 15).getTime();
const clock = () => NOW;
const man: Person = { gender: 'male', height: 180, age: 30, work: 'physical', activity: 'moderate' };
const woman: Person = { gender: 'female', height: 170, age: 30, work: 'office', activity: 'none' };

/**
 * The clock is spread in last and left out of the input type, so a case cannot fall back to the
 * system clock by accident.
 */
function plan(input: Omit<GoalCaloriePlanInput, 'clock'>) {
  return planGoalCalories({ ...input, clock });
}

/**
 * Moves the day of the month and lets Date carry it over: +101 gives 26 April 2025, −25 gives 21
 * December 2024. Adding multiples of 24 hours would be an hour out once a clock change lies in
 * between.
 */
function dayAt(days: number): Date {
  const start = new Date(NOW);
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + days, 9, 15);
}

describe('planGoalCalories', () => {
  it('turns a chosen pace into days, a due date, a deficit and a calorie target', () => {
    // 0.7 ÷ 7 lies just below 0.1, so 10 kg take 101 days, not 100.
    expect(
      plan({ kind: 'WEIGHT_LOSS', person: man, currentWeight: 100, targetWeight: 90, pace: 0.7 }),
    ).toEqual({
      paces: [0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.1],
      pace: 0.7,
      cpm: 3168,
      days: 101,
      dueDate: dayAt(101),
      deficit: 700,
      surplus: 0,
      calories: 2468,
    });
  });

  // An offered pace must equal a list member exactly; 0.2 and NaN do not, so the last one, 1.1, is
  // taken: 10 / (1.1 / 7) is about 63.6, rounded up to 64 days.
  it.each([
    ['missing', undefined],
    ['not offered', 0.2],
    ['not a number', Number.NaN],
  ])('replaces a pace that is %s by the fastest one offered', (_, pace) => {
    const result = plan({ kind: 'WEIGHT_LOSS', person: man, currentWeight: 100, targetWeight: 90, pace });
    expect([result.pace, result.days, result.deficit]).toEqual([1.1, 64, 1120]);
  });

  // Compared with exact equality on purpose: rounding the deficit to 490 anywhere on the way to
  // the calories would fail here.
  it('keeps the deficit unrounded in the calorie target', () => {
    const result = plan({
      kind: 'WEIGHT_LOSS',
      person: woman,
      currentWeight: 80,
      targetWeight: 70,
      pace: 0.5,
    });
    expect([result.paces, result.days, result.deficit, result.calories]).toEqual([
      [0.3, 0.4, 0.5],
      140,
      490.00000000000006,
      2172 - 490.00000000000006,
    ]);
  });

  // The addition compares the gender with the exact text "female", so "woman" gets the female
  // formula but not the 500 kcal. The male base is higher because of the formula's sex term alone.
  it.each([
    ['female', true, 2672],
    ['female', false, 2172],
    ['male', true, 2404],
    ['woman', true, 2172],
  ])('adds 500 kcal only for a "female" who breast-feeds: %s, %s', (gender, breastFeeding, cpm) => {
    const person = { ...woman, gender };
    const result = plan({ kind: 'WEIGHT_LOSS', person, currentWeight: 80, targetWeight: 70, breastFeeding });
    expect(result.cpm).toBe(cpm);
    expect(result.calories).toBe(cpm - result.deficit);
  });

  // With the target above the current weight the days turn negative: (60 − 65) / (1.4 / 7) gives
  // −25. The surplus field keeps 0.2 × 1959 = 391.8, while the calories add it rounded, as 392.
  it('gives a surplus when gaining with training, with a due date in the past', () => {
    const result = plan({
      kind: 'MASS',
      person: { ...woman, activity: 'low' },
      currentWeight: 60,
      targetWeight: 65,
    });
    expect(result).toMatchObject({ paces: [0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4], pace: 1.4, cpm: 1959 });
    expect([result.days, result.dueDate, result.deficit]).toEqual([-25, dayAt(-25), 0]);
    expect([result.surplus, result.calories]).toEqual([391.8, 1959 + 392]);
  });

  // The same gain with activity "none" leaves the surplus branch, and as the deficit is 0 too, the
  // calories equal the CPM.
  it('gives no surplus when gaining without training', () => {
    const result = plan({ kind: 'MASS', person: woman, currentWeight: 60, targetWeight: 65 });
    expect([result.cpm, result.surplus, result.calories]).toEqual([1892, 0, 1892]);
  });

  // An empty pace list makes the pace null, which makes the days NaN and the due date invalid; the
  // deficit is then set to 0 without asking the planner.
  it('without any possible pace gives no due date and the whole CPM', () => {
    const result = plan({
      kind: 'BODYBUILDING',
      person: { ...woman, height: 155 },
      currentWeight: 50,
      targetWeight: 45,
    });
    expect(result).toMatchObject({
      paces: [],
      pace: null,
      cpm: 1620,
      deficit: 0,
      surplus: 0,
      calories: 1620,
    });
    expect(result.days).toBeNaN();
    expect(result.dueDate.getTime()).toBeNaN();
  });

  // The formula sum for this man is 1980. His own answers give 3168, which is 1.6 times that, and
  // the survey's give 2772, 1.4 times, while the paces are still worked out from the person.
  it("lets the survey's work and training answers set the CPM while the user record sets the paces", () => {
    const base = { kind: 'weightloss', person: man, currentWeight: 100, targetWeight: 90 } as const;
    const answered = plan({ ...base, work: 'office', activity: 'none' });
    expect(answered.paces).toEqual(plan(base).paces);
    expect(answered.cpm).toBe(2772);
  });

  it('offers only paces whose calorie target stays above the intake floor', () => {
    const planner = new EnergyPlanner(clock);
    fc.assert(
      fc.property(
        fc.record({
          gender: fc.constantFrom('male', 'female'),
          height: fc.integer({ min: 140, max: 210 }),
          age: fc.integer({ min: 18, max: 80 }),
          work: fc.constantFrom('office', 'physical'),
          activity: fc.constantFrom('none', 'low', 'moderate', 'high'),
        }),
        fc.integer({ min: 500, max: 1500 }),
        fc.integer({ min: 1, max: 400 }),
        (person, current10, lose10) => {
          // Weights are drawn as whole tenths, 50.0 to 150.0 kg, and the target is always at least
          // 0.1 kg lower, so the surplus branch is never entered.
          const [currentWeight, targetWeight] = [current10 / 10, (current10 - lose10) / 10];
          const { paces } = plan({ kind: 'WEIGHT_LOSS', person, currentWeight, targetWeight });
          const ppm = planner.getPPM(person.gender, currentWeight, person.height, person.age);
          for (const pace of paces) {
            const result = plan({ kind: 'WEIGHT_LOSS', person, currentWeight, targetWeight, pace });
            // Shows that the pace was accepted and not swapped for the fastest one; otherwise the
            // floor check below would test another pace. An empty list passes without any check.
            expect(result.pace).toBe(pace);
            expect(result.calories).toBeGreaterThanOrEqual(Math.max(0.6 * result.cpm, ppm));
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('planGoalCalories across a daylight-saving change', () => {
  // The test run's time zone is Europe/Warsaw (vitest.config.ts), where these clock changes happen.
  it('counts the due date in calendar days at the same clock time', () => {
    // Clocks go back on 26 October 2025.
    const now = new Date(2025, 9, 20, 12).getTime();
    const result = planGoalCalories({
      kind: 'WEIGHT_LOSS',
      person: man,
      currentWeight: 100,
      targetWeight: 90,
      pace: 0.7,
      clock: () => now,
    });
    // 101 days from 20 October is 29 January, still at 12:00; counting 101 × 24 hours would end at
    // 11:00.
    expect(result.dueDate).toEqual(new Date(2026, 0, 29, 12));
  });
});
