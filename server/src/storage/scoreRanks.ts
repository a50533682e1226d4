import type { Db } from './database';

/** The days a score total covers: a window of this many days, named by its last day. */
export const SCORE_WINDOW_DAYS = 30;

export interface DayPoints {
  userId: number;
  day: string;
  points: number;
}

const dayOfNumber = (n: number): string => new Date(n * 86_400_000).toISOString().slice(0, 10);

// The same few hundred days come up again and again (every account has them): each is worked out once.
const numbers = new Map<string, number>();
const windowStarts = new Map<string, string>();

/** A day as a number of days since 1970-01-01, so that windows are worked out by sums. */
function dayNumber(day: string): number {
  let n = numbers.get(day);
  if (n === undefined) {
    n = Math.round(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
    if (numbers.size >= 100_000) numbers.clear();
    numbers.set(day, n);
  }
  return n;
}

/** The first day of the window that ends on `lastDay`. */
function windowStart(lastDay: string): string {
  let first = windowStarts.get(lastDay);
  if (first === undefined) {
    first = dayOfNumber(dayNumber(lastDay) - SCORE_WINDOW_DAYS + 1);
    if (windowStarts.size >= 100_000) windowStarts.clear();
    windowStarts.set(lastDay, first);
  }
  return first;
}

interface NumberedPoints {
  day: number;
  points: number;
}

/**
 * Calls `visit` with every window total above 0 of an account whose days (in order) are given, for the
 * windows whose last day lies in [first, last]: one pass over the days, each counted where its
 * windows begin and where they end.
 */
function eachWindow(
  days: readonly NumberedPoints[],
  first: number,
  last: number,
  visit: (lastDay: number, total: number) => void,
): void {
  let total = 0;
  let start = 0;
  let end = 0;
  let at = -Infinity;
  while (end < days.length) {
    const next = Math.min(
      start < days.length ? days[start].day : Infinity,
      days[end].day + SCORE_WINDOW_DAYS,
    );
    if (total > 0) for (let day = Math.max(at, first); day < next && day <= last; day += 1) visit(day, total);
    at = next;
    for (; start < days.length && days[start].day === at; start += 1) total += days[start].points;
    for (; end < days.length && days[end].day + SCORE_WINDOW_DAYS === at; end += 1) total -= days[end].points;
  }
}

/**
 * The day points with what the summary's rank needs. An account's total over a window is a range read
 * of its points (30 rows side by side in the key); per window, the number of accounts at each total is
 * held in memory, built from the stored points at the first rank asked for and moved by every write
 * (only this process writes the database). A position is then a sum over at most 3,001 totals (30 days
 * of at most 100 points) whatever the number of accounts. Every write of `day_scores` goes through here.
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
  const putPoints = db.prepare(
    `INSERT INTO day_scores (user_id, day, points) VALUES (?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET points = excluded.points`,
  );
  const totalBetween = db.prepare<[number, string, string], { total: number }>(
    'SELECT coalesce(sum(points), 0) AS total FROM day_scores WHERE user_id = ? AND day BETWEEN ? AND ?',
  );
  const pointsBetween = db.prepare<[number, string, string], { day: string; points: number }>(
    'SELECT day, points FROM day_scores WHERE user_id = ? AND day BETWEEN ? AND ? ORDER BY day',
  );
  const accountPoints = db.prepare<[number], { day: string; points: number }>(
    'SELECT day, points FROM day_scores WHERE user_id = ? ORDER BY day',
  );
  const allPoints = db.prepare<[], { user_id: number; day: string; points: number }>(
    'SELECT user_id, day, points FROM day_scores ORDER BY user_id, day',
  );

  // Per window (by its last day's number), the accounts at each total (index = total). Totals of 0 are
  // left out: points are never negative, so such an account is never ahead of anyone.
  let ranks: Map<number, Int32Array> | null = null;
  const count = (lastDay: number, total: number, by: number): void => {
    if (!ranks || total <= 0) return;
    let counts = ranks.get(lastDay);
    if (!counts || counts.length <= total) {
      const grown = new Int32Array(Math.max(total + 1, SCORE_WINDOW_DAYS * 100 + 1));
      if (counts) grown.set(counts);
      ranks.set(lastDay, (counts = grown));
    }
    counts[total] += by;
  };
  const countAccount = (days: readonly NumberedPoints[], by: number): void =>
    eachWindow(days, -Infinity, Infinity, (lastDay, total) => count(lastDay, total, by));
  const numbered = (rows: Iterable<{ day: string; points: number }>): NumberedPoints[] =>
    Array.from(rows, (row) => ({ day: dayNumber(row.day), points: row.points }));
  const ranksByWindow = (): Map<number, Int32Array> => {
    if (!ranks) {
      ranks = new Map();
      let userId: number | null = null;
      let days: NumberedPoints[] = [];
      for (const row of allPoints.iterate()) {
        if (row.user_id !== userId) {
          countAccount(days, 1);
          userId = row.user_id;
          days = [];
        }
        days.push({ day: dayNumber(row.day), points: row.points });
      }
      countAccount(days, 1);
    }
    return ranks;
  };

  /**
   * Moves the held counts of the windows an account's new points fall in: its points from 29 days
   * before the first changed day to 29 after the last, as they were and as they are, give the old and
   * the new totals of those windows.
   */
  const moveAccount = (userId: number, changed: ReadonlyMap<string, number>): void => {
    let first = Infinity;
    let last = -Infinity;
    for (const day of changed.keys()) {
      const n = dayNumber(day);
      first = Math.min(first, n);
      last = Math.max(last, n + SCORE_WINDOW_DAYS - 1);
    }
    const from = dayOfNumber(first - SCORE_WINDOW_DAYS + 1);
    const before = numbered(pointsBetween.iterate(userId, from, dayOfNumber(last)));
    const after = new Map(before.map(({ day, points }) => [day, points]));
    for (const [day, points] of changed) after.set(dayNumber(day), points);
    const now = [...after].map(([day, points]) => ({ day, points })).sort((a, b) => a.day - b.day);
    eachWindow(before, first, last, (lastDay, total) => count(lastDay, total, -1));
    eachWindow(now, first, last, (lastDay, total) => count(lastDay, total, 1));
  };

  /** Stores the points; with the counts held, each account's changed windows move once per batch. */
  const save = db.transaction((scores: readonly DayPoints[]) => {
    if (ranks) {
      // The last points given for a day count.
      const byAccount = new Map<number, Map<string, number>>();
      for (const { userId, day, points } of scores) {
        let days = byAccount.get(userId);
        if (!days) byAccount.set(userId, (days = new Map<string, number>()));
        days.set(day, points);
      }
      for (const [userId, days] of byAccount) moveAccount(userId, days);
    }
    for (const { userId, day, points } of scores) putPoints.run(userId, day, points);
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
      if (ranks) countAccount(numbered(accountPoints.iterate(userId)), -1);
      try {
        return remove();
      } catch (error) {
        ranks = null;
        throw error;
      }
    },
    /** The account's points over the window ending on `lastDay`. */
    total(userId: number, lastDay: string): number {
      return totalBetween.get(userId, windowStart(lastDay), lastDay)?.total ?? 0;
    },
    /** 1 + the number of accounts whose points over that window exceed `total`. */
    position(lastDay: string, total: number): number {
      const counts = ranksByWindow().get(dayNumber(lastDay));
      let ahead = 0;
      if (counts)
        for (let above = Math.max(0, total + 1); above < counts.length; above += 1) ahead += counts[above];
      return 1 + ahead;
    },
  };
}
