import { readInteger, type FoodItem } from '../../core/index';
import type { FileEntry } from '../../platform/index';
import {
  NotACatalogue,
  type ActivityResource,
  type FoodProductResource,
  type RecipeResource,
} from '../api/CatalogueResources';
import type { SearchIndexFiles } from '../api/SearchIndexFiles';
import { SEARCH_INDEX_FILES } from '../search/indexFiles';
import { createLogger, type Logger } from '../logger';
import { CacheFiles, type FileCache } from '../storage/FileCache';
import type { LocalStorage } from '../storage/LocalStorage';
import { DEFAULT_PRODUCT_LIMIT, StorageKeys } from '../storage/storageKeys';
import { isRecordMap, keyById, type RecordMap } from './ids';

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

/** A catalogue download keyed by id; one without a single record is no catalogue to keep. */
function catalogueMap<R extends object>(name: string, list: readonly R[]): RecordMap<R> {
  const map = keyById(list);
  if (Object.keys(map).length === 0) throw new NotACatalogue(`the download of ${name}`);
  return map;
}

/** A serialized search index is a JSON object; a text (a web page) or a list is none. */
function searchIndex(name: string, reply: unknown): unknown {
  if (!isRecordMap(reply)) throw new NotACatalogue(`the download of ${name}`);
  return reply;
}

/**
 * Replaces the device copies of the catalogues and search indexes with fresh downloads. What is in
 * memory stays: the new copies are read at the next start (the activities at their next load).
 */
export class CatalogueRefresh {
  downloading = false;
  downloaded = false;
  /** The last refresh stopped at its product download; the earlier copies are kept. */
  failed = false;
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

  /** Reads the shown files' metadata again, once the cache directory is known. */
  async readFiles(): Promise<Record<ShownCacheFile, FileEntry | null>> {
    await this.deps.fileCache.located;
    const entries = await Promise.all(SHOWN_CACHE_FILES.map((name) => this.deps.fileCache.exists(name)));
    // A new record, not changed in place: the screen follows this service's fields, not their insides.
    this.files = Object.fromEntries(SHOWN_CACHE_FILES.map((name, i) => [name, entries[i]])) as Record<
      ShownCacheFile,
      FileEntry | null
    >;
    return this.files;
  }

  /**
   * Products first; once they are written, the activities, recipes and the four indexes are started
   * together and not waited for, and the refresh counts as done. A failed product download, or one
   * that is not a catalogue, ends the refresh as failed, replaces nothing and rejects with the failure.
   */
  async refreshProductsCache(): Promise<void> {
    const { model, fileCache } = this.deps;
    const limit = this.limit;
    this.downloading = true;
    this.downloaded = false;
    this.failed = false;
    let products: RecordMap<FoodItem>;
    try {
      products = catalogueMap(CacheFiles.FOOD_PRODUCTS, await model.FoodProduct.findMostPopular(limit));
    } catch (failure) {
      this.downloading = false;
      this.failed = true;
      throw failure;
    }
    await fileCache.write(CacheFiles.FOOD_PRODUCTS, JSON.stringify(products));

    this.background(CacheFiles.ACTIVITIES, async () =>
      catalogueMap(CacheFiles.ACTIVITIES, await model.Activity.fetchAll()),
    );
    this.background(CacheFiles.RECIPES, async () =>
      catalogueMap(CacheFiles.RECIPES, await model.Recipe.findMostPopular(limit)),
    );
    for (const name of SEARCH_INDEX_FILES) {
      this.background(name, async () => ({
        data: searchIndex(name, await this.deps.searchIndexFiles.download(name)),
      }));
    }

    await this.readFiles();
    this.downloading = false;
    this.downloaded = true;
  }

  /**
   * A download written under the name when it arrives, and its row read again then; a failure keeps
   * the earlier copy.
   */
  private background(name: string, download: () => Promise<unknown>): void {
    download()
      .then(async (content) => {
        await this.deps.fileCache.write(name, JSON.stringify(content));
        if (!isShown(name)) return;
        const entry = await this.deps.fileCache.exists(name);
        // Spread once the entry is in: the other files' downloads may have landed meanwhile.
        this.files = { ...this.files, [name]: entry };
      })
      .catch((failure: unknown) => this.logger.warn(`${name} was not refreshed`, failure));
  }
}

function isShown(name: string): name is ShownCacheFile {
  return (SHOWN_CACHE_FILES as readonly string[]).includes(name);
}
