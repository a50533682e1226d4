/*
 * Checks the stored sums of a day in two ways. A property test builds random plans and compares
 * `mealDigest` with sums worked out separately, then sends the result through JSON and
 * `readMealDigest`. A second test runs the app on an in-memory database and expects the same
 * summary whether the digest column is filled or null.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { MEAL_NAMES, NutritionAdvisor, numberOrZero } from '../../../src/core/index';
import { buildTestApp, params, profileUser, send, TODAY, type TestApp } from '../../test/helpers';
import { openDatabase } from '../storage/database';
import type { StoredMealPlan } from '../storage/diary';
import { mealDigest, readMealDigest } from './mealDigest';
import { RANGES, within } from './ranges';

/**
 * Negative numbers fall below the kcal range, so `eaten` and `calories` can differ; the texts,
 * null and undefined exercise `numberOrZero`.
 */
const value = fc.oneof(
  fc.double({ min: -10, max: 6000, noNaN: true }),
  fc.integer({ min: 0, max: 3000 }),
  fc.constantFrom('12,5', 'abc', null, undefined),
);
/**
 * With no required keys, any field may be missing from an entry. The id 1337 appears as a number
 * and as text because both must count as water.
 */
const entry = fc.record(
  {
    product_id: fc.constantFrom(1337, 60001, '1337', null),
    quantity: value,
    total_calories: value,
    total_protein: value,
    total_fat: value,
    total_carbs: value,
  },
  { requiredKeys: [] },
);
/**
 * The tuple holds one list per meal in the order of `MEAL_NAMES`, so index `i` pairs each list
 * with its name. Lists may be empty, which the meal count depends on.
 */
const plan = fc.tuple(...MEAL_NAMES.map(() => fc.array(entry, { maxLength: 6 }))).map(
  (lists) =>
    ({
      recipes: {},
      ...Object.fromEntries(MEAL_NAMES.map((meal, i) => [meal, lists[i]])),
    }) as StoredMealPlan,
);

describe('the sums of a day stored with it', () => {
  it('are the sums the day works out from its entries, and read back as stored', () => {
    fc.assert(
      fc.property(plan, (day) => {
        // Same order as in `mealDigest`: floating-point sums can change with the order of
        // addition, and the comparisons below are exact.
        const entries = MEAL_NAMES.flatMap((meal) => day[meal]);
        const digest = mealDigest(day);
        const advisor = new NutritionAdvisor();
        advisor.init(0, 0, 0, null, entries);
        const { calories, protein, carbs, fat, weight } = digest;
        expect({ calories, protein, carbs, fat, weight }).toEqual(advisor.totals);
        expect(digest.eaten).toBe(
          entries.reduce((sum, e) => sum + within(numberOrZero(e.total_calories), RANGES.kcal), 0),
        );
        expect(digest.meals).toBe(
          MEAL_NAMES.filter((meal) => meal !== 'liquids' && day[meal].length > 0).length,
        );
        // An entry in `liquids` that is also product 1337 is taken once, as the two conditions are
        // joined by "or".
        const drunk = MEAL_NAMES.flatMap((meal) =>
          day[meal].filter((e) => meal === 'liquids' || Number(e.product_id) === 1337),
        );
        expect(digest.liquids).toBe(drunk.reduce((sum, e) => sum + numberOrZero(e.quantity), 0));
        expect(readMealDigest(JSON.stringify(digest))).toEqual(digest);
      }),
    );
  });

  // '[]' passes a plain object check and fails only for its missing fields. The last case is a
  // full digest of zeros with one field turned into text.
  it.each([null, 'x', '[]', '{}', '{"eaten":1}', JSON.stringify({ ...mealDigest(null), fat: '1' })])(
    'are refused when the stored text %j is no digest',
    (text) => {
      expect(readMealDigest(text)).toBeNull();
    },
  );

  describe('on a day stored without them', () => {
    let t: TestApp | undefined;
    afterEach(async () => t?.app.close());

    it('the summary reads the plan and answers as with them', async () => {
      const db = openDatabase(':memory:');
      const email = 'ala@example.pl';
      // Each call starts a new app on the same database, so nothing an earlier app held in memory
      // can supply the answer. Clearing `t` keeps `afterEach` from closing the app twice.
      const summary = async () => {
        t = await buildTestApp({ db });
        await t.app.ready();
        const answer = await send(t.app, {
          method: 'GET',
          url: `/api/v1/summary/${TODAY}`,
          query: params(email),
        });
        await t.app.close();
        t = undefined;
        return answer;
      };
      t = await buildTestApp({ db });
      await profileUser(t.app, email);
      const item = (id: number, quantity: number, kcal: number) => ({
        id,
        product_id: id,
        quantity,
        total_calories: kcal,
        total_protein: 20,
        total_fat: 10,
        total_carbs: 60,
      });
      await send(t.app, {
        method: 'POST',
        url: `/api/v1/daily-meal-plan/${TODAY}`,
        query: params(email),
        payload: {
          objects: {
            breakfast: [item(60001, 100, 450)],
            lunch: [item(60001, 200, 700)],
            liquids: [item(1337, 1800, 0)],
          },
        },
      });
      await t.app.close();
      const withDigest = await summary();
      // Proves the write stored a digest; without this the two summaries could match by both
      // reading the plan.
      expect(db.prepare('SELECT count(*) AS n FROM meal_plans WHERE digest IS NOT NULL').get()).toEqual({
        n: 1,
      });
      db.prepare('UPDATE meal_plans SET digest = NULL').run();
      expect(await summary()).toEqual(withDigest);
      // 1800 ml at 200 ml a point gives 9. Breakfast and lunch make two meals, 2 * (2 - 1) = 2, as
      // `liquids` is not counted as a meal.
      expect((withDigest.score as { daily: { info: Record<string, number> } }).daily.info).toMatchObject({
        LIQUIDS: 9,
        MEALS: 2,
      });
      db.close();
    });
  });
});
