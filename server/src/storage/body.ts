/*
 * Stores an account's weights, one row a day, and its goals, which are only ever added. Reads go
 * straight to SQLite, but both saves also drop the account's days from the shared DayCache, whose
 * records carry the weight and goal in force. Free-form parts are kept as JSON text.
 */
import type { Db } from './database';
import type { DayCache } from './dayCache';
import { nowIso, parseJson } from './json';

export interface WeightRecord {
  day: string;
  weight: number;
  fat: number | null;
  muscle: number | null;
  chest: number | null;
  waist: number | null;
  hips: number | null;
  extra: Record<string, unknown>;
}

export interface StoredGoal {
  id: number;
  valid_from: string;
  record: Record<string, unknown>;
}

/** Weights (one a day) and the goal history of an account; a day's records are read with the diary. */
export interface BodyRepository {
  weight(userId: number, day: string): Promise<WeightRecord | null>;
  latestWeightDay(userId: number): Promise<string | null>;
  /** The weights of the days from `first` to `last`, both included, oldest first. */
  weightsBetween(userId: number, first: string, last: string): Promise<{ day: string; weight: number }[]>;
  saveWeight(userId: number, record: WeightRecord): Promise<void>;
  saveGoal(userId: number, validFrom: string, record: Record<string, unknown>): Promise<StoredGoal>;
}

type WeightRow = Omit<WeightRecord, 'extra'> & { extra: string };

function toWeight(row: WeightRow | undefined): WeightRecord | null {
  return row ? { ...row, extra: parseJson<Record<string, unknown>>(row.extra, {}) } : null;
}

export function createBodyRepository(db: Db, clock: () => number, days: DayCache): BodyRepository {
  const weight = db.prepare<[number, string], WeightRow>(
    'SELECT day, weight, fat, muscle, chest, waist, hips, extra FROM weights WHERE user_id = ? AND day = ?',
  );
  // max() without GROUP BY yields a row even when nothing matches, so an account without weights
  // gets a day of null here, not a missing row.
  const latest = db.prepare<[number], { day: string }>(
    'SELECT max(day) AS day FROM weights WHERE user_id = ?',
  );
  const between = db.prepare<[number, string, string], { day: string; weight: number }>(
    'SELECT day, weight FROM weights WHERE user_id = ? AND day BETWEEN ? AND ? ORDER BY day',
  );
  // Saving a day again replaces every measurement, nulls included: a record with fat null erases
  // the fat stored earlier for that day.
  const put = db.prepare(
    `INSERT INTO weights (user_id, day, weight, fat, muscle, chest, waist, hips, extra, updated_at)
     VALUES (@user_id, @day, @weight, @fat, @muscle, @chest, @waist, @hips, @extra, @updated_at)
     ON CONFLICT (user_id, day) DO UPDATE SET weight = excluded.weight, fat = excluded.fat,
       muscle = excluded.muscle, chest = excluded.chest, waist = excluded.waist, hips = excluded.hips,
       extra = excluded.extra, updated_at = excluded.updated_at`,
  );
  // Nothing is replaced on a repeated valid_from; the diary's read settles such a tie by the
  // highest id.
  const putGoal = db.prepare(
    'INSERT INTO goals (user_id, valid_from, record, created_at) VALUES (?, ?, ?, ?)',
  );

  return {
    async weight(userId, day) {
      return toWeight(weight.get(userId, day));
    },
    async latestWeightDay(userId) {
      return latest.get(userId)?.day ?? null;
    },
    async weightsBetween(userId, first, last) {
      return between.all(userId, first, last);
    },
    async saveWeight(userId, record) {
      // The whole account is dropped because later days without a weight of their own show this
      // one. No await stands between this and the write, so no read in this process can put the
      // old weight back.
      days.forgetUser(userId);
      // The text form of extra must come after the spread to override the object, which SQLite
      // cannot bind.
      put.run({ ...record, user_id: userId, extra: JSON.stringify(record.extra), updated_at: nowIso(clock) });
    },
    async saveGoal(userId, validFrom, record) {
      days.forgetUser(userId);
      // The driver may give the row id as a number or a bigint, hence Number() below. The answer
      // carries the caller's own record object, not one read back.
      const { lastInsertRowid } = putGoal.run(userId, validFrom, JSON.stringify(record), nowIso(clock));
      return { id: Number(lastInsertRowid), valid_from: validFrom, record };
    },
  };
}
