/*
 * Stores diary days, scores, body records and goals on PostgreSQL. A day's plan is written
 * together with the rows that say which items it uses, and a day is read back in a single
 * statement. Saved scores also move the running totals in `score_windows`, from which totals and
 * ranks are then read, so the two tables must change in one transaction. Days are text and are
 * compared as text, in SQL and in the sorting here.
 */
import { date_add_days } from '../../../../src/core/index';
import { mealDigest, readMealDigest } from '../../domain/mealDigest';
import type { BodyRepository, WeightRecord } from '../body';
import type { DayRecords, DiaryRepository, StoredActivityPlan } from '../diary';
import { nowIso, parseJson } from '../json';
import { SCORE_WINDOW_DAYS, type DayPoints } from '../scoreRanks';
import type { MarkedDay, ScoreMarks } from '../storage';
import type { Sql } from './sql';

type WeightRow = Omit<WeightRecord, 'extra'> & { extra: string };

function toWeight(row: WeightRow | null): WeightRecord | null {
  return row ? { ...row, extra: parseJson<Record<string, unknown>>(row.extra, {}) } : null;
}

/**
 * Sorted and without repeats, so that the same set of ids gives the same JSON text. `saveDay`
 * compares that text with the stored one to tell whether the look-up rows must change.
 */
const sortedIds = (ids: readonly number[]): number[] => [...new Set(ids)].sort((a, b) => a - b);

/**
 * A day's document with its look-up rows in one statement: the rows change only when the ids do.
 * `$1` account, `$2` day, `$3` document, `$4` ids as JSON, `$5` the ids, `$6` time, `$7` the meal
 * plan's digest (meal plans only).
 */
const saveDay = (plans: string, idColumn: string, lookUp: string, lookUpColumn: string, digest: boolean) => `
  WITH before AS (SELECT ${idColumn} AS ids FROM ${plans} WHERE user_id = $1 AND day = $2),
  saved AS (
    INSERT INTO ${plans} (user_id, day, document, ${idColumn}, updated_at${digest ? ', digest' : ''})
      VALUES ($1, $2, $3, $4, $6${digest ? ', $7' : ''})
    ON CONFLICT (user_id, day) DO UPDATE SET document = excluded.document,
      ${idColumn} = excluded.${idColumn}, updated_at = excluded.updated_at${digest ? ', digest = excluded.digest' : ''}
    RETURNING 1),
  changed AS (SELECT 1 FROM saved WHERE NOT EXISTS (SELECT 1 FROM before WHERE ids = $4)),
  cleared AS (
    DELETE FROM ${lookUp} WHERE user_id = $1 AND day = $2 AND EXISTS (SELECT 1 FROM changed)
      AND NOT (${lookUpColumn} = ANY($5::int[])))
  INSERT INTO ${lookUp} (user_id, day, ${lookUpColumn})
    SELECT $1, $2, id FROM unnest($5::int[]) AS id WHERE EXISTS (SELECT 1 FROM changed)
    ON CONFLICT DO NOTHING`;

/**
 * If a day held ids 3 and 5 and now holds 5 and 7, the stored `[3,5]` differs from `[5,7]`: the
 * row of 3 is deleted, 7 is inserted and 5 stays. The parts of the statement all see the tables as
 * they were before it, so `before` still finds the old ids after the upsert. For the same reason
 * ids that remain are kept out of the delete: the insert could not rely on their rows being gone.
 */
const SAVE_MEALS = saveDay('meal_plans', 'product_ids', 'meal_plan_products', 'product_id', true);
const SAVE_ACTIVITIES = saveDay(
  'activity_plans',
  'exercise_ids',
  'activity_plan_exercises',
  'exercise_id',
  false,
);

