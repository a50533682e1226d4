/*
 * Checks the in-memory score ranks against a count done in SQL straight from `day_scores`.
 * Accounts go into a fresh in-memory database, points are written in generated or fixed patterns,
 * and each total and position must then equal what `plainRank` works out from the stored rows. The
 * held counts come into being at the first `position` call, so whether a test asks before or after
 * writing decides if it exercises moving the counts or building them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { date_add_days } from '../../../src/core/index';
import { openDatabase, type Db } from './database';
import { migrate } from './migrations';
import { createScoreRanks, SCORE_WINDOW_DAYS, type DayPoints } from './scoreRanks';

const FIRST_DAY = '2025-03-20'; // the window over the end of summer time falls in the range
/**
 * Offsets run from 0 to 89, so points fall on 2025-03-20 to 2025-06-17, and the last window that
 * can hold any ends at offset 89 + 29 = 118.
 */
const SPAN = 90;

/**
 * The ids come back in insertion order, so an index into `ids` names the same account throughout a
 * test.
 */
function withAccounts(count: number): { db: Db; ids: number[] } {
  const db = openDatabase(':memory:');
  const add = db.prepare("INSERT INTO users (email, created_at) VALUES (?, '2025-01-01') RETURNING id");
  const ids = Array.from({ length: count }, (_, i) => (add.get(`a${i}@example.pl`) as { id: number }).id);
  return { db, ids };
}

/** The plain count the ranks stand in for: every account's sum over the window, compared. */
function plainRank(db: Db, userId: number, lastDay: string): { total: number; position: number } {
  // BETWEEN includes both ends, so going back 29 days gives a window of 30.
  const from = date_add_days(lastDay, 1 - SCORE_WINDOW_DAYS);
  const { total } = db
    .prepare(
      'SELECT coalesce(sum(points), 0) AS total FROM day_scores WHERE user_id = ? AND day BETWEEN ? AND ?',
    )
    .get(userId, from, lastDay) as { total: number };
  // Accounts with no row in the window form no group, which is harmless: their sum of 0 can't
  // exceed a total that is never negative. The strict comparison gives equal totals the same
  // position.
  const { ahead } = db
    .prepare(
      `SELECT count(*) AS ahead FROM (SELECT user_id FROM day_scores WHERE day BETWEEN ? AND ?
       GROUP BY user_id HAVING sum(points) > ?)`,
    )
    .get(from, lastDay, total) as { ahead: number };
  return { total, position: 1 + ahead };
}

/**
 * Nothing keeps an account and day from coming up twice, within a batch or across batches; the
 * last points given must win both times.
 */
const dayPoints = (accounts: number) =>
  fc.record({
    account: fc.nat({ max: accounts - 1 }),
    offset: fc.nat({ max: SPAN - 1 }),
    // Zero often: a day whose points fall back to nothing must leave its windows' totals.
    points: fc.oneof(fc.constant(0), fc.nat({ max: 100 })),
  });

