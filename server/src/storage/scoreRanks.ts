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
 * The day points with what the summary's rank needs, kept as the points change: each account's total
 * over every window of 30 days (`score_windows`), and per window the number of accounts at each total
 * (`score_ranks`). A position is then a sum over at most 3,001 totals (30 days of at most 100 points)
 * whatever the number of accounts, and a changed day moves its account in the 30 windows holding it.
 * Every write of `day_scores` goes through here, so the three tables always agree.
 */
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
  const putWindow = db.prepare(
    `INSERT INTO score_windows (user_id, last_day, total) VALUES (?, ?, ?)
     ON CONFLICT (user_id, last_day) DO UPDATE SET total = excluded.total`,
  );
  const dropWindow = db.prepare('DELETE FROM score_windows WHERE user_id = ? AND last_day = ?');
  const leaveRank = db.prepare<[string, number], { accounts: number }>(
    'UPDATE score_ranks SET accounts = accounts - 1 WHERE last_day = ? AND total = ? RETURNING accounts',
  );
  const dropRank = db.prepare('DELETE FROM score_ranks WHERE last_day = ? AND total = ? AND accounts = 0');
  const joinRank = db.prepare(
    `INSERT INTO score_ranks (last_day, total, accounts) VALUES (?, ?, 1)
     ON CONFLICT (last_day, total) DO UPDATE SET accounts = accounts + 1`,
  );
  const ahead = db.prepare<[string, number], { ahead: number | null }>(
    'SELECT sum(accounts) AS ahead FROM score_ranks WHERE last_day = ? AND total > ?',
  );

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

  // Accounts at a total of 0 are never ahead of anyone (points are never negative): they are not kept.
  const moveWindow = (userId: number, lastDay: string, change: number): void => {
    const before = windowTotal.get(userId, lastDay)?.total ?? 0;
    const after = before + change;
    if (before !== 0 && leaveRank.get(lastDay, before)?.accounts === 0) dropRank.run(lastDay, before);
    if (after === 0) dropWindow.run(userId, lastDay);
    else {
      putWindow.run(userId, lastDay, after);
      joinRank.run(lastDay, after);
    }
  };

  /** Stores the points, and moves each changed window once however many of its days changed. */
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
      for (const [lastDay, change] of windows) if (change !== 0) moveWindow(userId, lastDay, change);
    }
  });

  return {
    save,
    /** The account's points over the window ending on `lastDay`. */
    total(userId: number, lastDay: string): number {
      return windowTotal.get(userId, lastDay)?.total ?? 0;
    },
    /** 1 + the number of accounts whose points over that window exceed `total`. */
    position(lastDay: string, total: number): number {
      return 1 + (ahead.get(lastDay, total)?.ahead ?? 0);
    },
  };
}
