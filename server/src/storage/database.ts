import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';

export type Db = Database.Database;

const CHECKPOINT_MS = 1000;

/** Opens (and creates) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    // The service is the only program that opens its database: holding the lock for the whole run saves
    // taking it for every statement (a third of a day read), and the write-ahead log keeps every write
    // whole through a crash.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // Pages are read where they lie in the file's mapping (as far as the build allows, 2 GB), not
    // copied into the page cache: a day read on a large database mostly meets pages it has not held.
    db.pragma('mmap_size = 2147418112');
    // The log is folded back into the file once a second, between requests, rather than by whichever
    // write happens to fill it: that write would wait for the copy and the disk.
    db.pragma('wal_autocheckpoint = 0');
    const checkpoint = setInterval(() => {
      if (db.open) db.pragma('wal_checkpoint(PASSIVE)');
    }, CHECKPOINT_MS);
    checkpoint.unref();
    const close = db.close.bind(db);
    db.close = () => {
      clearInterval(checkpoint);
      return close();
    };
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
