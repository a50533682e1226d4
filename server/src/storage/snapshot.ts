import type { Db } from './database';
import { CATALOGUE_VERSION } from './meta';

/**
 * A copy in memory of part of the public catalogue, loaded again whenever the catalogue's version has
 * changed. The catalogue changes only by an import, and reading its rows costs more than the query:
 * every look-up would otherwise turn thousands of texts into strings again.
 */
export function catalogueSnapshot<T>(db: Db, load: () => T): () => T {
  const version = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  let held: { version: string; value: T } | null = null;
  return () => {
    const current = version.get(CATALOGUE_VERSION)?.value ?? '0';
    if (!held || held.version !== current) held = { version: current, value: load() };
    return held.value;
  };
}
