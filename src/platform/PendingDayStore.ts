/** The two documents of a diary day that the app writes whole. */
export type PendingDayKind = 'food' | 'activity';

/** Which day of which account a kept change belongs to. */
export interface PendingDayKey {
  /** The signed-in user's id when the change was made. */
  account: string;
  kind: PendingDayKind;
  date: string;
}

/** A day's change that the service has not acknowledged yet: the newest document of that day. */
export interface PendingDay extends PendingDayKey {
  document: unknown;
  /** The order of the day's first unsent change: days are sent in this order. */
  since: number;
  /** Grows with every change kept, so that an answer drops only the version that was sent. */
  version: number;
}

/** The device's store of unsent diary days; one entry per account, kind and day. */
export interface PendingDayStore {
  /** Every kept day, of every account. */
  all(): Promise<PendingDay[]>;
  /** Keeps the day in place of the one kept under its account, kind and date. */
  put(day: PendingDay): Promise<void>;
  remove(key: PendingDayKey): Promise<void>;
  clear(): Promise<void>;
}

const DAYS = 'days';
const KEY_PATH = ['account', 'kind', 'date'];

function keyOf({ account, kind, date }: PendingDayKey): string[] {
  return [account, kind, date];
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('pending day store request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('pending day store write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('pending day store write aborted'));
  });
}

/** The web store: one IndexedDB object store keyed by account, kind and date. */
export class IndexedDbPendingDayStore implements PendingDayStore {
  private database?: Promise<IDBDatabase>;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly databaseName = 'fenwiro-pending-days',
  ) {}

  async all(): Promise<PendingDay[]> {
    const db = await this.open();
    return settle(db.transaction(DAYS, 'readonly').objectStore(DAYS).getAll() as IDBRequest<PendingDay[]>);
  }

  put(day: PendingDay): Promise<void> {
    return this.write((store) => store.put(day));
  }

  remove(key: PendingDayKey): Promise<void> {
    return this.write((store) => store.delete(keyOf(key)));
  }

  clear(): Promise<void> {
    return this.write((store) => store.clear());
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(DAYS, 'readwrite');
    change(transaction.objectStore(DAYS));
    await finished(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(DAYS, { keyPath: KEY_PATH });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('pending day store unavailable'));
    });
    // A database that failed to open is tried again at the next call.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }
}

/** An in-memory store for tests; values are copied in and out as IndexedDB does. */
export class MemoryPendingDayStore implements PendingDayStore {
  readonly entries = new Map<string, PendingDay>();
  /** Set to make every write fail (a full or refused device store). */
  failWrites = false;

  async all(): Promise<PendingDay[]> {
    return structuredClone([...this.entries.values()]);
  }

  async put(day: PendingDay): Promise<void> {
    this.check();
    this.entries.set(JSON.stringify(keyOf(day)), structuredClone(day));
  }

  async remove(key: PendingDayKey): Promise<void> {
    this.check();
    this.entries.delete(JSON.stringify(keyOf(key)));
  }

  async clear(): Promise<void> {
    this.check();
    this.entries.clear();
  }

  private check(): void {
    if (this.failWrites) throw new Error('the device store refused the write');
  }
}
