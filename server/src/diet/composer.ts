import { parseDayKey, type DayKey } from '../../../src/core/index';
import { limitsOf } from '../domain/nutrientLimits';
import type { DietKind, DietMeal, DietRecipe } from './catalogue';
import { seededRandom, seedOf } from './random';
import { SLOT_SHARES, type DietSurvey } from './survey';

/** One meal of a composed day: a recipe in a portion. */
export interface ComposedMeal {
  meal: DietMeal;
  recipe: DietRecipe;
  grams: number;
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}

export interface ComposedDay {
  day: DayKey;
  letter: string;
  meals: ComposedMeal[];
}

/** A survey the collection cannot satisfy: the field at fault and what could not be met. */
export interface DietProblem {
  field: string;
  message: string;
}

export type Composition = { days: ComposedDay[]; problems: [] } | { days: []; problems: DietProblem[] };

const MEAL_LABELS: Readonly<Record<DietMeal, string>> = Object.freeze({
  breakfast: 'śniadanie',
  second_breakfast: 'drugie śniadanie',
  lunch: 'lunch',
  dinner: 'obiad',
  supper: 'kolację',
  other: 'przekąskę',
});

/** Portions stay plausible: between these multiples of the recipe's own portion, and these grams. */
const PORTION_FACTOR: readonly [number, number] = [0.4, 2.2];
const PORTION_GRAMS: readonly [number, number] = [40, 800];
/** How far a slot's share of the day may move from its standard share to balance the nutrients. */
const SHARE_FLEX = 0.3;
/** Shares are kept this far inside their ranges, so that rounding cannot push a day out. */
const MARGIN = 0.01;
/** A recipe appears in at most this many sets of meals of one week. */
const MAX_SETS_PER_RECIPE = 2;
const FRIDAY = 5;
/** The search's effort: fresh starts per set, and candidates tried per slot and pass. */
const RESTARTS = 4;
const SAMPLE = 40;

interface Slot {
  meal: DietMeal;
  share: number;
  candidates: DietRecipe[];
}

interface Ranges {
  protein: [number, number, number];
  fat: [number, number, number];
  carbs: [number, number, number];
}

function rangesOf(survey: DietSurvey): Ranges {
  const limits = limitsOf(survey.goal).rest;
  const range = (target: unknown, min: unknown, max: unknown): [number, number, number] => [
    Number(target) / 100,
    Number(min) / 100 + MARGIN,
    Number(max) / 100 - MARGIN,
  ];
  return {
    protein: range(limits.protein, limits.min_protein, limits.max_protein),
    fat: range(limits.fat, limits.min_fat, limits.max_fat),
    carbs: range(limits.carbs, limits.min_carbs, limits.max_carbs),
  };
}

/** Grams of the recipe that give the calories, when such a portion is plausible; else NaN. */
export function portionFor(recipe: DietRecipe, kcal: number): number {
  const grams = Math.round(kcal / recipe.kcalPerGram);
  const min = Math.max(PORTION_FACTOR[0] * recipe.portionGrams, PORTION_GRAMS[0]);
  const max = Math.min(PORTION_FACTOR[1] * recipe.portionGrams, PORTION_GRAMS[1]);
  return grams >= min && grams <= max ? grams : NaN;
}

export function excludedBy(recipe: DietRecipe, tags: readonly string[]): boolean {
  return tags.some((tag) => recipe.tags.has(tag));
}

function fitsSlot(recipe: DietRecipe, meal: DietMeal, kcal: number): boolean {
  if (!recipe.meals.has(meal)) return false;
  // Some room around the standard share, as the shares are balanced later.
  return [1 - SHARE_FLEX, 1, 1 + SHARE_FLEX].some(
    (factor) => !Number.isNaN(portionFor(recipe, kcal * factor)),
  );
}

const TASTE_MATCHES: Readonly<Record<string, (recipe: DietRecipe) => boolean>> = Object.freeze({
  taste_sweet: (r) => r.categoryId === 9,
  taste_soups: (r) => r.categoryId === 3,
  taste_sandwitches: (r) => r.categoryId === 5,
  taste_cocktails: (r) => r.categoryId === 10 || /koktajl|smoothie/i.test(r.name),
  taste_fish: (r) => r.kind === 'fish',
  taste_meat: (r) => r.kind === 'meat',
  taste_dairy: (r) => r.tags.has('mleko'),
  taste_oatmeals: (r) => /owsian/i.test(r.name),
  taste_spicy: (r) => /ostr|chili|pikant|curry|jalape/i.test(r.name),
  taste_polish: (r) =>
    /pierog|żur|bigos|gołąb|kotlet|barszcz|placki|kopytk|schab|rosół|krupnik|gulasz|kluski/i.test(r.name),
});