// The whole day in one statement: one consistent view of it, one round trip.
const READ_DAY = `SELECT m.document AS meals, m.digest,
  (SELECT document FROM activity_plans WHERE user_id = $1 AND day = $2) AS activities,
  (SELECT row_to_json(w) FROM (SELECT day, weight, fat, muscle, chest, waist, hips, extra FROM weights
     WHERE user_id = $1 AND day <= $2 ORDER BY day DESC LIMIT 1) AS w) AS weight,
  (SELECT row_to_json(g) FROM (SELECT id, valid_from, record FROM goals
     WHERE user_id = $1 AND valid_from <= $2 ORDER BY valid_from DESC, id DESC LIMIT 1) AS g) AS goal
  FROM (SELECT 1) AS one LEFT JOIN meal_plans AS m ON m.user_id = $1 AND m.day = $2`;

interface DayRow {
  meals: string | null;
  digest: string | null;
  activities: string | null;
  weight: WeightRow | null;
  goal: { id: number; valid_from: string; record: string } | null;
}

/**
 * The diary on PostgreSQL. No day is held in memory, and the rank of a total is counted by the
 * database (an index over each window's totals): other processes write the same days.
 */
export function postgresDiary(sql: Sql, clock: () => number): DiaryRepository {
  // A day's points count in each window that contains it, and windows are named by their last day.
  // With a window of 30 days these are the day itself and the 29 days after it.
  const windowsOf = (day: string): string[] =>
    Array.from({ length: SCORE_WINDOW_DAYS }, (_, offset) => date_add_days(day, offset));

  return {
    async dayRecords(userId, day) {
      // There is a row even for an account without any data, because the plan is joined to a
      // constant one-row table; missing parts come back as null. Weight and goal are the latest
      // ones on or before the day, so they may stem from an earlier date.
      const row = (await sql.row<DayRow>(READ_DAY, [userId, day]))!;
      return {
        mealPlanText: row.meals,
        mealDigest: row.meals === null ? null : readMealDigest(row.digest),
        activityPlan: row.activities ? parseJson<StoredActivityPlan | null>(row.activities, null) : null,
        weight: toWeight(row.weight),
        goal: row.goal
          ? { id: row.goal.id, valid_from: row.goal.valid_from, record: parseJson(row.goal.record, {}) }
          : null,
      } satisfies DayRecords;
    },
    async saveMealPlan(userId, day, plan, productIds) {
      const ids = sortedIds(productIds);
      await sql.run(SAVE_MEALS, [
        userId,
        day,
        JSON.stringify(plan),
        JSON.stringify(ids),
        ids,
        nowIso(clock),
        JSON.stringify(mealDigest(plan)),
      ]);
    },
    async saveActivityPlan(userId, day, plan, exerciseIds) {
      const ids = sortedIds(exerciseIds);
      await sql.run(SAVE_ACTIVITIES, [
        userId,
        day,
        JSON.stringify(plan),
        JSON.stringify(ids),
        ids,
        nowIso(clock),
      ]);
    },
    saveDayScores(scores: readonly DayPoints[]) {
      if (scores.length === 0) return Promise.resolve();
      // The last points given for a day count.
      const latest = new Map(scores.map((score) => [`${score.userId}:${score.day}`, score]));
      // The three arrays run in parallel, and `unnest` pairs them by position. Reducing the batch
      // to one entry per account and day is also needed by the upsert below: PostgreSQL refuses to
      // update the same row twice in one `ON CONFLICT` statement.
      const users = [...latest.values()].map((score) => score.userId);
      const days = [...latest.values()].map((score) => score.day);
      const points = [...latest.values()].map((score) => score.points);
      return sql.transaction(async () => {
        // The points before, locked until the windows have moved: one statement for the whole batch.
        const before = await sql.rows<{ change: number; user_id: number; day: string }>(
          `WITH given AS (SELECT * FROM unnest($1::int[], $2::text[], $3::int[]) AS g (user_id, day, points)),
           old AS (SELECT s.user_id, s.day, s.points FROM day_scores AS s
             JOIN given USING (user_id, day) ORDER BY s.user_id, s.day FOR UPDATE OF s)
           SELECT given.user_id, given.day, given.points - coalesce(old.points, 0) AS change
           FROM given LEFT JOIN old USING (user_id, day)`,
          [users, days, points],
        );
        // Comes after the read above, which needs the old points to work out the change. Once this
        // has run, the difference could no longer be told from the table.
        await sql.run(
          `INSERT INTO day_scores (user_id, day, points)
           SELECT * FROM unnest($1::int[], $2::text[], $3::int[])
           ON CONFLICT (user_id, day) DO UPDATE SET points = excluded.points`,
          [users, days, points],
        );
        // Each account's windows move once, however many of its days changed.
        const changes = new Map<number, Map<string, number>>();
        // Points going from 5 to 8 give a change of 3, added to each window that holds the day. If
        // another day of the same account falls by 3, the windows holding both days sum to 0 and
        // are filtered out below, while those holding only one of them still move.
        for (const { user_id, day, change } of before) {
          if (change === 0) continue;
          let windows = changes.get(user_id);
          if (!windows) changes.set(user_id, (windows = new Map<string, number>()));
          for (const lastDay of windowsOf(day)) windows.set(lastDay, (windows.get(lastDay) ?? 0) + change);
        }
        const moved = [...changes].flatMap(([userId, windows]) =>
          [...windows]
            .filter(([, change]) => change !== 0)
            .map(([lastDay, change]) => ({ userId, lastDay, change })),
        );
        // In key order, so that two batches lock the rows they share in the same order.
        moved.sort((a, b) => a.userId - b.userId || (a.lastDay < b.lastDay ? -1 : 1));
        if (moved.length === 0) return;
        // What is stored is a difference and not a total: a window without a row starts from the
        // change itself, an existing one has it added. Sending the same rows twice would therefore
        // count them twice.
        await sql.run(
          `INSERT INTO score_windows (user_id, last_day, total)
           SELECT * FROM unnest($1::int[], $2::text[], $3::int[])
           ON CONFLICT (user_id, last_day) DO UPDATE SET total = score_windows.total + excluded.total`,
          [moved.map((m) => m.userId), moved.map((m) => m.lastDay), moved.map((m) => m.change)],
        );
      });
    },
    async scoreTotal(userId, lastDay) {
      const row = await sql.row<{ total: number }>(
        'SELECT total FROM score_windows WHERE user_id = $1 AND last_day = $2',
        [userId, lastDay],
      );
      // A window without a row stands for a total of 0, for instance for an account that has never
      // scored.
      return row?.total ?? 0;
    },
    // Accounts with equal totals share a position: among 40, 25, 25 and 10, both 25s are second
    // and the 10 is fourth. A negative total is ranked as if it were 0, because accounts at 0 may
    // have no row and could not be counted as ahead of it.
    async scoreRank(userId, lastDay) {
      // One round trip: the total, and the accounts above it in the same window.
      const row = await sql.row<{ total: number; ahead: number }>(
        `WITH mine AS (SELECT coalesce((SELECT total FROM score_windows WHERE user_id = $1 AND last_day = $2), 0)
           AS total)
         SELECT mine.total, (SELECT count(*) FROM score_windows
           WHERE last_day = $2 AND total > greatest(mine.total, 0)) AS ahead FROM mine`,
        [userId, lastDay],
      );
      return { total: row!.total, position: 1 + row!.ahead };
    },
    // Ranks a total the caller already has, by the same rule as `scoreRank`, so no account needs
    // to be named and the total need not be stored.
    async scorePosition(lastDay, total) {
      const row = await sql.row<{ ahead: number }>(
        'SELECT count(*) AS ahead FROM score_windows WHERE last_day = $1 AND total > $2',
        [lastDay, Math.max(0, total)],
      );
      return 1 + (row?.ahead ?? 0);
    },
  };
}

