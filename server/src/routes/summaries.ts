import type { FastifyInstance } from 'fastify';
import { daySummary } from '../domain/summary';
import { requireAccount } from '../identity/identity';
import { dayParams, query } from '../schemas';
import { readDay } from './days';

/** The day summary of the diary dashboard, the balance screen and the score page. */
export async function summaryRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { date: string } }>(
    '/api/v1/summary/:date',
    { schema: { params: dayParams, querystring: query() } },
    async (request) => {
      const user = await requireAccount(request);
      return daySummary(app, user, readDay(request.params.date));
    },
  );
}
