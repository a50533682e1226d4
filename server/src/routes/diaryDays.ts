import type { FastifyInstance } from 'fastify';
import { MEAL_NAMES } from '../../../src/core/index';
import { readDayEnergy } from '../domain/day';
import {
  activityPlanReply,
  activityPlanToStore,
  mealPlanReplyText,
  mealPlanToStore,
} from '../domain/dayDocuments';
import { RANGES } from '../domain/ranges';
import { requireAccount } from '../identity/identity';
import {
  activityId,
  credentialProperties,
  dayParams,
  okReply,
  optionalAmountIn,
  optionalId,
  query,
} from '../schemas';
import { readDay } from './days';

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

const grams = optionalAmountIn(RANGES.grams);
const kcal = optionalAmountIn(RANGES.kcal);
const nutrient = optionalAmountIn(RANGES.nutrient);

/**
 * The fields of a meal entry the diary reads or shows, each within its range: a product eaten, or an
 * ingredient of a recipe. Names are bounded as a product's name, comments as an activity's comment.
 */
export const entryFields = {
  id: optionalId,
  product_id: optionalId,
  recipe_id: optionalId,
  name: text(200),
  comment: text(2000),
  serving_size_desc: text(300),
  quantity: grams,
  serving_size: grams,
  weight: grams,
  total_weight: grams,
  calories: kcal,
  total_calories: kcal,
  protein: nutrient,
  fat: nutrient,
  carbohydrates: nutrient,
  total_protein: nutrient,
  total_fat: nutrient,
  total_carbs: nutrient,
} as const;

const ingredients = { type: ['array', 'null'], maxItems: 200, items: { $ref: '#/$defs/entry' } };

/**
 * An entry of a meal list, or a recipe with its ingredients: the fields the diary reads are checked,
 * every other field is kept. The body's size and depth limits bound the rest (a count of fields would
 * cost more than it saves).
 */
const mealItem = {
  type: 'object',
  properties: {
    ...entryFields,
    type: { enum: ['PRODUCT', 'GROUP'] },
    products: ingredients,
    st_products: ingredients,
  },
} as const;

// The entry and the item are checked by one function each, called for every entry of the eight lists:
// written out for each list and each recipe's ingredients, the check grows too large for the engine to
// optimise, and a 30-entry day takes several times longer to check (measured).
const mealPlanBody = {
  type: 'object',
  required: ['objects'],
  $defs: { entry: { type: 'object', properties: entryFields }, item: mealItem },
  properties: {
    ...credentialProperties,
    objects: {
      type: 'object',
      properties: Object.fromEntries(
        MEAL_NAMES.map((meal) => [meal, { type: 'array', maxItems: 300, items: { $ref: '#/$defs/item' } }]),
      ),
    },
  },
} as const;

export const activityEntry = {
  type: 'object',
  maxProperties: 100,
  properties: {
    id: activityId,
    exercise_id: activityId,
    name: text(200),
    comment: text(2000),
    met: optionalAmountIn(RANGES.met),
    duration: optionalAmountIn(RANGES.minutes),
    calories: kcal,
    total_calories: kcal,
    series: optionalAmountIn(RANGES.series),
    repeats: optionalAmountIn(RANGES.repeats),
    breaks: optionalAmountIn(RANGES.breakSeconds),
    weight: optionalAmountIn(RANGES.liftedKg),
  },
} as const;

const activityPlanBody = {
  type: 'object',
  required: ['objects'],
  properties: {
    ...credentialProperties,
    objects: { type: 'array', maxItems: 200, items: activityEntry },
  },
} as const;

const dayQuery = query();

type DayRequest = { Params: { date: string } };

/** Diary days: the meal plan and the activity plan of a day, each read and written whole. */
export async function diaryDayRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  app.get<DayRequest>(
    '/api/v1/daily-meal-plan/:date',
    { schema: { params: dayParams, querystring: dayQuery } },
    async (request, reply) => {
      const user = await requireAccount(request);
      const day = readDay(request.params.date);
      const { limit, records } = await readDayEnergy(app, user, day);
      return reply
        .type('application/json; charset=utf-8')
        .send(mealPlanReplyText(records.mealPlanText, day, limit));
    },
  );

  app.post<DayRequest & { Body: { objects: Record<string, unknown> } }>(
    '/api/v1/daily-meal-plan/:date',
    { schema: { params: dayParams, querystring: dayQuery, body: mealPlanBody, response: { 200: okReply } } },
    async (request) => {
      const user = await requireAccount(request);
      const day = readDay(request.params.date);
      const { plan, productIds } = mealPlanToStore(request.body.objects);
      await repos.diary.saveMealPlan(user.id, day, plan, productIds);
      await app.dayScores.mark(user.id, day);
      return { status: 'ok' };
    },
  );

  app.get<DayRequest>(
    '/api/v1/daily-activity-plan/:date',
    { schema: { params: dayParams, querystring: dayQuery } },
    async (request) => {
      const user = await requireAccount(request);
      const day = readDay(request.params.date);
      const energy = await readDayEnergy(app, user, day);
      return { objects: activityPlanReply(energy.activities, energy.cpm) };
    },
  );

  app.post<DayRequest & { Body: { objects: unknown[] } }>(
    '/api/v1/daily-activity-plan/:date',
    {
      schema: {
        params: dayParams,
        querystring: dayQuery,
        body: activityPlanBody,
        response: { 200: okReply },
      },
    },
    async (request) => {
      const user = await requireAccount(request);
      const day = readDay(request.params.date);
      const { plan, exerciseIds } = activityPlanToStore(request.body.objects);
      await repos.diary.saveActivityPlan(user.id, day, plan, exerciseIds);
      await app.dayScores.mark(user.id, day);
      return { status: 'ok' };
    },
  );
}