/** How much the user would rather not have the recipe in that meal: lower is better. */
function dislikeOf(recipe: DietRecipe, meal: DietMeal, survey: DietSurvey): number {
  let score = 0;
  for (const [taste, matches] of Object.entries(TASTE_MATCHES)) {
    const level = survey.tastes[taste] ?? 0;
    if (level !== 0 && matches(recipe)) score -= level * 0.15;
  }
  if (survey.cheap && !recipe.cheap) score += 0.3;
  if (!survey.canCook && !recipe.easy) score += 0.3;
  if (meal === 'breakfast' && survey.smallBreakfast && !recipe.quick) score += 0.5;
  return score;
}

/** The penalty of a day's energy shares: far outside a range costs much, off the target a little. */
function sharePenalty(p: number, f: number, c: number, ranges: Ranges): number {
  let penalty = 0;
  for (const [value, [target, min, max]] of [
    [p, ranges.protein],
    [f, ranges.fat],
    [c, ranges.carbs],
  ] as const) {
    const outside = Math.max(0, min - value, value - max);
    penalty += outside * 1000 + Math.abs(value - target) * 10;
  }
  return penalty;
}

function sharesOf(recipes: readonly DietRecipe[], weights: readonly number[]): [number, number, number] {
  let p = 0;
  let f = 0;
  let c = 0;
  recipes.forEach((recipe, i) => {
    p += weights[i] * recipe.proteinShare;
    f += weights[i] * recipe.fatShare;
    c += weights[i] * recipe.carbsShare;
  });
  return [p, f, c];
}

/** Per slot, the least and the most share of the day it may take with its recipe. */
function boxOf(recipes: readonly DietRecipe[], slots: readonly Slot[], limit: number): [number, number][] {
  return recipes.map((recipe, i) => {
    const { share } = slots[i];
    const least = Math.max(PORTION_FACTOR[0] * recipe.portionGrams, PORTION_GRAMS[0]) + 0.5;
    const most = Math.min(PORTION_FACTOR[1] * recipe.portionGrams, PORTION_GRAMS[1]) - 0.5;
    return [
      Math.max(share * (1 - SHARE_FLEX), (least * recipe.kcalPerGram) / limit),
      Math.min(share * (1 + SHARE_FLEX), (most * recipe.kcalPerGram) / limit),
    ];
  });
}

/** The shares moved into their boxes, still adding up to one (null when the boxes cannot). */
function project(target: readonly number[], box: readonly [number, number][]): number[] | null {
  const lowest = box.reduce((sum, [min]) => sum + min, 0);
  const highest = box.reduce((sum, [, max]) => sum + max, 0);
  if (lowest > 1 || highest < 1 || box.some(([min, max]) => min > max)) return null;
  // The shift that makes the clamped shares add up to one, found by halving.
  let low = -1;
  let high = 1;
  const at = (shift: number) => target.map((w, i) => Math.min(Math.max(w - shift, box[i][0]), box[i][1]));
  for (let i = 0; i < 40; i += 1) {
    const mid = (low + high) / 2;
    if (at(mid).reduce((sum, w) => sum + w, 0) > 1) low = mid;
    else high = mid;
  }
  return at((low + high) / 2);
}

/**
 * Moves energy between slots, within their flex and plausible portions, while that balances the day;
 * null when the recipes cannot be portioned to the day's calories at all.
 */
function balanceWeights(
  recipes: readonly DietRecipe[],
  slots: readonly Slot[],
  limit: number,
  ranges: Ranges,
): number[] | null {
  const box = boxOf(recipes, slots, limit);
  const start = project(
    slots.map((slot) => slot.share),
    box,
  );
  if (!start) return null;
  const weights = start;
  const allowed = (i: number, w: number) => w >= box[i][0] && w <= box[i][1];
  let best = sharePenalty(...sharesOf(recipes, weights), ranges);
  for (const step of [0.02, 0.01, 0.005]) {
    let improved = true;
    for (let round = 0; improved && round < 40; round += 1) {
      improved = false;
      for (let a = 0; a < weights.length; a += 1) {
        for (let b = 0; b < weights.length; b += 1) {
          if (a === b || !allowed(a, weights[a] - step) || !allowed(b, weights[b] + step)) continue;
          weights[a] -= step;
          weights[b] += step;
          const penalty = sharePenalty(...sharesOf(recipes, weights), ranges);
          if (penalty < best - 1e-9) {
            best = penalty;
            improved = true;
          } else {
            weights[a] += step;
            weights[b] -= step;
          }
        }
      }
    }
  }
  return weights;
}

