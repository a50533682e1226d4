import type { Db } from './database';

/** Small facts about the database itself: the catalogue's version and the seed it came from. */
export interface MetaRepository {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** A number that changes whenever the public catalogue changes: search indexes are rebuilt on it. */
  catalogueVersion(): Promise<number>;
}

export const CATALOGUE_VERSION = 'catalogue_version';
export const SEED_HASH = 'seed_hash';

export function createMetaRepository(db: Db): MetaRepository {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const set = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  return {
    async get(key) {
      return get.get(key)?.value ?? null;
    },
    async set(key, value) {
      set.run(key, value);
    },
    async catalogueVersion() {
      return Number(get.get(CATALOGUE_VERSION)?.value ?? 0);
    },
  };
}