export function postgresBody(sql: Sql, clock: () => number): BodyRepository {
  return {
    async weight(userId, day) {
      return toWeight(
        await sql.row<WeightRow>(
          `SELECT day, weight, fat, muscle, chest, waist, hips, extra FROM weights
           WHERE user_id = $1 AND day = $2`,
          [userId, day],
        ),
      );
    },
    // `max` answers one row even when the account has no weights, with null as its day, so both
    // that and a missing row end up as null.
    async latestWeightDay(userId) {
      return (
        (
          await sql.row<{ day: string | null }>('SELECT max(day) AS day FROM weights WHERE user_id = $1', [
            userId,
          ])
        )?.day ?? null
      );
    },
    weightsBetween: (userId, first, last) =>
      sql.rows<{ day: string; weight: number }>(
        'SELECT day, weight FROM weights WHERE user_id = $1 AND day BETWEEN $2 AND $3 ORDER BY day',
        [userId, first, last],
      ),
    async saveWeight(userId, record) {
      await putWeight(sql, userId, record, nowIso(clock));
    },
    // Adds a row with each save and replaces none. When two goals start on the same day, the one
    // with the higher id is in force, as `READ_DAY` sorts by start day and then by id.
    async saveGoal(userId, validFrom, record) {
      const row = await sql.row<{ id: number }>(
        'INSERT INTO goals (user_id, valid_from, record, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
        [userId, validFrom, JSON.stringify(record), nowIso(clock)],
      );
      return { id: row!.id, valid_from: validFrom, record };
    },
  };
}

