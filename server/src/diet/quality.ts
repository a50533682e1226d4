import {
  date_add_days,
  DIET_TYPE_VALUES,
  MEAT_VALUES,
  TASTE_FIELDS,
  type DayKey,
} from '../../../src/core/index';
import { limitsOf } from '../domain/nutrientLimits';
import type { DietRecipe } from './catalogue';
import { composeWeek, excludedBy, type ComposedDay } from './composer';
import { seededRandom } from './random';
import { ALLERGY_TAGS, DISLIKE_TAGS, SCHEME_PATTERNS, surveyOf, type DietSurvey } from './survey';

/** Diet options as varied as users' answers: the same `seed` gives the same list. */
export function sampleOptions(count: number, seed = 1): Record<string, unknown>[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const some = (list: readonly string[], most: number) => {
    const chosen = new Set<string>();
    const wanted = Math.floor(random() * (most + 1));
    while (chosen.size < wanted) chosen.add(pick(list));
    return [...chosen].join(',');
  };
  return Array.from({ length: count }, () => {
    const calorieLimit = Math.round(1200 + random() * 1800);
    // The meal counts the survey offers at that limit.
    const meals = [4, 5, 6].filter((n) => (n === 4 ? calorieLimit <= 2000 : n === 5 || calorieLimit > 1500));
    return {
      diet_type: pick(DIET_TYPE_VALUES),
      calorie_limit: calorieLimit,
      meals: pick(meals),
      meat: pick(MEAT_VALUES),
      alergies: some(ALLERGY_TAGS, 2),
      dislikes: some(DISLIKE_TAGS, 3),
      scheme: pick(SCHEME_PATTERNS),
      vegetarian_friday: pick([0, 1]),
      cost: pick(['high', 'low']),
      breakfast: pick(['full', 'small']),
      ...Object.fromEntries(TASTE_FIELDS.map((taste) => [taste, pick([-10, -4, 0, 0, 0, 1, 3])])),
    };
  });
}

export interface QualityFigures {
  surveys: number;
  /** Surveys answered with the constraint they could not meet instead of a menu. */
  refused: number;
  days: number;
  /** Days within ±5 % of the calorie limit. */
  caloriesWithin: number;
  /** Days whose protein, fat and carbohydrate shares all lie in the goal's ranges. */
  sharesWithin: number;
  /** Meals holding an allergen or a disliked product, or meat where the diet has none. */
  violations: number;
  /** Weeks with a recipe in more than two sets of meals. */
  overRepeated: number;
  /** The largest deviation from the calorie limit of any day, percent. */
  worstCaloriesPercent: number;
}

/** Whether a day's shares of energy lie in the goal's ranges (rest-day limits). */
export function sharesWithinGoal(day: ComposedDay, survey: DietSurvey): boolean {
  const limits = limitsOf(survey.goal).rest;
  const kcal = day.meals.reduce((sum, meal) => sum + meal.calories, 0);
  const share = (grams: number, perGram: number) => (grams * perGram * 100) / kcal;
  const sum = (pick: (meal: ComposedDay['meals'][number]) => number) =>
    day.meals.reduce((total, meal) => total + pick(meal), 0);
  const inRange = (value: number, min: unknown, max: unknown) => value >= Number(min) && value <= Number(max);
  return (
    inRange(
      share(
        sum((m) => m.protein),
        4,
      ),
      limits.min_protein,
      limits.max_protein,
    ) &&
    inRange(
      share(
        sum((m) => m.fat),
        9,
      ),
      limits.min_fat,
      limits.max_fat,
    ) &&
    inRange(
      share(
        sum((m) => m.carbs),
        4,
      ),
      limits.min_carbs,
      limits.max_carbs,
    )
  );
}

function violates(recipe: DietRecipe, survey: DietSurvey, meatless: boolean): boolean {
  return (
    excludedBy(recipe, survey.allergies) ||
    excludedBy(recipe, survey.dislikes) ||
    !survey.kinds.has(recipe.kind) ||
    (meatless && recipe.kind === 'meat')
  );
}

/** Composes a week for each of the options and measures the menus against the survey's demands. */
export function measureQuality(
  catalogue: readonly DietRecipe[],
  options: readonly Record<string, unknown>[],
  firstMonday: DayKey = '2025-03-10',
): QualityFigures {
  const figures: QualityFigures = {
    surveys: options.length,
    refused: 0,
    days: 0,
    caloriesWithin: 0,
    sharesWithin: 0,
    violations: 0,
    overRepeated: 0,
    worstCaloriesPercent: 0,
  };
  options.forEach((record, index) => {
    const survey = surveyOf(record);
    const monday = date_add_days(firstMonday, 7 * (index % 8));
    const days = Array.from({ length: 7 }, (_, i) => date_add_days(monday, i));
    const week = composeWeek(survey, catalogue, days, `quality:${index}:${monday}`);
    if (week.problems.length > 0) {
      figures.refused += 1;
      return;
    }
    const setsOf = new Map<number, Set<string>>();
    for (const day of week.days) {
      figures.days += 1;
      const kcal = day.meals.reduce((sum, meal) => sum + meal.calories, 0);
      const off = (Math.abs(kcal - survey.calorieLimit) * 100) / survey.calorieLimit;
      figures.worstCaloriesPercent = Math.max(figures.worstCaloriesPercent, off);
      if (off <= 5) figures.caloriesWithin += 1;
      if (sharesWithinGoal(day, survey)) figures.sharesWithin += 1;
      const meatless = survey.vegetarianFriday && day.letter === survey.scheme[4];
      for (const meal of day.meals) {
        if (violates(meal.recipe, survey, meatless)) figures.violations += 1;
        const sets = setsOf.get(meal.recipe.id) ?? new Set();
        sets.add(day.letter);
        setsOf.set(meal.recipe.id, sets);
      }
    }
    if ([...setsOf.values()].some((sets) => sets.size > 2)) figures.overRepeated += 1;
  });
  return figures;
}
