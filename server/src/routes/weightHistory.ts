/*
 * Registers one GET route that answers an account's weights in a fixed window ending on the asked
 * day. The handler settles the account, then the day, and derives the window's first day before
 * the repository is read.
 */
import type { FastifyInstance } from 'fastify';
import { date_add_days } from '../../../src/core/index';
import { requireAccount } from '../identity/identity';
import { dayParams, query } from '../schemas';
import { readDay } from './days';

/** How many days the weight chart covers, the asked day included. */
export const WEIGHT_HISTORY_DAYS = 90;

/**
 * Fastify writes the reply by this schema, so a field not listed here is left out of the answer.
 */
const historyReply = {
  type: 'object',
  required: ['first', 'last', 'weights'],
  properties: {
    first: { type: 'string' },
    last: { type: 'string' },
    weights: {
      type: 'array',
      items: {
        type: 'object',
        required: ['day', 'weight'],
        properties: { day: { type: 'string' }, weight: { type: 'number' } },
      },
    },
  },
} as const;

/** The weights of the days up to a day, for the weight chart. */
export async function weightHistoryRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  app.get<{ Params: { date: string } }>(
    '/api/v1/weight-history/:date',
    { schema: { params: dayParams, querystring: query(), response: { 200: historyReply } } },
    async (request) => {
      const user = await requireAccount(request);
      const last = readDay(request.params.date);
      // Both ends count, hence 1 - 90 = -89 days: 2025-03-10 gives 2024-12-11.
      const first = date_add_days(last, 1 - WEIGHT_HISTORY_DAYS);
      return { first, last, weights: await repos.body.weightsBetween(user.id, first, last) };
    },
  );
}