/** The recipes of one set of meals: a seeded local search over the slots' candidates. */
function composeSet(
  slots: readonly Slot[],
  survey: DietSurvey,
  ranges: Ranges,
  uses: Map<number, number>,
  random: () => number,
): DietRecipe[] {
  const n = slots.length;
  const limit = survey.calorieLimit;
  // What each candidate brings to its slot, worked out once: the search tries each many times.
  const data = slots.map((slot) =>
    slot.candidates.map((recipe) => {
      const [[low, high]] = boxOf([recipe], [slot], limit);
      const used = uses.get(recipe.id) ?? 0;
      const fixed =
        (used >= MAX_SETS_PER_RECIPE ? 10_000 : used * 0.8) + dislikeOf(recipe, slot.meal, survey);
      return { recipe, low, high, fixed };
    }),
  );
  const cost = (choice: readonly number[]): number => {
    let lowest = 0;
    let highest = 0;
    let penalty = 0;
    for (let i = 0; i < n; i += 1) {
      const item = data[i][choice[i]];
      if (item.low > item.high) return 1e9;
      lowest += item.low;
      highest += item.high;
      penalty += item.fixed;
      for (let j = 0; j < i; j += 1) if (data[j][choice[j]].recipe === item.recipe) penalty += 10_000;
    }
    if (lowest > 1 || highest < 1) return 1e9;
    // The standard shares clamped into the boxes and shifted to add up to one.
    let below = -1;
    let above = 1;
    for (let round = 0; round < 24; round += 1) {
      const shift = (below + above) / 2;
      let sum = 0;
      for (let i = 0; i < n; i += 1) {
        const item = data[i][choice[i]];
        sum += Math.min(Math.max(slots[i].share - shift, item.low), item.high);
      }
      if (sum > 1) below = shift;
      else above = shift;
    }
    const shift = (below + above) / 2;
    let p = 0;
    let f = 0;
    let c = 0;
    for (let i = 0; i < n; i += 1) {
      const item = data[i][choice[i]];
      const w = Math.min(Math.max(slots[i].share - shift, item.low), item.high);

      p += w * item.recipe.proteinShare;
      f += w * item.recipe.fatShare;
      c += w * item.recipe.carbsShare;
    }
    return penalty + sharePenalty(p, f, c, ranges);
  };
  const index = (length: number) => Math.floor(random() * length);
  let best: number[] = [];
  let bestCost = Infinity;
  for (let restart = 0; restart < RESTARTS; restart += 1) {
    const choice = data.map((list) => index(list.length));
    let current = cost(choice);
    for (let pass = 0; pass < 4; pass += 1) {
      let improved = false;
      for (let i = 0; i < n; i += 1) {
        const size = data[i].length;
        let chosen = choice[i];
        let chosenCost = current;
        // A seeded sample of the larger lists keeps a week fast and its menus varied.
        const tries = Math.min(size, SAMPLE);
        for (let k = 0; k < tries; k += 1) {
          choice[i] = size <= SAMPLE ? k : index(size);
          const next = cost(choice);
          if (next < chosenCost - 1e-9) {
            chosen = choice[i];
            chosenCost = next;
          }
        }
        choice[i] = chosen;
        if (chosenCost < current - 1e-9) {
          current = chosenCost;
          improved = true;
        }
      }
      if (!improved) break;
    }
    if (current < bestCost) {
      bestCost = current;
      best = [...choice];
    }
  }
  return best.map((k, i) => data[i][k].recipe);
}

/** The kinds of dish a set may hold: a set that falls on a Friday is meatless when the user asks so. */
function kindsFor(letter: string, survey: DietSurvey): ReadonlySet<DietKind> {
  const onFriday = survey.scheme[FRIDAY - 1] === letter;
  if (!survey.vegetarianFriday || !onFriday) return survey.kinds;
  return new Set([...survey.kinds].filter((kind) => kind !== 'meat'));
}

