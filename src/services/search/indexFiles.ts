/**
 * The file of each catalogue's serialized full-text index, under the one name it has everywhere: in
 * the app's shipped data, at the service's `/search/`, in the cache directory and in the rebuild
 * tool's output. Plain names with no imports, so the service and the tools may import them too.
 */
export const SEARCH_INDEX_FILE = Object.freeze({
  products: 'food-products-idx.json',
  activities: 'activities-idx.json',
  recipes: 'recipes-idx.json',
  premiumRecipes: 'premium-recipes-idx.json',
} as const);

export type SearchIndexFile = (typeof SEARCH_INDEX_FILE)[keyof typeof SEARCH_INDEX_FILE];

/** Every index file, products first. */
export const SEARCH_INDEX_FILES: readonly SearchIndexFile[] = Object.freeze(Object.values(SEARCH_INDEX_FILE));
