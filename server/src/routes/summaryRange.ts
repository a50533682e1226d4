import type { FastifyInstance } from 'fastify';
import { date_add_days } from '../../../src/core/index';
import { RANGE_DAYS, dayBalances } from '../domain/summary';
import { badRequest } from '../errors';
import { requireAccount } from '../identity/identity';
import { q, query } from '../schemas';
import { readDay } from './days';

const rangeParams = {
  type: 'object',
  required: ['from', 'to'],
  properties: { from: q.dayKey, to: q.dayKey },
} as const;

/**
 * The balance of every day of a range in one read, for the dashboard's week: what each day ate and
 * burned, its metabolic rates and goal, without the score (the day's own summary has it).
 */
export async function summaryRangeRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { from: string; to: string } }>(
    '/api/v1/summary-range/:from/:to',
    { schema: { params: rangeParams, querystring: query() } },
    async (request) => {
      const from = readDay(request.params.from, 'from');
      const to = readDay(request.params.to, 'to');
      if (to < from) throw badRequest({ to: 'Koniec zakresu nie może przypadać przed jego początkiem.' });
      if (to > date_add_days(from, RANGE_DAYS - 1))
        throw badRequest({ to: `Zakres może obejmować najwyżej ${RANGE_DAYS} dni.` });
      const user = await requireAccount(request);
      return { days: await dayBalances(app, user, from, to) };
    },
  );
}
