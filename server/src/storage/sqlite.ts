/*
 * Offers one SQLite connection as the service's Storage, with transactions opened by hand because
 * their work is asynchronous.
 */
import type { Db } from './database';
import { createRepositories } from './index';
import { migrate } from './migrations';
import { importSeed } from './seedImport';
import type { Storage } from './storage';

/** The embedded database: one file, one service process, which keeps in memory what it has read. */
export function sqliteStorage(db: Db, clock: () => number): Storage {
  return {
    backend: 'sqlite',
    repos: createRepositories(db, clock),
    async transaction(work) {
      if (db.inTransaction) return work();
      // IMMEDIATE takes the write lock at the start, so a read inside the work need not be
      // upgraded to a write later.
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work();
        db.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite ends the transaction itself on some errors; a ROLLBACK then would fail and hide
        // the first error.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    exclusive(_key, work) {
      return work();
    },
    async migrate() {
      migrate(db);
    },
    async importSeed(seed) {
      return importSeed(db, seed);
    },
    async close() {
      if (db.open) db.close();
    },
    scoreMarks: null,
    counters: null,
  };
}