// The days a settling takes in one transaction.
const MARKS_PER_TAKE = 128;

export function postgresScoreMarks(sql: Sql): ScoreMarks {
  return {
    // A plain insert, so marking never waits to look for an earlier mark of the same day; repeats
    // are removed in `take`.
    async mark(userId, day) {
      await sql.run('INSERT INTO score_marks (user_id, day) VALUES ($1, $2)', [userId, day]);
    },
    async take(upTo = Number.MAX_SAFE_INTEGER) {
      // Taking a mark deletes it, oldest ids first and at most 128 at a time: 300 marks need three
      // calls, for 128, 128 and 44. Marks above `upTo` stay for a later call. Since repeats are
      // dropped after the delete, a short answer does not mean that the marks are used up; only an
      // empty one does.
      const rows = await sql.rows<MarkedDay>(
        `DELETE FROM score_marks WHERE id IN
           (SELECT id FROM score_marks WHERE id <= $1 ORDER BY id LIMIT $2)
         RETURNING user_id AS "userId", day`,
        [upTo, MARKS_PER_TAKE],
      );
      // A day marked more than once is scored once.
      return [...new Map(rows.map((row) => [`${row.userId}:${row.day}`, row])).values()];
    },
  };
}

/** Stores a weight record for its day, replacing one already there. */
export function putWeight(
  sql: Sql,
  userId: number,
  record: Pick<WeightRecord, 'day' | 'weight' | 'fat' | 'muscle' | 'chest' | 'waist' | 'hips' | 'extra'>,
  at: string,
): Promise<unknown> {
  // The new record replaces the old one as a whole and is not merged with it: if the stored day
  // has a waist value and the new record has null there, the waist is cleared. A caller that wants
  // to keep a value has to pass it again.
  return sql.run(
    `INSERT INTO weights (user_id, day, weight, fat, muscle, chest, waist, hips, extra, updated_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)
     ON CONFLICT (user_id, day) DO UPDATE SET weight = excluded.weight, fat = excluded.fat,
       muscle = excluded.muscle, chest = excluded.chest, waist = excluded.waist, hips = excluded.hips,
       extra = excluded.extra, updated_at = excluded.updated_at`,
    [
      userId,
      record.day,
      record.weight,
      record.fat,
      record.muscle,
      record.chest,
      record.waist,
      record.hips,
      JSON.stringify(record.extra),
      at,
    ],
  );
}