describe('score ranks', () => {
  it('answers every account the total and position of the plain count, through batches that rewrite days', () => {
    const accounts = 60;
    fc.assert(
      fc.property(
        fc.array(fc.array(dayPoints(accounts), { minLength: 1, maxLength: 400 }), {
          minLength: 1,
          maxLength: 6,
        }),
        fc.array(fc.nat({ max: SPAN + SCORE_WINDOW_DAYS }), { minLength: 1, maxLength: 6 }),
        fc.boolean(),
        (batches, lastDays, heldFirst) => {
          // Each generated case gets its own database, so no points carry over between runs.
          const { db, ids } = withAccounts(accounts);
          const ranks = createScoreRanks(db);
          // Asked before the writes, the counts are held and every batch moves them; asked only
          // after, they are built from the stored points.
          if (heldFirst) expect(ranks.position(FIRST_DAY, 0)).toBe(1);
          for (const batch of batches) {
            ranks.save(
              batch.map(({ account, offset, points }): DayPoints => ({
                userId: ids[account],
                day: date_add_days(FIRST_DAY, offset),
                points,
              })),
            );
          }
          for (const offset of lastDays) {
            // The shift by one gives last days from offset -1, before any points, to 119, whose
            // window starts at 90, just past the last possible day.
            const lastDay = date_add_days(FIRST_DAY, offset - 1);
            for (const userId of ids) {
              const total = ranks.total(userId, lastDay);
              expect({ total, position: ranks.position(lastDay, total) }).toEqual(
                plainRank(db, userId, lastDay),
              );
            }
          }
          db.close();
        },
      ),
      { numRuns: 25 },
    );
  });

  it('answers from the points of a database that kept stored window totals, once migrated', () => {
    const { db, ids } = withAccounts(40);
    const put = db.prepare('INSERT OR REPLACE INTO day_scores (user_id, day, points) VALUES (?, ?, ?)');
    // Back to the schema with each account's totals stored beside its points.
    db.exec(`CREATE TABLE score_windows (user_id INTEGER NOT NULL, last_day TEXT NOT NULL,
      total INTEGER NOT NULL, PRIMARY KEY (user_id, last_day)) WITHOUT ROWID`);
    db.exec('ALTER TABLE meal_plans DROP COLUMN digest');
    db.pragma('user_version = 3');
    // The fixed seed repeats the same draws on each run. 2000 draws over 40 × 90 = 3600 slots can
    // repeat a slot, and the later points then replace the earlier.
    const random = fc.sample(fc.tuple(fc.nat({ max: 39 }), fc.nat({ max: SPAN - 1 }), fc.nat({ max: 100 })), {
      numRuns: 2000,
      seed: 7,
    });
    for (const [account, offset, points] of random)
      put.run(ids[account], date_add_days(FIRST_DAY, offset), points);
    // Row count and sum together show whether the migration lost or altered points.
    const stored = db.prepare('SELECT count(*) AS n, sum(points) AS sum FROM day_scores').get();
    migrate(db);
    expect(db.prepare('SELECT count(*) AS n, sum(points) AS sum FROM day_scores').get()).toEqual(stored);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'score_windows'").all()).toEqual([]);
    const ranks = createScoreRanks(db);
    // Picks the edges: 0 covers one scored day, 29 is the first window wholly inside the span, 118
    // reaches back only to day 89, and 119 is empty, so everyone there has total 0 and position 1.
    for (const offset of [0, 15, 29, 45, 89, 100, 118, 119]) {
      const lastDay = date_add_days(FIRST_DAY, offset);
      for (const userId of ids) {
        const total = ranks.total(userId, lastDay);
        expect({ total, position: ranks.position(lastDay, total) }).toEqual(plainRank(db, userId, lastDay));
      }
    }
  });

  it("keeps the others' positions right when an account is deleted, or its deletion fails", () => {
    const { db, ids } = withAccounts(20);
    const ranks = createScoreRanks(db);
    // Asking now builds the counts while the table is empty, so the save and the removals below
    // have to move them.
    expect(ranks.position(FIRST_DAY, 0)).toBe(1);
    ranks.save(ids.map((userId, index) => ({ userId, day: FIRST_DAY, points: 10 + index })));
    const lastDay = date_add_days(FIRST_DAY, 1);
    // Only the first ten accounts are compared, none of which is removed. Account 0, with 10
    // points, starts at position 20.
    const check = () => {
      for (const userId of ids.slice(0, 10)) {
        const total = ranks.total(userId, lastDay);
        expect({ total, position: ranks.position(lastDay, total) }).toEqual(plainRank(db, userId, lastDay));
      }
    };
    const drop = (userId: number) => {
      db.prepare('DELETE FROM day_scores WHERE user_id = ?').run(userId);
    };
    // The best account goes: everyone below it moves one up.
    ranks.removeAccount(ids[19], () => drop(ids[19]));
    check();
    // The account leaves the counts before the callback runs. When that throws, the counts are
    // dropped and rebuilt from the table, where its 28 points remain; otherwise everyone below
    // would stand one place too high.
    expect(() =>
      ranks.removeAccount(ids[18], () => {
        throw new Error('disk full');
      }),
    ).toThrow('disk full');
    // Account 0 is still at position 19, as after the first removal.
    check();
    db.close();
  });
});
