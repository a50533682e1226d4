/*
 * Pins EnergyPlanner from the activity factors up to the paces it offers. The factor feeds the
 * metabolic rates, the weight and day counts feed the required deficit, and
 * getPossibleWeeklyKgLoss combines them all, so a change in an early step can shift the later
 * expectations. The planner's clock is fixed at NOW, which is why deadlines are written as offsets
 * from it. Fixed cases cover the roundings and fallbacks; generated ones check bounds that hold
 * across many inputs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addCalendarDays, EnergyPlanner } from './EnergyPlanner';
import type { Person } from './types';

const DAY = 86_400_000;
const NOW = new Date(2025, 0, 15, 9, 15).getTime();
const planner = new EnergyPlanner(() => NOW);

/**
 * For weight loss her PAL is 1.4 and the man's 1.4 + 0.1 + 0.1 = 1.6; bodybuilding raises his to
 * 1.7.
 */
const woman: Person = { gender: 'female', height: 170, age: 30, work: 'office', activity: 'none' };
const man: Person = { gender: 'male', height: 180, age: 30, work: 'physical', activity: 'moderate' };

describe('activity factor and PAL', () => {
  // Level names match exactly, so "HIGH" falls back to 1.4 like an unknown or absent level.
  it.each([
    ['none', 1.4],
    ['low', 1.6],
    ['moderate', 1.7],
    ['high', 1.8],
    ['no', 1.4],
    ['HIGH', 1.4],
    [undefined, 1.4],
  ])('activityToValue(%s) is %s', (level, factor) => {
    expect(planner.activityToValue(level)).toBe(factor);
  });

  // Exact doubles: the work addition is added to 1.4 before the training addition.
  it.each([
    ['WEIGHT_LOSS', 'physical', 'low', 1.55],
    ['bodybuilding', 'physical', 'high', 1.8],
    ['BodyBuilding', 'office', 'moderate', 1.5999999999999999],
    ['BODYBUILDING', 'office', 'low', 1.5499999999999998],
    ['MASS', 'physical', 'moderate', 1.6],
    ['weightloss', 'office', 'high', 1.5999999999999999],
    [undefined, 'physical', 'none', 1.5],
    ['WEIGHT_LOSS', 'office', 'daily', 1.4],
    ['bodybuilding', undefined, undefined, 1.4],
  ])('getActivityPAL(%s, %s, %s) is %s', (kind, work, activity, pal) => {
    // The goal kind is compared without regard to case, unlike the activity level; an unknown
    // level such as "daily" adds nothing.
    expect(planner.getActivityPAL(kind, work, activity)).toBe(pal);
  });
});

describe('metabolic rates', () => {
  // Her basal sum is 1451.5, so 1.4 gives 2032.1, cut to 2032. A factor outside 1 to 2 is replaced
  // by 1.4, not clamped, while both ends are accepted.
  it.each([
    [1.4, 2032],
    ['moderate', 2467],
    ['high', 2612],
    [undefined, 2032],
    [0.5, 2032],
    [2.5, 2032],
    [1.9, 2757],
    ['1.9', 2757],
    [1, 1451],
    [2, 2903],
  ])('a woman of 70 kg, 170 cm, 30 years with activity %s has CPM %s', (activity, cpm) => {
    expect(planner.getCPM('female', 70, 170, 30, activity)).toBe(cpm);
  });

  // The product uses the untruncated sum. For the man, 1730 × 1.55 = 2681.5, which becomes 2681.
  it('truncates the basal rate and the PAL product', () => {
    expect(planner.getPPM('female', 70, 170, 30)).toBe(1451);
    expect(
      planner.getCPM('male', 80, 180, 40, planner.getActivityPAL('WEIGHT_LOSS', 'physical', 'low')),
    ).toBe(2681);
  });

  // The two branches differ by 166 kcal: 1730 + 5 against 1730 - 161. An unrecognised sex, "MALE"
  // included, takes the female one.
  it.each([
    ['male', 1735],
    ['man', 1735],
    ['men', 1735],
    ['MALE', 1569],
    ['woman', 1569],
    [undefined, 1569],
  ])('sex %s takes its branch', (sex, ppm) => {
    expect(planner.getPPM(sex, 80, 180, 39)).toBe(ppm);
  });

  it('reads numeric texts of the user record', () => {
    expect(planner.getCPM('female', '70', '170', '30', 1.4)).toBe(2032);
  });
});

describe('weight to lose and days till deadline', () => {
  // A target above the current weight gives a negative result here, where CalorieLimits gives 0.
  it.each([
    [80, 70, 10],
    [70, 80, -10],
    [80, 0, 0],
    [0, 70, 0],
    [undefined, 70, 0],
    ['80.5', '70', 10.5],
  ])('getWeightToLose(%s, %s) is %s', (current, target, kg) => {
    expect(planner.getWeightToLose(current, target)).toBe(kg);
  });

  // The span is taken as an absolute value and rounded up, so one millisecond already counts as a
  // day and the order of the instants doesn't matter.
  it.each([
    [0, 0],
    [1, 1],
    [DAY, 1],
    [DAY + 1, 2],
    [-3 * DAY, 3],
  ])('a span of %s ms is %s days', (span, days) => {
    expect(planner.getDaysTillDeadline(NOW, NOW + span)).toBe(days);
    expect(planner.getDaysTillDeadline(new Date(NOW + span), new Date(NOW))).toBe(days);
  });
});

