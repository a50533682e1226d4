import { date_add_days, MEAL_NAMES, numberOrZero, readNumber, type DayKey } from '../../../src/core/index';
import { dayEnergy } from '../domain/day';
import type { DayScores } from '../domain/dayScores';
import { limitsOf } from '../domain/nutrientLimits';
import { readDecimal } from '../domain/values';
import { HttpError } from '../errors';
import { mealPlanOf, type StoredMealPlan } from '../storage/diary';
import type { DietWeek } from '../storage/diet';
import type { Repositories } from '../storage/index';
import type { RecipeRecord } from '../storage/recipes';
import type { UserRow } from '../storage/users';
import { dietCatalogue, type DietMeal, type DietRecipe } from './catalogue';
import { composeWeek, excludedBy, portionFor, type DietProblem } from './composer';
import { emptyPlan, productIdsOf, recipeEntries, withMeal, withoutGenerated } from './dayPlan';
import { SLOT_SHARES, surveyOf, type DietSurvey } from './survey';
import { daysOf, firstWeek, nextWeek } from './weeks';

/** The service's dietitians; each account is looked after by one of them. */
export const DIETITIANS = [81740, 18689, 33632, 62333, 91641] as const;

export interface PlannerDeps {
  repos: Repositories;
  dayScores: DayScores;
  today(): DayKey;
  /** Keeps other processes of the service out of an account's diet while one changes it. */
  exclusive?: <T>(key: string, work: () => Promise<T>) => Promise<T>;
}

/** Nutrients in grams (and kcal) of a meal or a day. */
export interface Nutrients {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}

const ZERO: Nutrients = Object.freeze({ calories: 0, protein: 0, fat: 0, carbs: 0 });

function entryNutrients(entries: readonly Record<string, unknown>[]): Nutrients {
  return entries.reduce<Nutrients>(
    (sum, entry) => ({
      calories: sum.calories + numberOrZero(entry.total_calories),
      protein: sum.protein + numberOrZero(entry.total_protein),
      fat: sum.fat + numberOrZero(entry.total_fat),
      carbs: sum.carbs + numberOrZero(entry.total_carbs),
    }),
    ZERO,
  );
}

/** The diet's menus: composing weeks into the diary, suggestions, replacements and shopping. */
export class DietPlanner {
  private readonly catalogues = new WeakMap<readonly RecipeRecord[], DietRecipe[]>();
  /** Each account's diet changes one at a time: two reads arriving together compose a week once. */
  private readonly queues = new Map<number, Promise<unknown>>();

  constructor(private readonly deps: PlannerDeps) {}

  /** The dietitians' collection as the composer reads it, worked out once per catalogue version. */
  async catalogue(): Promise<DietRecipe[]> {
    const records = await this.deps.repos.recipes.collection(true);
    let held = this.catalogues.get(records);
    if (!held) {
      held = dietCatalogue(records);
      this.catalogues.set(records, held);
    }
    return held;
  }

  dietitianOf(user: UserRow): number {
    return user.dietican_id ?? DIETITIANS[user.id % DIETITIANS.length];
  }

  /**
   * Saves the survey and composes its first week into the diary. A survey the collection cannot
   * satisfy is refused with what could not be met, and nothing is stored.
   */
  save(user: UserRow, options: Record<string, unknown>, start: DayKey): Promise<void> {
    return this.inTurn(user.id, () => this.saveNow(user, options, start));
  }

  /** The options with their weeks, the next week composed first when it is due. */
  options(user: UserRow): Promise<Record<string, unknown> | null> {
    return this.inTurn(user.id, () => this.optionsNow(user));
  }

  private inTurn<T>(userId: number, work: () => Promise<T>): Promise<T> {
    const { exclusive } = this.deps;
    const task = exclusive ? () => exclusive(`diet ${userId}`, work) : work;
    const before = this.queues.get(userId) ?? Promise.resolve();
    const run = before.then(task, task);
    const settled = run.catch(() => undefined);
    this.queues.set(userId, settled);
    void settled.then(() => {
      if (this.queues.get(userId) === settled) this.queues.delete(userId);
    });
    return run;
  }

  private async saveNow(user: UserRow, options: Record<string, unknown>, start: DayKey): Promise<void> {
    const week = firstWeek(start);
    const survey = surveyOf(options);
    const composition = composeWeek(
      survey,
      await this.catalogue(),
      daysOf(week),
      this.seed(user, week.start_at),
    );
    if (composition.problems.length > 0) throw unmet(composition.problems);
    const { repos } = this.deps;
    // The diet's entries of the days the new start replaces go; what the user logged stays.
    const before = await repos.diet.weeks(user.id);
    const replaced = before.flatMap((old) =>
      daysOf(old).filter((day) => day >= week.start_at && day > this.deps.today()),
    );
    const id = await repos.diet.saveOptions(user.id, options, {
      ...week,
      dietican_id: this.dietitianOf(user),
    });
    for (const day of replaced) if (day > week.end_at) await this.writeDay(user, day, null);
    for (const day of composition.days) await this.writeDay(user, day.day, day);
    await repos.diet.markComposed(id, null);
  }

