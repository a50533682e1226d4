import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { SharedCounters } from '../storage';
import type { Sql } from './sql';

class Refused extends Error {}

// One more attempt under the key, unless its window still runs and stands at the limit: then no row.
const COUNT_ATTEMPT = `
  INSERT INTO sign_in_attempts (key, attempts, since) VALUES ($1, 1, $2)
  ON CONFLICT (key) DO UPDATE SET
    attempts = CASE WHEN $2 - sign_in_attempts.since >= $3 THEN 1 ELSE sign_in_attempts.attempts + 1 END,
    since = CASE WHEN $2 - sign_in_attempts.since >= $3 THEN $2 ELSE sign_in_attempts.since END
  WHERE $2 - sign_in_attempts.since >= $3 OR sign_in_attempts.attempts < $4
  RETURNING attempts`;

// A route's hits in its window, the window begun anew once it has passed.
const COUNT_HIT = `
  INSERT INTO request_rates (key, hits, since) VALUES ($1, 1, $2)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN $2 - request_rates.since >= $3 THEN 1 ELSE request_rates.hits + 1 END,
    since = CASE WHEN $2 - request_rates.since >= $3 THEN $2 ELSE request_rates.since END
  RETURNING hits, since`;

/** Counts kept in the database, each a row updated in one statement: processes never count apart. */
export function postgresCounters(sql: Sql, clock: () => number = Date.now): SharedCounters {
  // This process's hits are counted in the order they came, as the plugin's own counts in memory do:
  // requests sent one after another reach the routes in that order.
  let queue: Promise<unknown> = Promise.resolve();
  function storeFor(prefix: string): FastifyRateLimitStore {
    return {
      incr(key, callback, timeWindow?: number) {
        const window = timeWindow ?? 60_000;
        const counted = queue.then(async () => {
          const now = clock();
          const row = await sql.row<{ hits: number; since: number }>(COUNT_HIT, [
            `${prefix}${key}`,
            now,
            window,
          ]);
          return { current: row!.hits, ttl: Math.max(0, row!.since + window - now) };
        });
        queue = counted.catch(() => undefined);
        counted.then((result) => callback(null, result)).catch((error: Error) => callback(error));
      },
      child(routeOptions) {
        const { routeInfo } = routeOptions as unknown as { routeInfo: { method: string; url: string } };
        return storeFor(`${routeInfo.method}${routeInfo.url}-`);
      },
    };
  }
  const RateStore = function () {
    return storeFor('');
  } as unknown as FastifyRateLimitStoreCtor;

  return {
    async reserve(limits, windowMs, now) {
      try {
        // All counted or none: a refusal rolls back the keys counted before it.
        await sql.transaction(async () => {
          for (const { key, limit } of limits) {
            if ((await sql.row(COUNT_ATTEMPT, [key, now, windowMs, limit])) === null) throw new Refused();
          }
        });
        return true;
      } catch (error) {
        if (error instanceof Refused) return false;
        throw error;
      }
    },
    async release(keys, windowMs, now) {
      await sql.run(
        `UPDATE sign_in_attempts SET attempts = greatest(0, attempts - 1)
         WHERE key = ANY($1::text[]) AND $2 - since < $3`,
        [keys, now, windowMs],
      );
    },
    rateLimitStore: RateStore,
  };
}
