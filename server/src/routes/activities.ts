/*
 * Serves the activity catalogue over two GET routes, a filtered list and a single record. The list
 * handler tries its selectors in a fixed order and returns at the first that applies: ids, the
 * account-bound parameters, category, page, and last the whole catalogue. Rows from the repository
 * pass through activityWire before the reply schema writes them out. An account is required just
 * for the branch that names a user or asks for recent activities.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { date_add_days } from '../../../src/core/index';
import { activityWire } from '../domain/wire';
import { badRequest, HttpError, MESSAGES } from '../errors';
import { assertOwnUserId, requireAccount } from '../identity/identity';
import { idParams, q, query, readIds, readQueryInteger } from '../schemas';
import type { ActivityRow } from '../storage/activities';
import { activityList, activitySchema } from './catalogueSchemas';

const RECENT_DAYS = 30;

interface ActivityQuery {
  ids?: string;
  all?: string;
  user_id?: string;
  recent?: string;
  category_id?: string;
  limit?: string;
  offset?: string;
}

const activityQuery = query({
  ids: q.ids,
  all: q.flag,
  user_id: q.id,
  recent: q.flag,
  category_id: q.id,
  limit: q.integer,
  offset: q.integer,
});

/** The activities: all of them, by ids, by category, a page, or the account's recent ones. */
export async function activityRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  async function list(request: FastifyRequest<{ Querystring: ActivityQuery }>): Promise<ActivityRow[]> {
    const query = request.query;
    const limit = readQueryInteger(query.limit, 100, 10_000);
    const offset = readQueryInteger(query.offset, 0, Number.MAX_SAFE_INTEGER);
    if (query.ids !== undefined) {
      const wanted = readIds(query.ids);
      // Exactly 10,000 ids pass and 10,001 are refused before the repository is asked.
      if (wanted.length > 10_000) throw badRequest({ ids: 'Za dużo identyfikatorów.' });
      return repos.activities.byIds(wanted);
    }
    // A bare user_id needs the account too, although the answer is then the common catalogue; a
    // foreign id has to fail before any rows are read.
    if (query.user_id !== undefined || query.recent === '1') {
      const user = await requireAccount(request);
      assertOwnUserId(query.user_id, user);
      if (query.recent === '1') {
        // The window is counted back from the app's own day: for 2025-03-10 it starts at
        // 2025-02-08.
        const today = app.today();
        return repos.activities.recent(user.id, date_add_days(today, -RECENT_DAYS), today, limit);
      }
      return repos.activities.all();
    }
    if (query.category_id !== undefined) {
      return repos.activities.byCategory(Number(query.category_id), limit, offset);
    }
    // Any value of all, whatever it says, switches paging off and falls through to the full list.
    if (query.all === undefined && (query.limit !== undefined || query.offset !== undefined)) {
      return repos.activities.page(limit, offset);
    }
    return repos.activities.all();
  }

  app.get<{ Querystring: ActivityQuery }>(
    '/api/v1/activity',
    { schema: { querystring: activityQuery, response: { 200: activityList } } },
    async (request) => ({ objects: (await list(request)).map(activityWire) }),
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/activity/:id',
    {
      schema: {
        params: idParams,
        querystring: query(),
        response: { 200: { type: 'object', properties: { object: activitySchema } } },
      },
    },
    async (request) => {
      // The list lookup is reused for one id; an empty result leaves activity undefined and
      // becomes the 404.
      const [activity] = await repos.activities.byIds([Number(request.params.id)]);
      if (!activity) throw new HttpError(404, MESSAGES.notFound);
      return { object: activityWire(activity) };
    },
  );
}