  private async optionsNow(user: UserRow): Promise<Record<string, unknown> | null> {
    const { repos } = this.deps;
    const options = await repos.diet.options(user.id);
    if (!options) return null;
    let weeks = await repos.diet.weeks(user.id);
    const last = weeks.at(-1);
    const due = last ? nextWeek(last.end_at, this.deps.today()) : null;
    if (due) {
      const id = await repos.diet.addWeek(user.id, { ...due, dietican_id: this.dietitianOf(user) });
      const composition = composeWeek(
        surveyOf(options),
        await this.catalogue(),
        daysOf(due),
        this.seed(user, due.start_at),
      );
      for (const day of composition.days) await this.writeDay(user, day.day, day);
      await repos.diet.markComposed(id, composition.problems.length > 0 ? composition.problems : null);
      weeks = await repos.diet.weeks(user.id);
    }
    return { ...options, user_id: user.id, requests: weeks.map(weekWire) };
  }

  private seed(user: UserRow, start: DayKey): string {
    return `${user.id}:${start}`;
  }

  /** Writes a composed day into the diary over the diet's earlier entries; null only removes them. */
  private async writeDay(
    user: UserRow,
    day: DayKey,
    composed: { meals: { meal: DietMeal; recipe: DietRecipe; grams: number }[] } | null,
  ): Promise<void> {
    const { repos, dayScores } = this.deps;
    let plan = withoutGenerated(mealPlanOf(await repos.diary.dayRecords(user.id, day)));
    for (const meal of composed?.meals ?? []) {
      const kept = plan[meal.meal].filter((entry) => entry.generated !== true);
      plan = withMeal(
        plan,
        meal.meal,
        [...kept, ...recipeEntries(meal.recipe.record, meal.grams)],
        [meal.recipe.record],
      );
    }
    await repos.diary.saveMealPlan(user.id, day, plan, productIdsOf(plan));
    await dayScores.mark(user.id, day);
  }

  /** The survey in force for the account: its saved options, else the defaults at the day's limit. */
  private async surveyFor(user: UserRow, day: DayKey): Promise<DietSurvey> {
    const options = await this.deps.repos.diet.options(user.id);
    if (options) return surveyOf(options);
    const energy = dayEnergy(user, day, await this.deps.repos.diary.dayRecords(user.id, day));
    return surveyOf({ calorie_limit: energy.limit > 0 ? energy.limit : 1500 });
  }

  /**
   * Recipes to take the meal's place: portioned to the meal's calories, those that keep the day's
   * nutrients nearest the goal's targets first; recipes the day already has, or that the survey
   * rules out, are not offered.
   */
  async suggestions(user: UserRow, day: DayKey, meal: DietMeal, limit: number) {
    const survey = await this.surveyFor(user, day);
    const plan = mealPlanOf(await this.deps.repos.diary.dayRecords(user.id, day)) ?? emptyPlan();
    const mealNow = entryNutrients(plan[meal] ?? []);
    const others = entryNutrients(
      MEAL_NAMES.filter((name) => name !== meal).flatMap((name) => plan[name] ?? []),
    );
    const share = SLOT_SHARES[survey.meals][meal] ?? 0.1;
    const kcal = mealNow.calories > 0 ? mealNow.calories : share * survey.calorieLimit;
    const rest = limitsOf(survey.goal).rest;
    const target = (percent: unknown, perGram: number) =>
      (Number(percent) * survey.calorieLimit) / 100 / perGram;
    const dayTargets: Nutrients = {
      calories: survey.calorieLimit,
      protein: target(rest.protein, 4),
      fat: target(rest.fat, 9),
      carbs: target(rest.carbs, 4),
    };
    const left: Nutrients = {
      calories: dayTargets.calories - others.calories,
      protein: dayTargets.protein - others.protein,
      fat: dayTargets.fat - others.fat,
      carbs: dayTargets.carbs - others.carbs,
    };
    const inDay = new Set(Object.keys(plan.recipes ?? {}).map(Number));
    const excluded = [...survey.allergies, ...survey.dislikes];
    const ranked = (await this.catalogue())
      .filter((recipe) => recipe.meals.has(meal) && survey.kinds.has(recipe.kind))
      .filter((recipe) => !excludedBy(recipe, excluded) && !inDay.has(recipe.id))
      .flatMap((recipe) => {
        const grams = portionFor(recipe, kcal);
        if (Number.isNaN(grams)) return [];
        const calories = grams * recipe.kcalPerGram;
        // The portion's calories keep within a tenth of the meal's.
        if (Math.abs(calories - kcal) > 0.1 * kcal) return [];
        const miss =
          Math.abs(left.protein - grams * recipe.proteinPerGram) * 4 +
          Math.abs(left.fat - grams * recipe.fatPerGram) * 9 +
          Math.abs(left.carbs - grams * recipe.carbsPerGram) * 4;
        return [{ recipe, grams, calories, miss }];
      })
      .sort((a, b) => a.miss - b.miss || a.recipe.id - b.recipe.id)
      .slice(0, limit);
    const round = (value: number) => Math.round(value * 10) / 10;
    return {
      objects: ranked.map(({ recipe, grams, calories }) => ({
        ...recipe.record,
        type: 'GROUP',
        serving_obj: { grams, calories: Math.round(calories) },
      })),
      meta: {
        limits: {
          calories: Math.round(kcal),
          protein: round((kcal * Number(rest.protein)) / 400),
          fat: round((kcal * Number(rest.fat)) / 900),
          carbs: round((kcal * Number(rest.carbs)) / 400),
        },
        nv_left: {
          calories: Math.round(left.calories),
          protein: round(left.protein),
          fat: round(left.fat),
          carbs: round(left.carbs),
        },
      },
    };
  }

