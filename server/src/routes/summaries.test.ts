/*
 * Stores profiles, weights, goals, meals and activities, then compares the day summary with
 * figures worked out by hand. Most data goes in through the routes, as a client would send it; the
 * test of out-of-range values writes to the repositories instead, because it needs a day stored
 * without the routes' checks. Every test builds its own application into `t`, which the helpers
 * read, so nothing carries over between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MEAL_NAMES, type MealName } from '../../../src/core/index';
import type { StoredMealPlan } from '../storage/diary';
import { buildTestApp, params, profileUser, register, send, TODAY, type TestApp } from '../../test/helpers';

let t: TestApp;
afterEach(async () => t?.app.close());

const A = 'ala@example.pl';

/**
 * The credentials go into both the query and the body, and the fields of `payload` are spread
 * last, so they win over a credential of the same name.
 */
function post(email: string, url: string, payload: Record<string, unknown>) {
  return send(t.app, {
    method: 'POST',
    url,
    query: params(email),
    payload: { ...params(email), ...payload },
  });
}

/**
 * Water has no energy, so it earns points for liquids without moving the day's calories.
 */
const water = (ml: number) => ({
  id: 1337,
  product_id: 1337,
  name: 'Woda',
  quantity: ml,
  calories: 0,
  total_calories: 0,
});
/**
 * The totals are free parameters and need not agree with the fixed 100 g at 259 kcal: the lunch
 * below claims 800 kcal. The expected sums rest on the `total_` fields alone.
 */
const food = (kcal: number, protein: number, fat: number, carbs: number) => ({
  id: 60001,
  product_id: 60001,
  name: 'Chleb',
  quantity: 100,
  calories: 259,
  total_calories: kcal,
  total_protein: protein,
  total_fat: fat,
  total_carbs: carbs,
});

