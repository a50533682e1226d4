import type { FastifyInstance } from 'fastify';
import { MEAL_NAMES } from '../../../src/core/index';
import { dayFigures } from '../domain/day';
import {
  activityPlanReply,
  activityPlanToStore,
  mealPlanReply,
  mealPlanToStore,
} from '../domain/dayDocuments';
import { refreshDayScore } from '../domain/summary';
import { requireAccount } from '../identity/identity';
import {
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

/** An entry of a meal list: the fields the diary reads are checked, every other field is kept. */
const mealItem = {
  type: 'object',
  maxProperties: 200,
  properties: {
    id: optionalId,
    product_id: optionalId,
    recipe_id: optionalId,
    type: { enum: ['PRODUCT', 'GROUP'] },
    name: text(1000),
    quantity: optionalAmount,
    calories: optionalNumber,
    total_calories: optionalNumber,
    total_protein: optionalNumber,
    total_fat: optionalNumber,
    total_carbs: optionalNumber,
    products: {
      anyOf: [
        { type: 'array', maxItems: 200, items: { type: 'object', maxProperties: 200 } },
        { type: 'string', maxLength: 200_000 },
        { type: 'null' },
      ],
    },
    st_products: { anyOf: [{ type: 'array', maxItems: 200, items: { type: 'object' } }, { type: 'null' }] },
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

const cpmOrId = { anyOf: [{ const: 'CPM' }, ...optionalId.anyOf] } as const;

const activityEntry = {
  type: 'object',
  maxProperties: 100,
  properties: {
    id: cpmOrId,
    exercise_id: cpmOrId,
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
    async (request) => {
      const user = await requireAccount(request);
      const day = readDay(request.params.date);
      const figures = await dayFigures(app, user, day);
      return { objects: mealPlanReply(figures.mealPlan, day, figures.limit) };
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
      await refreshDayScore(app, user, day);
      return { status: 'ok' };
    },
  );

  app.get<DayRequest>(
    '/api/v1/daily-activity-plan/:date',
    { schema: { params: dayParams, querystring: dayQuery } },
    async (request) => {
      const user = await requireAccount(request);
      const day = readDay(request.params.date);
      const figures = await dayFigures(app, user, day);
      return { objects: activityPlanReply(figures.activities, figures.cpm) };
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
      await refreshDayScore(app, user, day);
      return { status: 'ok' };
    },
  );
}
