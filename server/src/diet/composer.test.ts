/*
 * Runs the week composer against the seeded recipe collection and checks the rules its menus must
 * keep. The catalogue, the seven dates and the base answers are shared by the cases, which
 * override single answers and pass them through the survey parser before composing. Some cases
 * check the composed days, others the problems returned in place of a menu. The last argument
 * seeds the random search, so a fixed string makes a case repeatable.
 */
import { describe, expect, it } from 'vitest';
import { date_add_days } from '../../../src/core/index';
import { loadSeed } from '../../seed/index';
import type { RecipeRecord } from '../storage/recipes';
import { dietCatalogue } from './catalogue';
import { composeWeek } from './composer';
import { surveyOf } from './survey';

const CATALOGUE = dietCatalogue(loadSeed().premiumRecipes as unknown as RecipeRecord[]);
/**
 * Starts on a Monday, so index 4 is Friday; the composer picks the scheme letter by weekday, not
 * by position in this list.
 */
const WEEK = Array.from({ length: 7 }, (_, i) => date_add_days('2025-03-17', i));
const BASE = { diet_type: 'weightloss', calorie_limit: 1800, meals: 5, meat: '1', scheme: 'a,a,b,b,c,d,d' };

/**
 * Grams are part of the key, so equal menus must match in portions as well as recipes.
 */
const ids = (composition: ReturnType<typeof composeWeek>) =>
  composition.days.map((day) => day.meals.map((meal) => `${meal.meal}:${meal.recipe.id}:${meal.grams}`));

describe('composeWeek', () => {
  it('gives the same menu for the same account and week, another for another week', () => {
    const survey = surveyOf(BASE);
    const first = composeWeek(survey, CATALOGUE, WEEK, '1001:2025-03-17');
    expect(ids(composeWeek(survey, CATALOGUE, WEEK, '1001:2025-03-17'))).toEqual(ids(first));
    // The dates passed are still the same, so the difference comes from the seed alone.
    expect(ids(composeWeek(survey, CATALOGUE, WEEK, '1001:2025-03-24'))).not.toEqual(ids(first));
  });

  it.each([
    [4, ['breakfast', 'second_breakfast', 'dinner', 'supper']],
    [5, ['breakfast', 'second_breakfast', 'lunch', 'dinner', 'supper']],
    [6, ['breakfast', 'second_breakfast', 'lunch', 'dinner', 'supper', 'other']],
  ])('fills the %i meals of a day from recipes meant for each', (meals, slots) => {
    const week = composeWeek(surveyOf({ ...BASE, meals }), CATALOGUE, WEEK, 'meals');
    for (const day of week.days) {
      expect(day.meals.map((meal) => meal.meal)).toEqual(slots);
      for (const meal of day.meals) expect(meal.recipe.meals.has(meal.meal)).toBe(true);
    }
  });

  it('gives days of one letter the same set and the other days other sets', () => {
    const week = composeWeek(surveyOf({ ...BASE, scheme: 'a,a,a,b,b,c,c' }), CATALOGUE, WEEK, 'scheme');
    const sets = ids(week).map((day) => day.join());
    expect(sets[0]).toBe(sets[2]);
    expect(sets[3]).toBe(sets[4]);
    expect(new Set(sets).size).toBe(3);
  });

  it('keeps meat off a Friday when the user asks so, and off every day of a vegetarian diet', () => {
    // Seven different letters give Friday a set of its own; the composer takes meat out of the
    // whole set, so a shared letter would make its other days meatless too.
    const friday = composeWeek(
      surveyOf({ ...BASE, vegetarian_friday: 1, scheme: 'a,b,c,d,e,f,g' }),
      CATALOGUE,
      WEEK,
      'friday',
    );
    expect(friday.days[4].meals.every((meal) => meal.recipe.kind !== 'meat')).toBe(true);
    const wege = composeWeek(surveyOf({ ...BASE, meat: 'wege' }), CATALOGUE, WEEK, 'wege');
    expect(wege.days.flatMap((day) => day.meals).every((meal) => meal.recipe.kind === 'vegetarian')).toBe(
      true,
    );
  });

  it('leaves out lactose for lactose intolerance as for an allergy', () => {
    const week = composeWeek(surveyOf({ ...BASE, no_lactose_diet: true }), CATALOGUE, WEEK, 'lactose');
    expect(week.days.flatMap((day) => day.meals).some((meal) => meal.recipe.tags.has('laktoza'))).toBe(false);
  });

  it.each([
    ['alergies', { alergies: 'jajko' }, (r: RecipeRecord) => (r.tags as string[]).includes('jajko')],
    ['dislikes', { dislikes: 'jajko' }, (r: RecipeRecord) => (r.tags as string[]).includes('jajko')],
    ['meat', { meat: 'wege' }, (r: RecipeRecord) => r.is_vegetarian === 0],
  ])(
    'names %s when every breakfast of the collection is ruled out by it',
    (field, answers, keeps: (recipe: RecipeRecord) => boolean) => {
      const records = loadSeed().premiumRecipes as unknown as RecipeRecord[];
      // Recipes outside meal '5' all stay, while those in it stay only if the answer rules them
      // out, leaving breakfast with candidates that fail for that one reason.
      const catalogue = dietCatalogue(
        records.filter((recipe) => !(recipe.meals as string[]).includes('5') || keeps(recipe)),
      );
      const week = composeWeek(surveyOf({ ...BASE, ...answers }), catalogue, WEEK, 'unmet');
      expect(week.days).toEqual([]);
      // The four letters of the scheme each meet the same empty slot, but problems with equal
      // messages are merged into one.
      expect(week.problems).toEqual([{ field, message: expect.stringContaining('śniadanie') }]);
    },
  );

  it('names the calorie limit when no portion can reach it', () => {
    // Portions stop at 800 g, so four meals weigh at most 3200 g and would need over 2.8 kcal per
    // gram on average to reach 9000.
    const week = composeWeek(surveyOf({ ...BASE, calorie_limit: 9000, meals: 4 }), CATALOGUE, WEEK, 'big');
    expect(week.problems.map((problem) => problem.field)).toContain('calorie_limit');
  });
});
