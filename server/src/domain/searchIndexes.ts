import type MiniSearch from 'minisearch';
import { SEARCH_INDEX_FILE, type SearchIndexFile } from '../../../src/services/search/indexFiles';
import { prefixIndexOf } from '../../../src/services/search/prefixIndexFile';
import { buildSearchIndex, type IndexDocument } from '../../../src/services/search/searchOptions';
import type { Repositories } from '../storage/index';

interface Built {
  version: number;
  files: Map<SearchIndexFile, string>;
  products: MiniSearch<IndexDocument>;
}

/**
 * The serialized search indexes of the catalogue, built from the database once and again only when the
 * catalogue's version changes. Every index is built with the options the app loads it with, and sent in
 * the compact form the app's own catalogue files have.
 */
export class SearchIndexes {
  private built: Built | null = null;
  private building: Promise<Built> | null = null;

  constructor(private readonly repos: Repositories) {}

  /** The index file and the catalogue version it was built from (a validator for caches). */
  async get(file: SearchIndexFile): Promise<{ json: string; version: number }> {
    const built = await this.current();
    return { json: built.files.get(file) as string, version: built.version };
  }

  /** Product ids whose names match the phrase, best first (the catalogue's text criterion). */
  async searchProducts(phrase: string): Promise<number[]> {
    const built = await this.current();
    return built.products.search(phrase).map((result) => Number(result.id));
  }

  private async current(): Promise<Built> {
    const version = await this.repos.meta.catalogueVersion();
    const built = this.built;
    return built && built.version === version ? built : this.build(version);
  }

  private build(version: number): Promise<Built> {
    if (this.building) return this.building;
    this.building = (async () => {
      const [products, activities, recipes, premium] = await Promise.all([
        this.repos.products.searchable(),
        this.repos.activities.all(),
        this.repos.recipes.collection(false),
        this.repos.recipes.collection(true),
      ]);
      const productIndex = buildSearchIndex(products);
      const compact = (records: Parameters<typeof buildSearchIndex>[0]) =>
        JSON.stringify(prefixIndexOf(buildSearchIndex(records)));
      const files = new Map<SearchIndexFile, string>([
        [SEARCH_INDEX_FILE.products, JSON.stringify(prefixIndexOf(productIndex))],
        [SEARCH_INDEX_FILE.activities, compact(activities)],
        [SEARCH_INDEX_FILE.recipes, compact(recipes)],
        [SEARCH_INDEX_FILE.premiumRecipes, compact(premium)],
      ]);
      this.built = { version, files, products: productIndex };
      return this.built;
    })().finally(() => {
      this.building = null;
    });
    return this.building;
  }
}
