import type { Repositories } from '../index';
import type { Storage } from '../storage';
import { postgresActivities, postgresProducts, postgresRecipes } from './catalogue';
import { postgresCounters } from './counters';
import { postgresBody, postgresDiary, postgresScoreMarks } from './diary';
import { postgresDiet } from './diet';
import { migrate } from './migrations';
import { importSeedPostgres } from './seedImport';
import { postgresFavourites, postgresMeta, postgresReports } from './small';
import { connect, type Sql } from './sql';
import { postgresUserData } from './userData';
import { postgresUsers } from './users';

export function createPostgresRepositories(sql: Sql, clock: () => number): Repositories {
  return {
    users: postgresUsers(sql, clock),
    products: postgresProducts(sql, clock),
    activities: postgresActivities(sql),
    recipes: postgresRecipes(sql),
    diary: postgresDiary(sql, clock),
    body: postgresBody(sql, clock),
    favourites: postgresFavourites(sql),
    reports: postgresReports(sql, clock),
    meta: postgresMeta(sql),
    diet: postgresDiet(sql, clock),
    userData: postgresUserData(sql, clock),
  };
}

// Longer than any window of the sign-in and request limits.
const SWEEP_AFTER_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 10 * 60_000;

// Settling scores takes turns across processes: each finds the points of the one before it stored.
const SCORES_LOCK = 'fenwiro scores';

/** The database of any number of service processes. Nothing read from it is held in memory. */
export function postgresStorage(url: string, clock: () => number, connections = 10): PostgresStorage {
  const sql = connect(url, connections);
  // Counts of windows long past are dropped now and then, so that a flood of addresses leaves no trace.
  const sweep = setInterval(() => {
    const before = Date.now() - SWEEP_AFTER_MS;
    void sql.run('DELETE FROM request_rates WHERE since < $1', [before]).catch(() => undefined);
    void sql.run('DELETE FROM sign_in_attempts WHERE since < $1', [before]).catch(() => undefined);
  }, SWEEP_EVERY_MS);
  sweep.unref();
  return {
    backend: 'postgres',
    sql,
    repos: createPostgresRepositories(sql, clock),
    transaction: (work) => sql.transaction(work),
    exclusive: (key, work) => sql.exclusive(key, work),
    migrate: () => migrate(sql),
    importSeed: (seed) => importSeedPostgres(sql, seed),
    close: () => {
      clearInterval(sweep);
      return sql.end();
    },
    scoreMarks: {
      marks: postgresScoreMarks(sql),
      // Marks being taken elsewhere stay visible until that settling commits: none seen, none pending.
      newest: async () =>
        (await sql.row<{ id: number | null }>('SELECT max(id) AS id FROM score_marks'))?.id ?? null,
      settling: (work) => sql.exclusive(SCORES_LOCK, work),
      outside: (work) => sql.outside(work),
    },
    counters: postgresCounters(sql),
  };
}

export interface PostgresStorage extends Storage {
  readonly sql: Sql;
}
