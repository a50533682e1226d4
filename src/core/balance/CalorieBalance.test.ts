/*
 * Pins the three intake limits, the rating built on them and the day's balances to worked figures,
 * then checks the rating's order on random input. `limitsOf` returns the limits in the order in
 * which `rate` compares them: viable, recommended, maximum. With the shared figures PPM 1400, CPM
 * 2000, burned 300 and a 1500 kcal target they are 1550, 1800 and 2300, and most rating cases sit
 * just beside those numbers. One `balance` serves all the tests because the class holds nothing
 * but constants.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CalorieBalance, type BalanceClass } from './CalorieBalance';
import type { GoalRecord } from './goal';

const balance = new CalorieBalance();
const weightLoss: GoalRecord = { type: 'WEIGHT_LOSS', calories: 1500 };
const bodybuilding: GoalRecord = { type: 'BODYBUILDING', calories: 1500, muscle_surplus: 300 };

/**
 * Takes unknown values and casts them, so that the same cases can run with numbers and with
 * numeric texts.
 */
const limitsOf = (burned: unknown, ppm: unknown, cpm: unknown, goal?: GoalRecord | null) => [
  balance.getMinViablePPM(burned as number, ppm as number, goal),
  balance.getMinEfficientLimit(burned as number, cpm as number, goal),
  balance.getMaxLimit(burned as number, cpm as number, goal),
];

describe('CalorieBalance limits', () => {
  // Viable is 1400 + 0.5 × 300 = 1550, recommended 1500 + 300 = 1800, maximum 2000 + 300 = 2300. A
  // surplus of 300 lifts the maximum to 2600 for both muscle goals, but the viable intake only for
  // bodybuilding, where 1850 then exceeds the recommended 1800. The surplus 300.9 is cut to 300
  // before it is added.
  it.each([
    ['weight loss with a calorie target', weightLoss, [1550, 1800, 2300]],
    ['bodybuilding with a muscle surplus', bodybuilding, [1850, 1800, 2600]],
    [
      'mass with a fractional surplus',
      { type: 'MASS', calories: 1500, muscle_surplus: 300.9 },
      [1550, 1800, 2600],
    ],
    ['mass without a surplus', { type: 'MASS', calories: 1500 }, [1550, 1800, 2300]],
    [
      'values held as text',
      { type: 'BODYBUILDING', calories: '1500', muscle_surplus: '300' },
      [1850, 1800, 2600],
    ],
    // No goal: weight loss without target, deficit or surplus, so CPM + burned is recommended.
    ['no goal', null, [1550, 2300, 2300]],
    ['an empty goal', {}, [1550, 2300, 2300]],
  ])('PPM 1400, CPM 2000, burned 300, %s: viable, recommended, maximum', (_, goal, expected) => {
    expect(limitsOf(300, 1400, 2000, goal)).toEqual(expected);
    expect(limitsOf('300', '1400', '2000', goal)).toEqual(expected);
  });

  // The viable intake takes half of the full 301.6 and rounds at the end: 1550.8 gives 1551. The
  // other two add 301, so they end in 1801 and 2301.
  it('truncates the burned calories in the target and the maximum, not in the viable intake', () => {
    expect(limitsOf(301.6, 1400, 2000, weightLoss)).toEqual([1551, 1801, 2301]);
  });

  // The minimum here is 1200 for weight loss and endurance, 1800 for the others. A deficit of 500
  // leaves 1500, above 1200, and stands; 800 leaves exactly 1200 and gets 10 more; 1000 leaves
  // 1000, below it, so the minimum plus 50 is used.
  it.each([
    ['WEIGHT_LOSS', 500, 1500],
    ['WEIGHT_LOSS', 800, 1210],
    ['WEIGHT_LOSS', 1000, 1250],
    ['ENDURANCE', 1000, 1250],
    ['MASS', 500, 1850],
    ['MASS', '100', 1900],
    ['SHAPE_MUSCLES', 200, 1810],
  ])(
    'without a calorie target, %s with required deficit %s recommends %s',
    (type, required_deficit, limit) => {
      // Zero calories count as no target, which sends the main method to the older rule, so both
      // calls must agree.
      const goal = { type, required_deficit, calories: 0 };
      expect(balance.getMinEfficientLimit(0, 2000, goal)).toBe(limit);
      expect(balance.getMinEfficientLimit_OLD(0, 2000, goal)).toBe(limit);
    },
  );

  // With CPM 100 the minimum is 60, and 60 + 50 = 110 is not below the total of 100, so the 50 is
  // left out.
  it('keeps the viable intake when 50 more would reach CPM + burned', () => {
    expect(balance.getMinEfficientLimit_OLD(0, 100, { type: 'WEIGHT_LOSS', required_deficit: 1000 })).toBe(
      60,
    );
    expect(balance.getMinViableLimit(300, 2000, { type: 'MASS' })).toBe(1950);
    expect(balance.getMinViableLimit(300, 2000, null)).toBe(1350);
  });

  // Text that is no number must not pass for a missing target: falling back to the older rule
  // would hide the bad value behind a plausible limit.
  it('leaves text that is no number as not-a-number', () => {
    expect(balance.getMinEfficientLimit(300, 2000, { type: 'WEIGHT_LOSS', calories: 'abc' })).toBeNaN();
    expect(balance.getMaxLimit('x', 2000, weightLoss)).toBeNaN();
  });
});

