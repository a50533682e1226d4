import type { MealName } from '../../../src/core/index';
import { mealDigest, readMealDigest, type MealDigest } from '../domain/mealDigest';
import type { WeightRecord } from './body';
import type { Db } from './database';
import type { DayCache } from './dayCache';
import { scoreRanksOf, type DayPoints } from './scoreRanks';
import { WriteBatch } from './writeBatch';
import { nowIso, parseJson } from './json';

type Entry = Record<string, unknown>;

/**
 * What is stored of a day's food: the recipes its ingredient entries belong to and the eight meal lists,
 * all eight always present, so that the stored text is the body of the document the app reads.
 */
export type StoredMealPlan = { recipes: Record<string, Entry> } & Record<MealName, Entry[]>;

export type StoredActivityPlan = Entry[];

/** Everything stored about one day of one account, read at one moment. */
export interface DayRecords {
  /** The stored meal plan as its JSON text: a read of the day answers it without parsing it. */
  mealPlanText: string | null;
  /** The sums of the plan stored with it; null when the plan has none stored (it is then read). */
  mealDigest: MealDigest | null;
  activityPlan: StoredActivityPlan | null;
  weight: WeightRecord | null;
  goal: { id: number; valid_from: string; record: Record<string, unknown> } | null;
}

export interface DiaryRepository {
  dayRecords(userId: number, day: string): Promise<DayRecords>;
  /** Replaces the day whole, with the product ids it uses, in one transaction. */
  saveMealPlan(
    userId: number,
    day: string,
    plan: StoredMealPlan,
    productIds: readonly number[],
  ): Promise<void>;
  saveActivityPlan(
    userId: number,
    day: string,
    plan: StoredActivityPlan,
    exerciseIds: readonly number[],
  ): Promise<void>;
  /** Stores the points of several days in one transaction. */
  saveDayScores(scores: readonly DayPoints[]): Promise<void>;
  /** The account's points over the `SCORE_WINDOW_DAYS` days up to `lastDay`, that day included. */
  scoreTotal(userId: number, lastDay: string): Promise<number>;
  /** 1 + the number of accounts whose points over those days exceed `total`. */
  scorePosition(lastDay: string, total: number): Promise<number>;
  /** The account's total over the window ending on `lastDay` and its position by it, read together. */
  scoreRank(userId: number, lastDay: string): Promise<{ total: number; position: number }>;
}

export function parseMealPlan(text: string | null): StoredMealPlan | null {
  return text === null ? null : parseJson<StoredMealPlan | null>(text, null);
}

const parsedPlans = new WeakMap<DayRecords, StoredMealPlan | null>();

/** The day's meal plan, parsed once for as long as the day's records are held. */
export function mealPlanOf(records: DayRecords): StoredMealPlan | null {
  if (!parsedPlans.has(records)) parsedPlans.set(records, parseMealPlan(records.mealPlanText));
  return parsedPlans.get(records) as StoredMealPlan | null;
}

type WeightRow = Omit<WeightRecord, 'extra'> & { extra: string };

