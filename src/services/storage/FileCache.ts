import type { FileEntry, FileStore } from '../../platform/index';
import { SEARCH_INDEX_FILE } from '../search/indexFiles';

/** The files of the cache directory the catalogues use. */
export const CacheFiles = {
  FOOD_PRODUCTS: 'food-products.json',
  ACTIVITIES: 'activities.json',
  RECIPES: 'recipes.json',
  PRODUCT_SERVINGS: 'product-servings.json',
  FOOD_PRODUCTS_INDEX: SEARCH_INDEX_FILE.products,
  ACTIVITIES_INDEX: SEARCH_INDEX_FILE.activities,
  RECIPES_INDEX: SEARCH_INDEX_FILE.recipes,
  PREMIUM_RECIPES_INDEX: SEARCH_INDEX_FILE.premiumRecipes,
} as const;

/**
 * Files the app may lose without harm. The directory becomes known when the platform is ready;
 * until then, and where there is none, reads fail and checks and writes do nothing, as for a
 * missing file, so callers simply go on to their next source.
 */
export class FileCache {
  private directory: FileStore | null = null;
  private locate!: () => void;
  /**
   * Settles once the platform has told where the directory is (or that there is none). The lookup
   * takes a moment after the platform is ready; whoever must see the files as they are waits for it.
   */
  readonly located: Promise<void> = new Promise((resolve) => (this.locate = resolve));

  /** Called once the platform has reported ready, with its cache directory (or null). */
  setDirectory(directory: FileStore | null): void {
    this.directory = directory;
    this.locate();
  }

  get isReady(): boolean {
    return this.directory !== null;
  }

  async exists(name: string): Promise<FileEntry | null> {
    if (!this.directory) return null;
    try {
      return await this.directory.stat(name);
    } catch {
      return null;
    }
  }

  async read(name: string): Promise<string> {
    try {
      if (this.directory) return await this.directory.read(name);
    } catch {
      // Every reason comes out the same: the caller only needs to know there is no copy.
    }
    throw new Error(`File ${name} does not exist.`);
  }

  async write(name: string, text: string, replace = true): Promise<void> {
    if (!this.directory) return;
    try {
      if (!replace && (await this.directory.stat(name))) return;
      await this.directory.write(name, text);
    } catch {
      // A cache that cannot be written is the same as an empty one.
    }
  }
}
