import type { Db } from './database';
import { parseJson } from './json';
import { catalogueSnapshot } from './snapshot';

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

interface Row {
  id: number;
  user_id: number | null;
  category_id: number | null;
  premium: number;
  record: string;
}

export function createRecipesRepository(db: Db): RecipesRepository {
  // The recipes are parsed once per catalogue version, not at every look-up.
  const held = catalogueSnapshot(db, () => {
    const rows = db
      .prepare<[], Row>(
        'SELECT id, user_id, category_id, premium, record FROM recipes ORDER BY score DESC, id',
      )
      .all();
    const popular = rows.flatMap((row) => {
      const record = parseJson<RecipeRecord | null>(row.record, null);
      return record ? [{ row, record }] : [];
    });
    const inIdOrder = [...popular].sort((a, b) => a.row.id - b.row.id);
    return {
      popular,
      byId: new Map(popular.map(({ row, record }) => [row.id, record])),
      premium: inIdOrder.filter(({ row }) => row.premium === 1).map(({ record }) => record),
      standard: inIdOrder.filter(({ row }) => row.premium !== 1).map(({ record }) => record),
      byAuthor: inIdOrder,
    };
  });
  return {
    async byId(id) {
      return held().byId.get(id) ?? null;
    },
    async byIds(ids) {
      const { byId } = held();
      return [...new Set(ids)].flatMap((id) => byId.get(id) ?? []);
    },
    async popular(limit, offset) {
      return held()
        .popular.slice(offset, offset + limit)
        .map(({ record }) => record);
    },
    async collection(premium) {
      return premium ? held().premium : held().standard;
    },
    async byAuthor(userId, categoryId) {
      return held()
        .byAuthor.filter(
          ({ row }) => row.user_id === userId && (categoryId === null || row.category_id === categoryId),
        )
        .map(({ record }) => record);
    },
  };
}