export function createDiaryRepository(db: Db, clock: () => number, days: DayCache): DiaryRepository {
  const mealPlan = db.prepare<[number, string], { document: string; digest: string | null }>(
    'SELECT document, digest FROM meal_plans WHERE user_id = ? AND day = ?',
  );
  const activityPlan = db.prepare<[number, string], { document: string }>(
    'SELECT document FROM activity_plans WHERE user_id = ? AND day = ?',
  );
  const weightInForce = db.prepare<[number, string], WeightRow>(
    `SELECT day, weight, fat, muscle, chest, waist, hips, extra FROM weights
     WHERE user_id = ? AND day <= ? ORDER BY day DESC LIMIT 1`,
  );
  const goalInForce = db.prepare<[number, string], { id: number; valid_from: string; record: string }>(
    `SELECT id, valid_from, record FROM goals WHERE user_id = ? AND valid_from <= ?
     ORDER BY valid_from DESC, id DESC LIMIT 1`,
  );
  const mealPlanIds = db.prepare<[number, string], { ids: string }>(
    'SELECT product_ids AS ids FROM meal_plans WHERE user_id = ? AND day = ?',
  );
  const putMealPlan = db.prepare(
    `INSERT INTO meal_plans (user_id, day, document, digest, product_ids, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET document = excluded.document, digest = excluded.digest,
       product_ids = excluded.product_ids, updated_at = excluded.updated_at`,
  );
  const clearProducts = db.prepare('DELETE FROM meal_plan_products WHERE user_id = ? AND day = ?');
  const addProducts = db.prepare(
    `INSERT OR IGNORE INTO meal_plan_products (user_id, day, product_id)
     SELECT ?, ?, value FROM json_each(?)`,
  );
  const activityPlanIds = db.prepare<[number, string], { ids: string }>(
    'SELECT exercise_ids AS ids FROM activity_plans WHERE user_id = ? AND day = ?',
  );
  const putActivityPlan = db.prepare(
    `INSERT INTO activity_plans (user_id, day, document, exercise_ids, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET document = excluded.document, exercise_ids = excluded.exercise_ids,
       updated_at = excluded.updated_at`,
  );
  const clearExercises = db.prepare('DELETE FROM activity_plan_exercises WHERE user_id = ? AND day = ?');
  const addExercises = db.prepare(
    `INSERT OR IGNORE INTO activity_plan_exercises (user_id, day, exercise_id)
     SELECT ?, ?, value FROM json_each(?)`,
  );
  const scores = scoreRanksOf(db);

  // One read transaction: one consistent day, and one lock taken instead of four.
  const readDay = db.transaction((userId: number, day: string): DayRecords => {
    const activities = activityPlan.get(userId, day);
    const weight = weightInForce.get(userId, day);
    const goal = goalInForce.get(userId, day);
    const meals = mealPlan.get(userId, day);
    return {
      mealPlanText: meals?.document ?? null,
      mealDigest: meals ? readMealDigest(meals.digest) : null,
      activityPlan: activities ? parseJson<StoredActivityPlan | null>(activities.document, null) : null,
      weight: weight ? { ...weight, extra: parseJson<Record<string, unknown>>(weight.extra, {}) } : null,
      goal: goal ? { id: goal.id, valid_from: goal.valid_from, record: parseJson(goal.record, {}) } : null,
    };
  });
  const saveMeals = (
    userId: number,
    day: string,
    plan: StoredMealPlan,
    productIds: readonly number[],
  ): void => {
    const ids = JSON.stringify([...productIds].sort((a, b) => a - b));
    const before = mealPlanIds.get(userId, day)?.ids;
    putMealPlan.run(userId, day, JSON.stringify(plan), JSON.stringify(mealDigest(plan)), ids, nowIso(clock));
    if (before !== ids) {
      clearProducts.run(userId, day);
      addProducts.run(userId, day, ids);
    }
    // Dropped after the write: a read in the meantime may have held the day as it was.
    days.forgetDay(userId, day);
  };
  const saveActivities = (
    userId: number,
    day: string,
    plan: StoredActivityPlan,
    exerciseIds: readonly number[],
  ): void => {
    const ids = JSON.stringify([...exerciseIds].sort((a, b) => a - b));
    const before = activityPlanIds.get(userId, day)?.ids;
    putActivityPlan.run(userId, day, JSON.stringify(plan), ids, nowIso(clock));
    if (before !== ids) {
      clearExercises.run(userId, day);
      addExercises.run(userId, day, ids);
    }
    days.forgetDay(userId, day);
  };
  // Day writes arriving together share one commit.
  const batch = new WriteBatch(db);

  return {
    async dayRecords(userId, day) {
      const held = days.get(userId, day);
      if (held) return held;
      const records = readDay.deferred(userId, day);
      days.set(userId, day, records);
      return records;
    },
    saveMealPlan(userId, day, plan, productIds) {
      return batch.run(() => saveMeals(userId, day, plan, productIds));
    },
    saveActivityPlan(userId, day, plan, exerciseIds) {
      return batch.run(() => saveActivities(userId, day, plan, exerciseIds));
    },
    async saveDayScores(points) {
      scores.save(points);
    },
    async scoreTotal(userId, lastDay) {
      return scores.total(userId, lastDay);
    },
    async scorePosition(lastDay, mine) {
      return scores.position(lastDay, mine);
    },
    async scoreRank(userId, lastDay) {
      const total = scores.total(userId, lastDay);
      return { total, position: scores.position(lastDay, total) };
    },
  };
}
