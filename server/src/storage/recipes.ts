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

/** A row of the recipes table. */
export interface RecipeRow {
  id: number;
  user_id: number | null;
  category_id: number | null;
  premium: number;
  record: string;
}

/** The catalogue's recipes as the look-ups use them, parsed once per catalogue version. */
export interface RecipeCollections {
  popular: { row: RecipeRow; record: RecipeRecord }[];
  byId: Map<number, RecipeRecord>;
  premium: RecipeRecord[];
  standard: RecipeRecord[];
  byAuthor: { row: RecipeRow; record: RecipeRecord }[];
}

/** The collections of the rows, read best rated first; a row whose record cannot be read is left out. */
export function recipeCollections(rows: readonly RecipeRow[]): RecipeCollections {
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
}

/** The recipes' look-ups over the collections of the catalogue version in force, whichever database holds them. */
export function recipesRepository(
  held: () => RecipeCollections | Promise<RecipeCollections>,
): RecipesRepository {
  return {
    async byId(id) {
      return (await held()).byId.get(id) ?? null;
    },
    async byIds(ids) {
      const { byId } = await held();
      return [...new Set(ids)].flatMap((id) => byId.get(id) ?? []);
    },
    async popular(limit, offset) {
      return (await held()).popular.slice(offset, offset + limit).map(({ record }) => record);
    },
    async collection(premium) {
      const all = await held();
      return premium ? all.premium : all.standard;
    },
    async byAuthor(userId, categoryId) {
      return (await held()).byAuthor
        .filter(
          ({ row }) => row.user_id === userId && (categoryId === null || row.category_id === categoryId),
        )
        .map(({ record }) => record);
    },
  };
}

export function createRecipesRepository(db: Db): RecipesRepository {
  // The recipes are parsed once per catalogue version, not at every look-up.
  const held = catalogueSnapshot(db, () =>
    recipeCollections(
      db
        .prepare<[], RecipeRow>(
          'SELECT id, user_id, category_id, premium, record FROM recipes ORDER BY score DESC, id',
        )
        .all(),
    ),
  );
  return recipesRepository(held);
}
