import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';

export type Value = string | number | boolean | null | readonly number[] | readonly string[];

/**
 * The queries of the PostgreSQL repositories. A query runs on the connection of the transaction it is
 * called in (`transaction`), else on any connection of the pool. Every query is a prepared statement of
 * its connection, named after its text.
 */
export interface Sql {
  rows<R>(text: string, values?: readonly Value[]): Promise<R[]>;
  /** The first row, or null. */
  row<R>(text: string, values?: readonly Value[]): Promise<R | null>;
  /** The number of rows the statement changed. */
  run(text: string, values?: readonly Value[]): Promise<number>;
  /** Runs several statements at once, without parameters (a migration). */
  script(text: string): Promise<void>;
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Runs `work` outside the transaction under way, on the pool's connections: reads in parallel. */
  outside<T>(work: () => Promise<T>): Promise<T>;
  /** Runs `work` in a transaction holding the lock of `key` (an advisory lock) until it ends. */
  exclusive<T>(key: string, work: () => Promise<T>): Promise<T>;
  end(): Promise<void>;
  readonly pool: pg.Pool;
}

// Counts and sums arrive as bigint: numbers here, all of them far below 2^53.
const INT8 = 20;
const NUMERIC = 1700;
const types: pg.CustomTypesConfig = {
  getTypeParser: ((id: number, format?: 'text' | 'binary'): unknown =>
    id === INT8 || id === NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(id, format)) as pg.CustomTypesConfig['getTypeParser'],
};

export function connect(url: string, max = 10): Sql {
  const pool = new pg.Pool({ connectionString: url, max, types });
  // An idle connection that breaks is dropped by the pool; its error must not stop the process.
  pool.on('error', () => undefined);
  // The connection of the transaction under way. Work started inside a transaction may outlive it (a
  // timer, a load shared by later requests): once the transaction has ended, its work goes to the pool.
  const current = new AsyncLocalStorage<{ client: pg.PoolClient; open: boolean }>();
  const inTransaction = (): pg.PoolClient | null => {
    const held = current.getStore();
    return held?.open ? held.client : null;
  };
  const watched = new WeakSet<pg.PoolClient>();
  const names = new Map<string, string>();
  const nameOf = (text: string): string => {
    let name = names.get(text);
    if (!name) names.set(text, (name = `q${names.size + 1}`));
    return name;
  };
  const query = <R extends pg.QueryResultRow>(text: string, values: readonly Value[] = []) =>
    (inTransaction() ?? pool).query<R>({ name: nameOf(text), text, values: values as unknown[] });

  const transaction = async <T>(work: () => Promise<T>): Promise<T> => {
    if (inTransaction()) return work();
    const client = await pool.connect();
    // A connection that breaks between two statements fails the next one; its error event must not
    // stop the process.
    if (!watched.has(client)) {
      watched.add(client);
      client.on('error', () => undefined);
    }
    const held = { client, open: true };
    try {
      await client.query('BEGIN');
      const result = await current.run(held, work);
      held.open = false;
      await client.query('COMMIT');
      return result;
    } catch (error) {
      held.open = false;
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  };

  return {
    pool,
    async rows<R>(text: string, values?: readonly Value[]) {
      return (await query(text, values)).rows as R[];
    },
    async row<R>(text: string, values?: readonly Value[]) {
      return ((await query(text, values)).rows[0] as R | undefined) ?? null;
    },
    async run(text, values) {
      return (await query(text, values)).rowCount ?? 0;
    },
    async script(text) {
      await (inTransaction() ?? pool).query(text);
    },
    transaction,
    outside: (work) => current.exit(work),
    exclusive(key, work) {
      return transaction(async () => {
        await query('SELECT pg_advisory_xact_lock(hashtext($1))', [key]);
        return work();
      });
    },
    end: () => pool.end(),
  };
}

/** The error PostgreSQL gives for a row whose unique key is taken. */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === '23505';
}
