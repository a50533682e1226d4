import type { Db } from './database';
import { nowIso, parseJson } from './json';

/** A diet week as stored: the days it covers, whether its menu is composed, and its review. */
export interface DietWeek {
  id: number;
  start_at: string;
  end_at: string;
  dietican_id: number | null;
  generated_at: string | null;
  /** What kept the menu from being composed, when something did. */
  problems: { field: string; message: string }[] | null;
  score_taste: number | null;
  score_handy: number | null;
  score_matched: number | null;
  review: string | null;
}

export interface DietReview {
  score_taste: number;
  score_handy: number;
  score_matched: number;
  review: string | null;
}

export interface NewDietWeek {
  start_at: string;
  end_at: string;
  dietican_id: number | null;
}

export interface DietRepository {
  options(userId: number): Promise<Record<string, unknown> | null>;
  /** The account's weeks in date order. */
  weeks(userId: number): Promise<DietWeek[]>;
  /**
   * Saves the options and starts the diet anew on the new week's first day, in one transaction: weeks
   * starting on or after it are dropped, one holding it ends the day before. Answers the new week's id.
   */
  saveOptions(userId: number, record: Record<string, unknown>, week: NewDietWeek): Promise<number>;
  addWeek(userId: number, week: NewDietWeek): Promise<number>;
  /** Records the composition of a week: when it was composed, or what kept it from being composed. */
  markComposed(weekId: number, problems: DietWeek['problems']): Promise<void>;
  /** false when the account has no such week. */
  saveReview(userId: number, weekId: number, review: DietReview): Promise<boolean>;
}

type WeekRow = Omit<DietWeek, 'problems'> & { problems: string | null };

export function createDietRepository(db: Db, clock: () => number): DietRepository {
  const options = db.prepare<[number], { record: string }>(
    'SELECT record FROM diet_options WHERE user_id = ?',
  );
  const putOptions = db.prepare(
    `INSERT INTO diet_options (user_id, record, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
  );
  const weeks = db.prepare<[number], WeekRow>(
    `SELECT id, start_at, end_at, dietican_id, generated_at, problems, score_taste, score_handy,
       score_matched, review FROM diet_weeks WHERE user_id = ? ORDER BY start_at, id`,
  );
  const dropFrom = db.prepare('DELETE FROM diet_weeks WHERE user_id = ? AND start_at >= ?');
  const endBefore = db.prepare(
    `UPDATE diet_weeks SET end_at = date(?, '-1 day') WHERE user_id = ? AND start_at < ? AND end_at >= ?`,
  );
  const insertWeek = db.prepare(
    `INSERT INTO diet_weeks (user_id, start_at, end_at, dietican_id, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const composed = db.prepare('UPDATE diet_weeks SET generated_at = ?, problems = ? WHERE id = ?');
  const review = db.prepare(
    `UPDATE diet_weeks SET score_taste = ?, score_handy = ?, score_matched = ?, review = ?
     WHERE id = ? AND user_id = ?`,
  );
  const add = (userId: number, week: NewDietWeek): number =>
    Number(
      insertWeek.run(userId, week.start_at, week.end_at, week.dietican_id, nowIso(clock)).lastInsertRowid,
    );
  const save = db.transaction((userId: number, record: Record<string, unknown>, week: NewDietWeek) => {
    putOptions.run(userId, JSON.stringify(record), nowIso(clock));
    dropFrom.run(userId, week.start_at);
    endBefore.run(week.start_at, userId, week.start_at, week.start_at);
    return add(userId, week);
  });
  return {
    async options(userId) {
      const row = options.get(userId);
      return row ? parseJson<Record<string, unknown> | null>(row.record, null) : null;
    },
    async weeks(userId) {
      return weeks.all(userId).map((row) => ({
        ...row,
        problems: row.problems === null ? null : parseJson<DietWeek['problems']>(row.problems, null),
      }));
    },
    async saveOptions(userId, record, week) {
      return save(userId, record, week);
    },
    async addWeek(userId, week) {
      return add(userId, week);
    },
    async markComposed(weekId, problems) {
      composed.run(problems ? null : nowIso(clock), problems ? JSON.stringify(problems) : null, weekId);
    },
    async saveReview(userId, weekId, { score_taste, score_handy, score_matched, review: text }) {
      return review.run(score_taste, score_handy, score_matched, text, weekId, userId).changes > 0;
    },
  };
}