describe('CalorieBalance.rate', () => {
  it('names each class by its own name, on the class and on an instance', () => {
    const names = ['ZERO', 'NON_VIABLE', 'EFFICIENT', 'NON_EFFICIENT', 'TOO_HIGH'] as const;
    expect(names.map((name) => [CalorieBalance[name], balance[name]])).toEqual(names.map((n) => [n, n]));
  });

  // The intake is truncated before it is compared: 0.7 counts as nothing eaten, and 1549.9 as
  // 1549, still below 1550.
  it.each([
    [0, 'ZERO'],
    [0.7, 'ZERO'],
    ['0', 'ZERO'],
    [1, 'NON_VIABLE'],
    [1549, 'NON_VIABLE'],
    [1549.9, 'NON_VIABLE'],
    [1550, 'EFFICIENT'],
    [1799, 'EFFICIENT'],
    [1800, 'NON_EFFICIENT'],
    ['2299', 'NON_EFFICIENT'],
    [2300, 'TOO_HIGH'],
  ])('with PPM 1400, CPM 2000, burned 300 and a 1500 kcal target, %j kcal rate %s', (consumed, rated) => {
    expect(balance.rate(consumed, 300, 1400, 2000, weightLoss)).toBe(rated);
  });

  // The recommended limit is 1000 and the viable one 1400. Viability is tested first, so an intake
  // that passes it is already beyond the recommended limit.
  it.each([
    [1, 'NON_VIABLE'],
    [1399, 'NON_VIABLE'],
    [1400, 'NON_EFFICIENT'],
    [1999, 'NON_EFFICIENT'],
    [2000, 'TOO_HIGH'],
  ])('never rates EFFICIENT when the target lies below the viable intake: %s kcal', (consumed, rated) => {
    expect(balance.rate(consumed, 0, 1400, 2000, { type: 'WEIGHT_LOSS', calories: 1000 })).toBe(rated);
  });

  // Without a target the recommended limit equals the maximum, 2300, which leaves no room for
  // NON_EFFICIENT.
  it('rates a day without a goal as weight loss without a target', () => {
    expect([1549, 1550, 2299, 2300].map((c) => balance.rate(c, 300, 1400, 2000, undefined))).toEqual([
      'NON_VIABLE',
      'EFFICIENT',
      'EFFICIENT',
      'TOO_HIGH',
    ]);
  });

  it('climbs through the classes in order as the intake grows', () => {
    const order: BalanceClass[] = ['ZERO', 'NON_VIABLE', 'EFFICIENT', 'NON_EFFICIENT', 'TOO_HIGH'];
    // Only the type is required, so the goals come with and without a target and exercise both
    // rules for the recommended limit.
    const goal = fc.record(
      {
        type: fc.constantFrom('WEIGHT_LOSS', 'ENDURANCE', 'MASS', 'SHAPE_MUSCLES', 'BODYBUILDING'),
        calories: fc.integer({ min: 0, max: 4000 }),
        required_deficit: fc.integer({ min: 0, max: 1500 }),
        muscle_surplus: fc.integer({ min: 0, max: 600 }),
      },
      { requiredKeys: ['type'] },
    );
    fc.assert(
      fc.property(
        goal,
        fc.integer({ min: 0, max: 1500 }),
        fc.integer({ min: 1000, max: 2500 }),
        fc.integer({ min: 1200, max: 4000 }),
        fc.array(fc.double({ min: 0, max: 6000, noNaN: true }), { minLength: 2, maxLength: 8 }),
        (g, burned, ppm, cpm, intakes) => {
          // Intakes are sorted first, so their class positions must already be in rising order;
          // sorting the positions again may change nothing.
          const ranks = [...intakes]
            .sort((a, b) => a - b)
            .map((c) => order.indexOf(balance.rate(c, burned, ppm, cpm, g)));
          expect([...ranks].sort((a, b) => a - b)).toEqual(ranks);
          // An intake equal to the highest limit is already in the class above it.
          const limits = limitsOf(burned, ppm, cpm, g);
          // The largest of the three is taken because a high calorie target can put the
          // recommended limit above the maximum.
          expect(balance.rate(Math.max(...limits), burned, ppm, cpm, g)).toBe('TOO_HIGH');
          // The guard keeps the tested intake above zero, which would rate ZERO instead.
          if (limits[0] > 1) expect(balance.rate(limits[0] - 1, burned, ppm, cpm, g)).toBe('NON_VIABLE');
        },
      ),
    );
  });
});

describe('CalorieBalance balances', () => {
  // The second row gives -199.5, and the half is rounded upwards to -199.
  it.each([
    [1800, 300, 2000, -500],
    [1800.5, 0, 2000, -199],
    ['2500', '300', '2000', 200],
  ])('calculate(%j, %j, %j) is %s', (eaten, burned, cpm, result) => {
    expect(balance.calculate(eaten, burned, cpm)).toBe(result);
  });

  // Burned plus CPM is 2300. The target recommends 1800, leaving 500; a deficit of 1000 would give
  // 1300, below the minimum 1350, so 1400 is recommended and 900 is left.
  it.each([
    [weightLoss, 500],
    [{ type: 'WEIGHT_LOSS', required_deficit: 1000 }, 900],
    [null, 0],
  ])('recommends the balance for %j', (goal, result) => {
    expect(balance.getRecommendedBalance(300, 2000, goal)).toBe(result);
  });
});
