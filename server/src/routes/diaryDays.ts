import type { FastifyInstance } from 'fastify';
import { MEAL_NAMES } from '../../../src/core/index';
import { readDayEnergy } from '../domain/day';
import {
  activityPlanReply,
  activityPlanToStore,
  mealPlanReplyText,
  mealPlanToStore,
} from '../domain/dayDocuments';
import { requireAccount } from '../identity/identity';
import {
  activityId,
  credentialProperties,
  dayParams,
  okReply,
  optionalAmount,
  optionalId,
  optionalNumber,
  query,
} from '../schemas';
import { readDay } from './days';

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/**
 * An entry of a meal list: the fields the diary reads are checked, every other field is kept. The
 * body's size limit bounds the rest (a count of fields or of letters would cost more than it saves).
 */
const mealItem = {
  type: 'object',
  properties: {
    id: optionalId,
    product_id: optionalId,
    recipe_id: optionalId,
    type: { enum: ['PRODUCT', 'GROUP'] },
    name: { type: ['string', 'null'] },
    quantity: optionalAmount,
    calories: optionalNumber,
    total_calories: optionalNumber,
    total_protein: optionalNumber,
    total_fat: optionalNumber,
    total_carbs: optionalNumber,
    products: { type: ['array', 'string', 'null'], maxItems: 200, items: { type: 'object' } },
    st_products: { type: ['array', 'null'], maxItems: 200, items: { type: 'object' } },
  },
} as const;

const mealPlanBody = {
  type: 'object',
  required: ['objects'],
  properties: {
    ...credentialProperties,
    objects: {
      type: 'object',
      properties: Object.fromEntries(
        MEAL_NAMES.map((meal) => [meal, { type: 'array', maxItems: 300, items: mealItem }]),
      ),
    },
  },
} as const;

const activityEntry = {
  type: 'object',
  maxProperties: 100,
  properties: {
    id: activityId,
    exercise_id: activityId,
    name: text(1000),
    comment: text(2000),
    met: optionalAmount,
    duration: optionalAmount,
    calories: optionalNumber,
    total_calories: optionalNumber,
    series: optionalAmount,
    repeats: optionalAmount,
    breaks: optionalAmount,
    weight: optionalAmount,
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
      app.dayScores.mark(user.id, day);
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
      app.dayScores.mark(user.id, day);
      return { status: 'ok' };
    },
  );
}