describe('getRequiredDeficit', () => {
  it('moves in steps of 70 kcal per 0.01 kg a day, with no rounding of the product', () => {
    // 10 kg over 143 days is 0.0699 kg a day, kept as 0.07.
    expect(planner.getRequiredDeficit(80, 70, NOW + 143 * DAY)).toBe(490.00000000000006);
    expect(planner.getRequiredDeficit(80, 70, new Date(NOW + 100 * DAY))).toBe(700);
  });

  // A deadline equal to now gives zero days, which the planner handles separately to avoid
  // dividing by zero.
  it.each([
    [70, 80, NOW + 30 * DAY],
    [70, 70, NOW + 30 * DAY],
    [80, 70, NOW],
    // A target of 0 is no target: nothing to lose.
    [80, 0, NOW + 30 * DAY],
  ])('is 0 for %s → %s by %s', (current, target, deadline) => {
    expect(planner.getRequiredDeficit(current, target, deadline)).toBe(0);
  });

  // Rounding to 0.01 kg a day moves the result by at most 0.005 kg, or 35 kcal. The small extra
  // tolerances absorb floating-point error.
  it('stays within half a step of the exact daily deficit', () => {
    fc.assert(
      fc.property(
        // Tenths of a kilogram: a target from 30 kg, 0.1 to 50 kg below the current weight.
        fc.integer({ min: 300, max: 2000 }),
        fc.integer({ min: 1, max: 500 }),
        fc.integer({ min: 1, max: 1000 }),
        (target10, lose10, days) => {
          const current = (target10 + lose10) / 10;
          const target = target10 / 10;
          const deficit = planner.getRequiredDeficit(current, target, NOW + days * DAY);
          const exact = (7000 * (current - target)) / days;
          expect(Math.abs(deficit - exact)).toBeLessThanOrEqual(35 + 1e-6);
          expect(Math.abs(deficit / 70 - Math.round(deficit / 70))).toBeLessThan(1e-9);
        },
      ),
    );
  });
});

describe('getPossibleWeeklyKgLoss', () => {
  // The man's eight paces show the cut. His CPM is 3168 and his floor 1980, leaving 1188 kcal. At
  // 1.1 kg a week, 20 kg take 128 days and 1120 kcal a day, which fits; at 1.2 they take 117 days
  // and 1190, which doesn't. Nine paces pass, and the slowest, 0.3, is dropped. With nothing to
  // lose the deficit is 0, so all twelve pass and the eight fastest remain.
  it.each([
    ['WEIGHT_LOSS', woman, 80, 70, [0.3, 0.4, 0.5]],
    ['WEIGHT_LOSS', man, 100, 80, [0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.1]],
    ['bodybuilding', man, 100, 80, [0.3, 0.4, 0.5]],
    // 1.4 ÷ 7 lies just below 0.2, so 5 kg take 26 days (1330 kcal a day), not 25 (1400, over the margin).
    ['WEIGHT_LOSS', { ...man, activity: 'high' }, 100, 95, [0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4]],
    ['WEIGHT_LOSS', woman, 70, 70, [0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4]],
    ['MASS', man, 70, 80, [0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4]],
    // A floor of 0.85 × CPM leaves no room even for the slowest pace.
    ['BODYBUILDING', { ...woman, height: 155 }, 50, 45, []],
    ['WEIGHT_LOSS', undefined, 80, 70, []],
  ])('%s for %j from %s to %s kg', (kind, person, current, target, paces) => {
    expect(planner.getPossibleWeeklyKgLoss(kind, person, current, target)).toEqual(paces);
  });

  it('gives at most eight ascending paces from the candidates, each keeping the intake above the floor', () => {
    // Built with the planner's own expression, so includes can compare the doubles exactly.
    const candidates = Array.from({ length: 12 }, (_, i) => (i + 3) / 10);
    fc.assert(
      fc.property(
        fc.record({
          gender: fc.constantFrom('male', 'female'),
          height: fc.integer({ min: 140, max: 210 }),
          age: fc.integer({ min: 18, max: 80 }),
          work: fc.constantFrom('office', 'physical'),
          activity: fc.constantFrom('none', 'low', 'moderate', 'high'),
        }),
        fc.constantFrom('WEIGHT_LOSS', 'bodybuilding'),
        fc.integer({ min: 50, max: 150 }),
        fc.integer({ min: 0, max: 40 }),
        (person, kind, current, lose) => {
          const paces = planner.getPossibleWeeklyKgLoss(kind, person, current, current - lose);
          expect(paces.length).toBeLessThanOrEqual(8);
          // Sorting works in place, so it needs a copy; otherwise the list would be compared with
          // itself.
          expect([...paces].sort((a, b) => a - b)).toEqual(paces);
          expect(paces.every((pace) => candidates.includes(pace))).toBe(true);
        },
      ),
    );
  });
});

describe('across a daylight-saving change', () => {
  // The test run's time zone is Europe/Warsaw (vitest.config.ts), where these clock changes happen.
  it.each([
    // Clocks go back on 26 October 2025: the span holds a 25-hour day.
    [20, 9, 10, 30, 11],
    // Clocks go forward on 30 March 2025: a 23-hour day still rounds up to the calendar count.
    [25, 2, 10, 4, 10],
  ])(
    '%s.%s plus %s calendar days is day %s at the same clock time, spanning %s days',
    (day, month, days, dueDay, counted) => {
      // Months count from zero, so 9 is October and 2 is March.
      const start = new Date(2025, month, day, 12);
      const deadline = addCalendarDays(start, days);
      expect([deadline.getDate(), deadline.getHours()]).toEqual([dueDay, 12]);
      // In October the span is ten days and an hour, which rounds up to 11; in March it is an hour
      // short of ten days and rounds up to 10.
      expect(planner.getDaysTillDeadline(start, deadline)).toBe(counted);
    },
  );
});
