/*
 * Keeps a user's diet options as one JSON record and the diet weeks as dated rows. Saving options
 * also cuts the stored weeks at the new week's start and adds that week, all in one transaction;
 * the id returned is what the later calls for composing and review take. JSON columns are turned
 * into text on writing and parsed on reading.
 */
import type { DietRepository, DietWeek, NewDietWeek } from '../diet';
import { nowIso, parseJson } from '../json';
import type { Sql } from './sql';

type WeekRow = Omit<DietWeek, 'problems'> & { problems: string | null };

export function postgresDiet(sql: Sql, clock: () => number): DietRepository {
  const add = async (userId: number, week: NewDietWeek): Promise<number> =>
    (await sql.row<{ id: number }>(
      `INSERT INTO diet_weeks (user_id, start_at, end_at, dietican_id, created_at)
       VALUES ($1, $2, $3, $4, $5) RETURNING id`,
      [userId, week.start_at, week.end_at, week.dietican_id, nowIso(clock)],
    ))!.id;
  return {
    async options(userId) {
      const row = await sql.row<{ record: string }>('SELECT record FROM diet_options WHERE user_id = $1', [
        userId,
      ]);
      return row ? parseJson<Record<string, unknown> | null>(row.record, null) : null;
    },
    async weeks(userId) {
      const rows = await sql.rows<WeekRow>(
        `SELECT id, start_at, end_at, dietican_id, generated_at, problems, score_taste, score_handy,
           score_matched, review FROM diet_weeks WHERE user_id = $1 ORDER BY start_at, id`,
        [userId],
      );
      return rows.map((row) => ({
        ...row,
        problems: row.problems === null ? null : parseJson<DietWeek['problems']>(row.problems, null),
      }));
    },
    saveOptions(userId, record, week) {
      return sql.transaction(async () => {
        await sql.run(
          `INSERT INTO diet_options (user_id, record, updated_at) VALUES ($1, $2, $3)
           ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
          [userId, JSON.stringify(record), nowIso(clock)],
        );
        // Weeks starting on or after the new start go first, so the update below has only earlier
        // ones to shorten.
        await sql.run('DELETE FROM diet_weeks WHERE user_id = $1 AND start_at >= $2', [
          userId,
          week.start_at,
        ]);
        // A week still running at the new start is cut to the day before it: one from the 6th to
        // the 12th, with a new start on the 11th, then ends on the 10th.
        await sql.run(
          `UPDATE diet_weeks SET end_at = to_char($2::date - 1, 'YYYY-MM-DD')
           WHERE user_id = $1 AND start_at < $2 AND end_at >= $2`,
          [userId, week.start_at],
        );
        return add(userId, week);
      });
    },
    addWeek: add,
    async markComposed(weekId, problems) {
      // One of the two columns is set and the other null: problems leave the week without a
      // generation time, and a later run without them stamps the time and clears them.
      await sql.run('UPDATE diet_weeks SET generated_at = $1, problems = $2 WHERE id = $3', [
        problems ? null : nowIso(clock),
        problems ? JSON.stringify(problems) : null,
        weekId,
      ]);
    },
    async saveReview(userId, weekId, review) {
      // The user id in the condition makes a week of another user change no row, so the answer is
      // false, just as for an unknown week.
      const changed = await sql.run(
        `UPDATE diet_weeks SET score_taste = $1, score_handy = $2, score_matched = $3, review = $4
         WHERE id = $5 AND user_id = $6`,
        [review.score_taste, review.score_handy, review.score_matched, review.review, weekId, userId],
      );
      return changed > 0;
    },
  };
}
