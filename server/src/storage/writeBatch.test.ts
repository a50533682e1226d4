/*
 * Runs three writes through one batch on an in-memory database, the middle one failing, and checks
 * both the callers' promises and the rows left in the table.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { WriteBatch } from './writeBatch';

describe('writes committed together', () => {
  it('rolls back only the write that fails, keeps the others and settles each promise by its own outcome', async () => {
    const db = openDatabase(':memory:');
    const put = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    const batch = new WriteBatch(db);
    // All three calls queue before the flush set by setImmediate can run, so they share one
    // transaction.
    const outcomes = await Promise.allSettled([
      batch.run(() => put.run('a', '1')),
      batch.run(() => {
        put.run('b', '2');
        put.run('a', 'twice'); // the key exists: this write fails after writing b
      }),
      batch.run(() => put.run('c', '3')),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The insert of b had succeeded; its absence shows the savepoint undid it.
    expect(db.prepare('SELECT key, value FROM meta ORDER BY key').all()).toEqual([
      { key: 'a', value: '1' },
      { key: 'c', value: '3' },
    ]);
  });
});