describe('day summary', () => {
  it('works out a whole day with the formulas of the diary', async () => {
    t = await buildTestApp();
    await profileUser(t.app, A); // female, 170 cm, 30 years on the day
    // The weight is sent as text with a decimal comma and must come back as the number 72. It is
    // dated the day before the summary, which `weight_date` has to report.
    await post(A, '/api/v1/weight', { recorded_at: '2025-03-09', weight: '72,0' });
    // The body is JSON text although the header names a form, so the goal is stored only if the
    // route reads it as JSON regardless.
    await send(t.app, {
      method: 'POST',
      url: '/api/v1/goal',
      query: params(A),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: JSON.stringify({
        type: 'WEIGHT_LOSS',
        weight: '70',
        date_due: '2025-05-09T08:00:00.000Z', // 10:00 in Warsaw, 60 days after the day
        work: 'office',
        activity: 'low',
      }),
    });
    // The three meals add up to 107 g of protein, 50 g of fat and 238 g of carbohydrates, the
    // amounts behind the score's shares below.
    await post(A, `/api/v1/daily-meal-plan/${TODAY}`, {
      objects: {
        breakfast: [food(362.6, 12, 5, 68)],
        lunch: [food(800, 50, 25, 90)],
        dinner: [food(700, 45, 20, 80)],
        liquids: [water(1500)],
      },
    });
    // At 72 kg, 8.3 × 72 = 597.6 kcal an hour, or 298.8 for the half hour. The entry carries 298,
    // and that stored total is what the summary counts.
    await post(A, `/api/v1/daily-activity-plan/${TODAY}`, {
      objects: [{ id: 2, exercise_id: 2, met: 8.3, duration: 30, calories: 597.6, total_calories: 298 }],
    });
    // Points on earlier days: inside the 30 days (10) and before them (left out).
    await post(A, '/api/v1/daily-meal-plan/2025-03-05', { objects: { liquids: [water(2000)] } });
    await post(A, '/api/v1/daily-meal-plan/2025-02-01', { objects: { liquids: [water(2000)] } });
    // Another account with more points in the same days ranks first.
    await register(t.app, 'ola@example.pl');
    // Two days of 2000 ml bring 10 points each, so this account has 20 against 10.
    await post('ola@example.pl', '/api/v1/daily-meal-plan/2025-03-06', {
      objects: { liquids: [water(2000)] },
    });
    await post('ola@example.pl', '/api/v1/daily-meal-plan/2025-03-07', {
      objects: { liquids: [water(2000)] },
    });

    const summary = await send(t.app, {
      method: 'GET',
      url: `/api/v1/summary/${TODAY}`,
      query: { ...params(A), u: '1' },
    });

    // Mifflin–St Jeor at 72 kg: 720 + 1062.5 − 150 − 161 = 1471.5; PAL 1.4 + 0.05 (low training) = 1.45.
    const ppm = 1471;
    const cpm = 2133; // trunc(1471.5 × 1.45 = 2133.675)
    const eaten = 362.6 + 800 + 700;
    // 2 kg in 60 days: round(100 × 2 / 60) = 3 hundredths of a kg a day, × 7000 kcal.
    const deficit = 7000 * 0.03;
    // Recommended intake: CPM + burned − deficit = 2221 (above the 0.6 × CPM + burned / 2 minimum of 1429).
    const limit = 2221;
    // The limit is 2133 + 298 − 210 = 2221, and `caloriesBurned` is 298 + 2133 = 2431: it includes
    // the metabolism, while `calories_burned` holds the exercise alone.
    expect(summary).toMatchObject({
      date: TODAY,
      limit,
      calories_burned: 298,
      exercises: 298,
      weight_date: '2025-03-09',
      ppm,
      cpm,
      weight: 72,
      caloriesBurned: 298 + cpm,
    });
    expect(summary.calories_eaten).toBeCloseTo(eaten, 9);
    expect(summary.caloriesEaten).toBeCloseTo(eaten, 9);
    expect(summary.caloriesDiff).toBeCloseTo(eaten - 298 - cpm, 9);

    const goal = summary.goal as Record<string, unknown>;
    expect(goal).toMatchObject({
      type: 'WEIGHT_LOSS',
      weight: 70,
      date_due: '2025-05-09',
      to_lose: 2,
      days_till_deadline: 60,
    });
    expect(goal.required_deficit).toBeCloseTo(deficit, 9);
    // Without the exercise the allowance is 298 kcal lower: 2221 − 298 = 1923.
    expect(goal.limits).toMatchObject({ calories: 1923, protein: 25, min_protein: 20, max_protein: 30 });
    expect(goal.limits_when_exercise).toMatchObject({
      calories: limit,
      fat: 25,
      min_carbs: 45,
      max_carbs: 55,
    });

    const score = summary.score as {
      daily: { points: number; info: Record<string, number> };
      total: number;
      position: number;
    };
    expect(score.daily.info).toEqual({
      // 1862 kcal lies from the viable 1620 (PPM + burned / 2) up to the recommended 2221.
      CALORIES: 30,
      // Shares of the 2221 kcal: fat 50 g × 9 = 20 % (range 20–30), carbohydrates 238 g × 4 = 43 %
      // (range 45–55, within 5 points), protein 107 g × 4 = 19 % (range 20–30, within 5 points).
      FAT: 8,
      CARBS: 4,
      PROTEIN: 4,
      LIQUIDS: 7, // 1500 ml, a point per 200 ml
      MEALS: 4, // three meals
      WORKOUTS: 29, // 298 kcal, a point per 10 kcal
    });
    // The sum of the parts above: 30 + 8 + 4 + 4 + 7 + 4 + 29. The total below leaves these points
    // of the current day out, otherwise this account would rank first.
    expect(score.daily.points).toBe(86);
    expect(score.total).toBe(10); // 2025-03-05 only: 2000 ml of water
    expect(score.position).toBe(2);
  });

  it('keeps its sums within the ranges of an entry over a day stored before they held', async () => {
    t = await buildTestApp();
    const id = await profileUser(t.app, A);
    const meals = Object.fromEntries(MEAL_NAMES.map((meal) => [meal, []])) as Record<MealName, []>;
    const huge = food(1e308, 0, 0, 0);
    // Two entries of 1e308 add up to more than a double can hold, so a plain sum would be
    // Infinity; the summary must answer the cap of 200,000. `breakfast` has to follow the spread,
    // or the empty list would replace it.
    const plan: StoredMealPlan = { recipes: {}, ...meals, breakfast: [huge, huge] };
    await t.app.repos.diary.saveMealPlan(id, TODAY, plan, []);
    // A negative total must count as zero burned, not lower the day's balance.
    await t.app.repos.diary.saveActivityPlan(id, TODAY, [{ exercise_id: 2, total_calories: -1e6 }], [2]);
    const summary = await send(t.app, { method: 'GET', url: `/api/v1/summary/${TODAY}`, query: params(A) });
    expect(summary).toMatchObject({ calories_eaten: 200_000, exercises: 0, calories_burned: 0 });
    expect(summary.limit).toBeGreaterThan(0);
    expect((summary.score as { daily: { points: number } }).daily.points).toBeGreaterThanOrEqual(0);
  });

  it('answers a day of a new account without a goal and with zero figures', async () => {
    t = await buildTestApp();
    // Registered without a profile or a weight, so there is nothing to work the metabolic rates
    // out from and they come as 0, while the missing weight comes as null.
    await register(t.app, A);
    const summary = await send(t.app, { method: 'GET', url: `/api/v1/summary/${TODAY}`, query: params(A) });
    expect(summary).toMatchObject({
      calories_eaten: 0,
      calories_burned: 0,
      cpm: 0,
      ppm: 0,
      weight: null,
      weight_date: null,
    });
    expect(summary).not.toHaveProperty('goal');
    expect((summary.score as { daily: { points: number } }).daily.points).toBe(0);
  });
});
