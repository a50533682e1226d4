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

  // Made once, not for every write: each transaction function comes with four wrappers and their
  // properties.
  private readonly commit: (batch: readonly Pending[], failures: Map<Pending, unknown>) => void;

  constructor(db: Db) {
    // Called inside the batch's transaction, it runs its write in a savepoint.
    const savepoint = db.transaction((write: () => void) => write());
    this.commit = db.transaction((batch: readonly Pending[], failures: Map<Pending, unknown>) => {
      for (const pending of batch) {
        try {
          savepoint(pending.write);
        } catch (error) {
          failures.set(pending, error);
        }
      }
    });
  }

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
      this.commit(batch, failures);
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
