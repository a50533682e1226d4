import type { Db } from './database';

interface Pending {
  write: () => void;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Commits the writes that arrive within one turn of the event loop together: each write runs in a
 * savepoint of its own inside one transaction, so a failing write is rolled back alone, and the batch
 * pays for one commit. A caller's promise settles only once its write is committed (or refused).
 */
export class WriteBatch {
  private queue: Pending[] = [];
  private scheduled = false;

  constructor(private readonly db: Db) {}

  run(write: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.queue.push({ write, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    this.scheduled = false;
    const failures = new Map<Pending, unknown>();
    try {
      this.db.transaction(() => {
        for (const pending of batch) {
          try {
            // A transaction inside a transaction is a savepoint.
            this.db.transaction(pending.write)();
          } catch (error) {
            failures.set(pending, error);
          }
        }
      })();
    } catch (error) {
      for (const pending of batch) pending.reject(error);
      return;
    }
    for (const pending of batch) {
      if (failures.has(pending)) pending.reject(failures.get(pending));
      else pending.resolve();
    }
  }
}
