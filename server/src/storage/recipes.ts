import type { Db } from './database';
import { parseJson } from './json';

/** A recipe as the catalogue holds it: the whole record, with its ingredients. */
export type RecipeRecord = Record<string, unknown> & { id: number; name: string };

export interface RecipesRepository {
  byId(id: number): Promise<RecipeRecord | null>;
  byIds(ids: readonly number[]): Promise<RecipeRecord[]>;
  /** Best rated first, both collections. */
  popular(limit: number, offset: number): Promise<RecipeRecord[]>;
  /** One collection (the dietitians' when `premium`), in id order. */
  collection(premium: boolean): Promise<RecipeRecord[]>;
  byAuthor(userId: number, categoryId: number | null): Promise<RecipeRecord[]>;
}

function toRecord(row: { record: string } | undefined): RecipeRecord | null {
  return row ? parseJson<RecipeRecord | null>(row.record, null) : null;
}

export function createRecipesRepository(db: Db): RecipesRepository {
  const one = db.prepare<[number], { record: string }>('SELECT record FROM recipes WHERE id = ?');
  const byIds = db.prepare<[string], { id: number; record: string }>(
    'SELECT id, record FROM recipes WHERE id IN (SELECT value FROM json_each(?))',
  );
  const popular = db.prepare<[number, number], { record: string }>(
    'SELECT record FROM recipes ORDER BY score DESC, id LIMIT ? OFFSET ?',
  );
  const collection = db.prepare<[number], { record: string }>(
    'SELECT record FROM recipes WHERE premium = ? ORDER BY id',
  );
  const byAuthor = db.prepare<[number, number | null, number | null], { record: string }>(
    'SELECT record FROM recipes WHERE user_id = ? AND (? IS NULL OR category_id = ?) ORDER BY id',
  );
  const records = (rows: { record: string }[]) => rows.flatMap((row) => toRecord(row) ?? []);
  return {
    async byId(id) {
      return toRecord(one.get(id));
    },
    async byIds(ids) {
      const unique = [...new Set(ids)];
      const found = new Map(byIds.all(JSON.stringify(unique)).map((row) => [row.id, toRecord(row)]));
      return unique.flatMap((id) => found.get(id) ?? []);
    },
    async popular(limit, offset) {
      return records(popular.all(limit, offset));
    },
    async collection(premium) {
      return records(collection.all(premium ? 1 : 0));
    },
    async byAuthor(userId, categoryId) {
      return records(byAuthor.all(userId, categoryId, categoryId));
    },
  };
}
