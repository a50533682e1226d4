import { date_add_days } from '../../../src/core/index';
import type { Db } from './database';

/** The days a score total covers: a window of this many days, named by its last day. */
export const SCORE_WINDOW_DAYS = 30;

export interface DayPoints {
  userId: number;
  day: string;
  points: number;
}

/**
 * The day points with what the summary's rank needs, kept as the points change. Each account's total
 * over every window of 30 days is stored (`score_windows`, an account's windows side by side, so that
 * a changed day rewrites a page or two); per window, the number of accounts at each total is held in
 * memory, built from the stored totals at the first rank asked for (only this process writes the
 * database). A position is then a sum over at most 3,001 totals (30 days of at most 100 points)
 * whatever the number of accounts. Every write of `day_scores` goes through here.
 */
export type ScoreRanks = ReturnType<typeof createScoreRanks>;

const ranksOfDatabase = new WeakMap<Db, ScoreRanks>();

/** The one keeper of a database's ranks: every repository that changes points goes through it. */
export function scoreRanksOf(db: Db): ScoreRanks {
  let ranks = ranksOfDatabase.get(db);
  if (!ranks) {
    ranks = createScoreRanks(db);
    ranksOfDatabase.set(db, ranks);
  }
  return ranks;
}

export function createScoreRanks(db: Db) {
  const pointsOf = db.prepare<[number, string], { points: number }>(
    'SELECT points FROM day_scores WHERE user_id = ? AND day = ?',
  );
  const putPoints = db.prepare(
    `INSERT INTO day_scores (user_id, day, points) VALUES (?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET points = excluded.points`,
  );
  const windowTotal = db.prepare<[number, string], { total: number }>(
    'SELECT total FROM score_windows WHERE user_id = ? AND last_day = ?',
  );
  // An account's changed windows as one JSON list of [last day, change]: one statement for the 30
  // windows a day falls in. Answers each window's new total.
  const moveWindows = db.prepare<[number, string], { last_day: string; total: number }>(
    `INSERT INTO score_windows (user_id, last_day, total)
     SELECT ?, value ->> 0, value ->> 1 FROM json_each(?) WHERE true
     ON CONFLICT (user_id, last_day) DO UPDATE SET total = total + excluded.total
     RETURNING last_day, total`,
  );
  const accountWindows = db.prepare<[number], { last_day: string; total: number }>(
    'SELECT last_day, total FROM score_windows WHERE user_id = ? AND total > 0',
  );
  const allWindows = db.prepare<[], { last_day: string; total: number }>(
    'SELECT last_day, total FROM score_windows WHERE total > 0',
  );

  // Per window, the accounts at each total (index = total). Totals of 0 are left out: points are
  // never negative, so such an account is never ahead of anyone.
  let ranks: Map<string, Int32Array> | null = null;
  const count = (lastDay: string, total: number, by: number): void => {
    if (!ranks || total <= 0) return;
    let counts = ranks.get(lastDay);
    if (!counts || counts.length <= total) {
      const grown = new Int32Array(Math.max(total + 1, SCORE_WINDOW_DAYS * 100 + 1));
      if (counts) grown.set(counts);
      ranks.set(lastDay, (counts = grown));
    }
    counts[total] += by;
  };
  const ranksByWindow = (): Map<string, Int32Array> => {
    if (!ranks) {
      ranks = new Map();
      for (const { last_day, total } of allWindows.iterate()) count(last_day, total, 1);
    }
    return ranks;
  };

  // The last days of the windows a day falls in, worked out once per day.
  const windowsOfDay = new Map<string, string[]>();
  const windowsOf = (day: string): string[] => {
    let days = windowsOfDay.get(day);
    if (!days) {
      days = Array.from({ length: SCORE_WINDOW_DAYS }, (_, offset) => date_add_days(day, offset));
      if (windowsOfDay.size > 10_000) windowsOfDay.clear();
      windowsOfDay.set(day, days);
    }
    return days;
  };

  /** Stores the points, and moves each account's changed windows once however many of its days changed. */
  const save = db.transaction((scores: readonly DayPoints[]) => {
    const changes = new Map<number, Map<string, number>>();
    for (const { userId, day, points } of scores) {
      const change = points - (pointsOf.get(userId, day)?.points ?? 0);
      putPoints.run(userId, day, points);
      if (change === 0) continue;
      let windows = changes.get(userId);
      if (!windows) changes.set(userId, (windows = new Map<string, number>()));
      for (const lastDay of windowsOf(day)) windows.set(lastDay, (windows.get(lastDay) ?? 0) + change);
    }
    for (const [userId, windows] of changes) {
      const list = JSON.stringify([...windows].filter(([, change]) => change !== 0));
      for (const { last_day, total } of moveWindows.all(userId, list)) {
        count(last_day, total - (windows.get(last_day) ?? 0), -1);
        count(last_day, total, 1);
      }
    }
  });

  return {
    /** Stores the points of several days in one transaction; the held counts follow only once it commits. */
    save(scores: readonly DayPoints[]): void {
      const held = ranks;
      try {
        save(scores);
      } catch (error) {
        // The counts moved inside a transaction that was rolled back: built again from the table.
        if (held) ranks = null;
        throw error;
      }
    },
    /**
     * Runs the deletion of an account's rows with the account taken out of the held counts first;
     * a deletion that fails has the counts built again from what stayed.
     */
    removeAccount<T>(userId: number, remove: () => T): T {
      if (ranks) for (const { last_day, total } of accountWindows.iterate(userId)) count(last_day, total, -1);
      try {
        return remove();
      } catch (error) {
        ranks = null;
        throw error;
      }
    },
    /** The account's points over the window ending on `lastDay`. */
    total(userId: number, lastDay: string): number {
      return windowTotal.get(userId, lastDay)?.total ?? 0;
    },
    /** 1 + the number of accounts whose points over that window exceed `total`. */
    position(lastDay: string, total: number): number {
      const counts = ranksByWindow().get(lastDay);
      let ahead = 0;
      if (counts)
        for (let above = Math.max(0, total + 1); above < counts.length; above += 1) ahead += counts[above];
      return 1 + ahead;
    },
  };
}
