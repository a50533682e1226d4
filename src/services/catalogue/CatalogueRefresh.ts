import { readInteger } from '../../core/index';
import type { FileEntry } from '../../platform/index';
import type { ActivityResource, FoodProductResource, RecipeResource } from '../api/CatalogueResources';
import { SEARCH_INDEX_FILES, type SearchIndexFiles } from '../api/SearchIndexFiles';
import { createLogger, type Logger } from '../logger';
import { CacheFiles, type FileCache } from '../storage/FileCache';
import type { LocalStorage } from '../storage/LocalStorage';
import { DEFAULT_PRODUCT_LIMIT, StorageKeys } from '../storage/storageKeys';
import { keyById } from './ids';

/** The files whose download time and size the settings screen shows. */
export const SHOWN_CACHE_FILES = [
  CacheFiles.FOOD_PRODUCTS,
  CacheFiles.ACTIVITIES,
  CacheFiles.RECIPES,
] as const;

export type ShownCacheFile = (typeof SHOWN_CACHE_FILES)[number];

export interface CatalogueRefreshDependencies {
  model: { FoodProduct: FoodProductResource; Activity: ActivityResource; Recipe: RecipeResource };
  searchIndexFiles: SearchIndexFiles;
  fileCache: FileCache;
  storage: LocalStorage;
  logger?: Logger;
}

/**
 * Replaces the device copies of the catalogues and search indexes with fresh downloads. What is in
 * memory stays: the new copies are read at the next start (the activities at their next load).
 */
export class CatalogueRefresh {
  downloading = false;
  downloaded = false;
  /** Each shown file's entry, or null when there is none. */
  files: Record<ShownCacheFile, FileEntry | null> = {
    [CacheFiles.FOOD_PRODUCTS]: null,
    [CacheFiles.ACTIVITIES]: null,
    [CacheFiles.RECIPES]: null,
  };
  private readonly logger: Logger;

  constructor(private readonly deps: CatalogueRefreshDependencies) {
    this.logger = deps.logger ?? createLogger('catalogue');
  }

  /** How many products and recipes a refresh fetches. */
  get limit(): number {
    const stored = readInteger(this.deps.storage.get(StorageKeys.PRODUCT_LIMIT, DEFAULT_PRODUCT_LIMIT));
    return Number.isNaN(stored) ? readInteger(DEFAULT_PRODUCT_LIMIT) : stored;
  }

  /** Reads the shown files' metadata again. */
  async readFiles(): Promise<Record<ShownCacheFile, FileEntry | null>> {
    const entries = await Promise.all(SHOWN_CACHE_FILES.map((name) => this.deps.fileCache.exists(name)));
    SHOWN_CACHE_FILES.forEach((name, i) => (this.files[name] = entries[i]));
    return this.files;
  }

  /**
   * Products first; once they are written, the activities, recipes and the four indexes are started
   * together and not waited for, and the refresh counts as done. A failed product download ends the
   * refresh with the state still downloading, and rejects with the failure.
   */
  async refreshProductsCache(): Promise<void> {
    const { model, fileCache } = this.deps;
    const limit = this.limit;
    this.downloading = true;
    this.downloaded = false;
    const products = await model.FoodProduct.findMostPopular(limit);
    await fileCache.write(CacheFiles.FOOD_PRODUCTS, JSON.stringify(keyById(products)));

    this.background(CacheFiles.ACTIVITIES, async () => keyById((await model.Activity.fetchAll()) ?? []));
    this.background(CacheFiles.RECIPES, async () => keyById(await model.Recipe.findMostPopular(limit)));
    for (const name of SEARCH_INDEX_FILES) {
      this.background(name, async () => ({ data: await this.deps.searchIndexFiles.download(name) }));
    }

    await this.readFiles();
    this.downloading = false;
    this.downloaded = true;
  }

  /** A download written under the name when it arrives; a failure keeps the earlier copy. */
  private background(name: string, download: () => Promise<unknown>): void {
    download().then(
      (content) => this.deps.fileCache.write(name, JSON.stringify(content)),
      (failure: unknown) => this.logger.warn(`${name} was not refreshed`, failure),
    );
  }
}