  /** Rewrites the meal of the day with the recipe or product chosen. */
  async replaceMeal(
    user: UserRow,
    day: DayKey,
    meal: DietMeal,
    entries: Record<string, unknown>[],
    recipes: RecipeRecord[],
  ) {
    const { repos, dayScores } = this.deps;
    const plan = withMeal(mealPlanOf(await repos.diary.dayRecords(user.id, day)), meal, entries, recipes);
    await repos.diary.saveMealPlan(user.id, day, plan, productIdsOf(plan));
    await dayScores.mark(user.id, day);
  }

  /**
   * How many portions of the user's a list for two buys on the day: one and the partner's, which is
   * the partner's calorie limit over the user's when the partner has an account, else one more.
   */
  async forTwoFactor(user: UserRow, day: DayKey): Promise<number> {
    const { repos } = this.deps;
    const options = await repos.diet.options(user.id);
    const email = typeof options?.partner_email === 'string' ? options.partner_email.trim() : '';
    const partner = email === '' ? null : await repos.users.findByEmail(email);
    if (!options || !partner || partner.id === user.id) return 2;
    const own = readDecimal(options.calorie_limit);
    const theirs = await this.calorieLimitOf(partner, day);
    return own > 0 && theirs > 0 ? 1 + theirs / own : 2;
  }

  private async calorieLimitOf(user: UserRow, day: DayKey): Promise<number> {
    const options = await this.deps.repos.diet.options(user.id);
    const limit = options ? readDecimal(options.calorie_limit) : NaN;
    if (limit > 0) return limit;
    return dayEnergy(user, day, await this.deps.repos.diary.dayRecords(user.id, day)).limit;
  }

  /** Every product of the days' meals, summed, grouped by product category (water left out). */
  async shoppingList(user: UserRow, start: DayKey, end: DayKey, forTwo: boolean) {
    const { repos } = this.deps;
    const totals = new Map<number, { name: string; quantity: number }>();
    for (let day = start; day <= end; day = date_add_days(day, 1)) {
      const plan: StoredMealPlan | null = mealPlanOf(await repos.diary.dayRecords(user.id, day));
      if (!plan) continue;
      const factor = forTwo ? await this.forTwoFactor(user, day) : 1;
      for (const meal of MEAL_NAMES) {
        for (const entry of plan[meal] ?? []) {
          const id = Number(entry.product_id);
          if (!Number.isSafeInteger(id) || id === 1337) continue;
          const grams = readNumber(entry.quantity);
          if (!(grams > 0)) continue;
          const held = totals.get(id) ?? {
            name: typeof entry.name === 'string' ? entry.name : '',
            quantity: 0,
          };
          held.quantity += Math.min(grams, 100_000) * factor;
          totals.set(id, held);
        }
      }
    }
    if (totals.size === 0) return { list: [] };
    const products = new Map(
      (await repos.products.byIds([...totals.keys()], user.id)).map((product) => [product.id, product]),
    );
    const list: Record<string, { id: number; name: string; quantity: number }[]> = {};
    for (const [id, { name, quantity }] of totals) {
      const product = products.get(id);
      const category = String(product?.category_id ?? Math.floor(id / 10_000));
      (list[category] ??= []).push({ id, name: product?.name ?? name, quantity: Math.round(quantity) });
    }
    for (const items of Object.values(list)) items.sort((a, b) => a.name.localeCompare(b.name, 'pl'));
    return { list };
  }
}

function unmet(problems: DietProblem[]): HttpError {
  return new HttpError(
    422,
    `Nie możemy ułożyć jadłospisu: ${problems.map((problem) => problem.message).join(' ')}`,
    Object.fromEntries(problems.map((problem) => [problem.field, problem.message])),
  );
}

/** A week as the app reads it. */
export function weekWire(week: DietWeek): Record<string, unknown> {
  const { problems, ...rest } = week;
  return problems ? { ...rest, problems } : rest;
}
