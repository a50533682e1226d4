import type { Db } from './database';
import { nowIso, parseJson } from './json';

/** What is stored of a day's food: the meal lists and the recipes their ingredient entries belong to. */
export interface StoredMealPlan {
  recipes: Record<string, Record<string, unknown>>;
  meals: Record<string, Record<string, unknown>[]>;
}

export type StoredActivityPlan = Record<string, unknown>[];

export interface DiaryRepository {
  mealPlan(userId: number, day: string): Promise<StoredMealPlan | null>;
  /** Replaces the day whole, with the product ids it uses, in one transaction. */
  saveMealPlan(
    userId: number,
    day: string,
    plan: StoredMealPlan,
    productIds: readonly number[],
  ): Promise<void>;
  activityPlan(userId: number, day: string): Promise<StoredActivityPlan | null>;
  saveActivityPlan(
    userId: number,
    day: string,
    plan: StoredActivityPlan,
    exerciseIds: readonly number[],
  ): Promise<void>;
  saveDayScore(userId: number, day: string, points: number): Promise<void>;
  /** The account's points over the days from `fromDay` to `toDay`, both included. */
  scoreTotal(userId: number, fromDay: string, toDay: string): Promise<number>;
  /** 1 + the number of accounts whose points over those days exceed `total`. */
  scorePosition(fromDay: string, toDay: string, total: number): Promise<number>;
}

export function createDiaryRepository(db: Db, clock: () => number): DiaryRepository {
  const mealPlan = db.prepare<[number, string], { document: string }>(
    'SELECT document FROM meal_plans WHERE user_id = ? AND day = ?',
  );
  const putMealPlan = db.prepare(
    `INSERT INTO meal_plans (user_id, day, document, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
  );
  const clearProducts = db.prepare('DELETE FROM meal_plan_products WHERE user_id = ? AND day = ?');
  const addProduct = db.prepare(
    'INSERT OR IGNORE INTO meal_plan_products (user_id, day, product_id) VALUES (?, ?, ?)',
  );
  const activityPlan = db.prepare<[number, string], { document: string }>(
    'SELECT document FROM activity_plans WHERE user_id = ? AND day = ?',
  );
  const putActivityPlan = db.prepare(
    `INSERT INTO activity_plans (user_id, day, document, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
  );
  const clearExercises = db.prepare('DELETE FROM activity_plan_exercises WHERE user_id = ? AND day = ?');
  const addExercise = db.prepare(
    'INSERT OR IGNORE INTO activity_plan_exercises (user_id, day, exercise_id) VALUES (?, ?, ?)',
  );
  const putScore = db.prepare(
    `INSERT INTO day_scores (user_id, day, points) VALUES (?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET points = excluded.points`,
  );
  const total = db.prepare<[number, string, string], { total: number | null }>(
    'SELECT sum(points) AS total FROM day_scores WHERE user_id = ? AND day BETWEEN ? AND ?',
  );
  const position = db.prepare<[string, string, number], { ahead: number }>(
    `SELECT count(*) AS ahead FROM (SELECT user_id FROM day_scores WHERE day BETWEEN ? AND ?
       GROUP BY user_id HAVING sum(points) > ?)`,
  );

  const saveMeals = db.transaction(
    (userId: number, day: string, plan: StoredMealPlan, productIds: readonly number[]) => {
      putMealPlan.run(userId, day, JSON.stringify(plan), nowIso(clock));
      clearProducts.run(userId, day);
      for (const id of productIds) addProduct.run(userId, day, id);
    },
  );
  const saveActivities = db.transaction(
    (userId: number, day: string, plan: StoredActivityPlan, exerciseIds: readonly number[]) => {
      putActivityPlan.run(userId, day, JSON.stringify(plan), nowIso(clock));
      clearExercises.run(userId, day);
      for (const id of exerciseIds) addExercise.run(userId, day, id);
    },
  );

  return {
    async mealPlan(userId, day) {
      const row = mealPlan.get(userId, day);
      return row ? parseJson<StoredMealPlan | null>(row.document, null) : null;
    },
    async saveMealPlan(userId, day, plan, productIds) {
      saveMeals(userId, day, plan, productIds);
    },
    async activityPlan(userId, day) {
      const row = activityPlan.get(userId, day);
      return row ? parseJson<StoredActivityPlan | null>(row.document, null) : null;
    },
    async saveActivityPlan(userId, day, plan, exerciseIds) {
      saveActivities(userId, day, plan, exerciseIds);
    },
    async saveDayScore(userId, day, points) {
      putScore.run(userId, day, points);
    },
    async scoreTotal(userId, fromDay, toDay) {
      return total.get(userId, fromDay, toDay)?.total ?? 0;
    },
    async scorePosition(fromDay, toDay, mine) {
      return 1 + (position.get(fromDay, toDay, mine)?.ahead ?? 0);
    },
  };
}
