/**
 * A database of many accounts with a year of diary each, built through the storage layer (the
 * diary's batched writes, one transaction of day points), for the service benchmark.
 */
import { date_add_days, MEAL_NAMES, type DayKey } from '../src/core/index';
import { loadSeed } from '../server/seed/index';
import { calendarIn } from '../server/src/domain/calendar';
import { mealPlanToStore } from '../server/src/domain/dayDocuments';
import { goalToStore } from '../server/src/domain/goals';
import { PasswordHasher } from '../server/src/identity/passwords';
import { openDatabase, sqliteStorage, type Storage } from '../server/src/storage/index';

// Cheap stored hashes: the run is about the routes behind the credential cache, not about scrypt.
const BENCH_SCRYPT_COST = 1024;
const PLAN_VARIANTS = 200;

export interface LargeDiary {
  emails: string[];
  days: DayKey[];
  /** Meal-plan bodies as the app sends them, of 3 to 25 entries. */
  plans: Record<string, unknown>[];
}

type Product = {
  id: number;
  name: string;
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
};

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

function randomEntry(product: Product): Record<string, unknown> {
  const grams = 20 + Math.floor(Math.random() * 300);
  const share = grams / 100;
  return {
    id: product.id,
    product_id: product.id,
    name: product.name,
    quantity: grams,
    serving_size: 100,
    calories: product.calories,
    total_calories: Math.round(product.calories * share),
    total_protein: Math.round(product.protein * share * 10) / 10,
    total_fat: Math.round(product.fat * share * 10) / 10,
    total_carbs: Math.round(product.carbohydrates * share * 10) / 10,
    type: 'PRODUCT',
  };
}

export function randomPlan(products: readonly Product[]): Record<string, unknown> {
  const count = 3 + Math.floor(Math.random() * 23);
  const meals: Record<string, unknown[]> = Object.fromEntries(MEAL_NAMES.map((meal) => [meal, []]));
  for (let i = 0; i < count; i += 1) meals[pick(MEAL_NAMES)].push(randomEntry(pick(products)));
  return meals;
}

export interface LargeDiaryOptions {
  accounts: number;
  days: number;
  password: string;
  lastDay: DayKey;
}

/** The large database in a SQLite file. */
export async function buildLargeDiary(file: string, options: LargeDiaryOptions): Promise<LargeDiary> {
  const storage = sqliteStorage(openDatabase(file), Date.now);
  try {
    return await fillLargeDiary(storage, options);
  } finally {
    await storage.close();
  }
}

/** The large database in any storage: its accounts, a year of days each, their points. */
export async function fillLargeDiary(
  storage: Storage,
  { accounts, days: dayCount, password, lastDay }: LargeDiaryOptions,
): Promise<LargeDiary> {
  const seed = loadSeed();
  await storage.migrate();
  await storage.importSeed(seed);
  const { repos } = storage;
  const products = seed.products.filter((product) => product.is_public === 1);
  const plans = Array.from({ length: PLAN_VARIANTS }, () => randomPlan(products));
  const stored = plans.map((plan) => mealPlanToStore(plan));
  const days = Array.from({ length: dayCount }, (_, i) => date_add_days(lastDay, i - dayCount + 1));
  const passwordHash = await new PasswordHasher(BENCH_SCRYPT_COST).hash(password);
  const dayOf = calendarIn('Europe/Warsaw');
  const emails: string[] = [];
  const points: { userId: number; day: string; points: number }[] = [];
  for (let i = 0; i < accounts; i += 1) {
    const email = `bench${i}@fenwiro.test`;
    emails.push(email);
    const user = await repos.users.create({ email, passwordHash, newsletter: false, termsAccepted: true });
    const weight = 55 + Math.floor(Math.random() * 50);
    await repos.users.updateProfile(user.id, {
      username: `Bench ${i}`,
      weight,
      height: 155 + Math.floor(Math.random() * 40),
      gender: i % 2 === 0 ? 'male' : 'female',
      birth_date: `${1960 + (i % 45)}-0${1 + (i % 9)}-1${i % 10}`,
    });
    await repos.body.saveGoal(
      user.id,
      days[0],
      goalToStore(
        {
          type: pick(['WEIGHT_LOSS', 'ENDURANCE', 'MASS']),
          weight: weight - 5,
          work: 'office',
          activity: 'low',
        },
        dayOf,
        days[0],
      ),
    );
    // One batch of writes per account: a year of days in one commit.
    await Promise.all(
      days.map((day) => {
        const { plan, productIds } = pick(stored);
        return repos.diary.saveMealPlan(user.id, day, plan, productIds);
      }),
    );
    for (const day of days) points.push({ userId: user.id, day, points: Math.floor(Math.random() * 101) });
  }
  await repos.diary.saveDayScores(points);
  return { emails, days, plans };
}
