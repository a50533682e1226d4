import { date_add_days, MEAL_NAMES } from '../../src/core/index';
import type { Repositories } from '../src/storage/index';

export interface DiaryShape {
  /** The first day written. */
  from: string;
  days: number;
  /** Entries in each of the eight meals of a day. */
  entriesPerMeal: number;
}

/** A small generator with a seed, so that a diary is the same at every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const NAMES = ['Jabłko', 'Chleb żytni, "razowy"', 'Ser biały', '=Jogurt', 'Kurczak', 'Ryż; brązowy'];

/**
 * Fills an account's diary as its user would have over the days: meals with a recipe and its
 * ingredients, activities, a weight every week, goals, favourites, own products and a diet week.
 * Written through the repositories, so a diary of years takes seconds, not minutes.
 */
export async function fillDiary(repos: Repositories, userId: number, shape: DiaryShape): Promise<void> {
  const next = random(userId);
  const own = await repos.products.create(
    {
      name: 'Mój chleb',
      category_id: 6,
      calories: 250,
      protein: 8,
      fat: 2,
      carbohydrates: 48,
      serving_size: 100,
      serving_size_desc: '',
      barcode: null,
      servings: [{ serving_id: 7, weight: 35 }],
    },
    userId,
  );
  const writes: Promise<void>[] = [];
  for (let index = 0; index < shape.days; index++) {
    const day = date_add_days(shape.from, index);
    let id = 1;
    const entry = (extra: Record<string, unknown> = {}) => {
      const grams = Math.round(next() * 300) + 10;
      const productId = next() < 0.2 ? own.id : 1 + Math.floor(next() * 40);
      return {
        type: 'PRODUCT',
        id: id++,
        product_id: productId,
        name: NAMES[Math.floor(next() * NAMES.length)],
        quantity: grams,
        calories: 120,
        total_calories: grams * 1.2,
        total_protein: Math.round(grams * 0.05 * 10) / 10,
        total_fat: Math.round(grams * 0.02 * 10) / 10,
        total_carbs: Math.round(grams * 0.15 * 10) / 10,
        ...extra,
      };
    };
    const recipeId = 700 + (index % 5);
    const plan: Record<string, unknown> = {
      recipes: {
        [recipeId]: {
          id: recipeId,
          type: 'GROUP',
          name: 'Owsianka',
          products: [{ product_id: 3, quantity: 50 }],
        },
      },
    };
    MEAL_NAMES.forEach((meal, position) => {
      plan[meal] = Array.from({ length: shape.entriesPerMeal }, (_, k) =>
        entry(position === 0 && k === 0 ? { recipe_id: recipeId } : {}),
      );
    });
    const productIds = MEAL_NAMES.flatMap((meal) =>
      (plan[meal] as { product_id: number }[]).map((item) => item.product_id),
    );
    writes.push(
      repos.diary.saveMealPlan(userId, day, plan as never, [...new Set(productIds)]),
      repos.diary.saveActivityPlan(
        userId,
        day,
        [
          {
            id: 1,
            exercise_id: 1,
            name: 'Chodzenie 5 km/h',
            duration: 30 + (index % 60),
            total_calories: 120,
          },
        ],
        [1],
      ),
    );
    if (index % 7 === 0) {
      await repos.body.saveWeight(userId, {
        day,
        weight: 70 + Math.round(next() * 50) / 10,
        fat: index % 14 === 0 ? 22.5 : null,
        muscle: null,
        chest: null,
        waist: 80,
        hips: null,
        extra: {},
      });
    }
    // Committed in batches: a few hundred pending writes at a time.
    if (writes.length >= 400) await Promise.all(writes.splice(0));
  }
  await Promise.all(writes);
  await repos.body.saveGoal(userId, shape.from, { type: 'WEIGHT_LOSS', weight: 65, kg_weekly: 0.5 });
  await repos.body.saveGoal(userId, date_add_days(shape.from, 100), { type: 'SHAPE_MUSCLES', weight: 66 });
  await repos.favourites.add(userId, 'product', own.id);
  await repos.favourites.add(userId, 'product', 3);
  await repos.favourites.add(userId, 'exercise', 1);
  await repos.diet.saveOptions(
    userId,
    { meals: 5, excluded: ['fish'] },
    { start_at: shape.from, end_at: date_add_days(shape.from, 6), dietican_id: null },
  );
}