/** Which constraint empties a slot: the first whose lifting gives the slot a recipe. */
function problemOf(
  meal: DietMeal,
  kcal: number,
  catalogue: readonly DietRecipe[],
  survey: DietSurvey,
  kinds: ReadonlySet<DietKind>,
): DietProblem {
  const label = MEAL_LABELS[meal];
  const inMeal = catalogue.filter((recipe) => fitsSlot(recipe, meal, kcal));
  const allowed = inMeal.filter((recipe) => kinds.has(recipe.kind));
  if (allowed.length === 0 && inMeal.length > 0) {
    return { field: 'meat', message: `Nie mamy przepisów na ${label} w wybranym rodzaju diety.` };
  }
  const withoutDislikes = allowed.filter((recipe) => !excludedBy(recipe, survey.allergies));
  if (withoutDislikes.length === 0 && allowed.length > 0) {
    return {
      field: 'alergies',
      message: `Każdy nasz przepis na ${label} zawiera któryś z alergenów: ${survey.allergies.join(', ')}.`,
    };
  }
  if (withoutDislikes.length > 0) {
    return {
      field: 'dislikes',
      message: `Każdy nasz przepis na ${label} zawiera któryś z nielubianych produktów: ${survey.dislikes.join(', ')}.`,
    };
  }
  return portionProblem(survey, label);
}

function portionProblem(survey: DietSurvey, label = 'posiłki'): DietProblem {
  return {
    field: 'calorie_limit',
    message: `Przy ${Math.round(survey.calorieLimit)} kcal dziennie nie da się ułożyć porcji na ${label}.`,
  };
}

/**
 * The menu of the days given (consecutive days of one diet week): each day's meals by the survey's
 * number of meals, recipes chosen by meal, kind of diet and taste with every allergy and disliked
 * product left out, portioned to the slot's calories and balanced to the goal's nutrient ranges. Days
 * with one letter of the repeat scheme share one set. The same account and week give the same menu.
 */
export function composeWeek(
  survey: DietSurvey,
  catalogue: readonly DietRecipe[],
  days: readonly DayKey[],
  seed: string,
): Composition {
  const random = seededRandom(seedOf(seed));
  const ranges = rangesOf(survey);
  const shares = Object.entries(SLOT_SHARES[survey.meals]) as [DietMeal, number][];
  const excluded = [...survey.allergies, ...survey.dislikes];
  const letterOf = (day: DayKey) => survey.scheme[(parseDayKey(day).getDay() + 6) % 7];
  const letters = [...new Set(days.map(letterOf))];
  const uses = new Map<number, number>();
  const sets = new Map<string, ComposedMeal[]>();
  const problems: DietProblem[] = [];
  for (const letter of letters) {
    const kinds = kindsFor(letter, survey);
    const slots: Slot[] = [];
    for (const [meal, share] of shares) {
      const kcal = share * survey.calorieLimit;
      const candidates = catalogue.filter(
        (recipe) => kinds.has(recipe.kind) && !excludedBy(recipe, excluded) && fitsSlot(recipe, meal, kcal),
      );
      if (candidates.length === 0) {
        const problem = problemOf(meal, kcal, catalogue, survey, kinds);
        if (!problems.some((known) => known.message === problem.message)) problems.push(problem);
      }
      slots.push({ meal, share, candidates });
    }
    if (problems.length > 0) continue;
    const recipes = composeSet(slots, survey, ranges, uses, random);
    const weights = balanceWeights(recipes, slots, survey.calorieLimit, ranges);
    if (!weights) {
      problems.push(portionProblem(survey));
      continue;
    }
    for (const recipe of recipes) uses.set(recipe.id, (uses.get(recipe.id) ?? 0) + 1);
    sets.set(
      letter,
      recipes.map((recipe, i) =>
        portioned(slots[i].meal, recipe, portionFor(recipe, weights[i] * survey.calorieLimit)),
      ),
    );
  }
  if (problems.length > 0) return { days: [], problems };
  return {
    days: days.map((day) => ({ day, letter: letterOf(day), meals: sets.get(letterOf(day)) ?? [] })),
    problems: [],
  };
}

/** A recipe in a portion of the grams given, with that portion's calories and nutrients. */
export function portioned(meal: DietMeal, recipe: DietRecipe, grams: number): ComposedMeal {
  return {
    meal,
    recipe,
    grams,
    calories: grams * recipe.kcalPerGram,
    protein: grams * recipe.proteinPerGram,
    fat: grams * recipe.fatPerGram,
    carbs: grams * recipe.carbsPerGram,
  };
}
