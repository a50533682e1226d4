/*
 * Keeps each account's marked products, recipes and exercises as rows of one table, told apart by
 * kind. The three statements are prepared once per database handle and reused by every call.
 */
import type { Db } from './database';

export type FavouriteKind = 'product' | 'recipe' | 'exercise';

export interface FavouritesRepository {
  /** Item ids in the order they were marked. */
  list(userId: number, kind: FavouriteKind): Promise<number[]>;
  /** Marking twice keeps the first mark and its place. */
  add(userId: number, kind: FavouriteKind, itemId: number): Promise<void>;
  remove(userId: number, kind: FavouriteKind, itemId: number): Promise<void>;
}

export function createFavouritesRepository(db: Db): FavouritesRepository {
  const list = db.prepare<[number, string], { item_id: number }>(
    'SELECT item_id FROM favourites WHERE user_id = ? AND kind = ? ORDER BY id',
  );
  // The table's unique key over account, kind and item turns a second mark into a no-op, so the
  // row keeps its id and with it its place. An item removed and marked again gets a new id and
  // goes last.
  const add = db.prepare('INSERT OR IGNORE INTO favourites (user_id, kind, item_id) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM favourites WHERE user_id = ? AND kind = ? AND item_id = ?');
  return {
    async list(userId, kind) {
      return list.all(userId, kind).map((row) => row.item_id);
    },
    async add(userId, kind, itemId) {
      add.run(userId, kind, itemId);
    },
    async remove(userId, kind, itemId) {
      remove.run(userId, kind, itemId);
    },
  };
}
