import type { HttpClient } from '../../platform/index';

/** The serialized full-text indexes the service offers under `/search/`. */
export const SEARCH_INDEX_FILES = [
  'food-products-idx.json',
  'activities-idx.json',
  'recipes-idx.json',
  'premium-recipes-idx.json',
] as const;

export type SearchIndexFile = (typeof SEARCH_INDEX_FILES)[number];

/** Downloads of the search indexes: plain requests, with no stamp and no account. */
export class SearchIndexFiles {
  constructor(private readonly context: { http: HttpClient; env: string }) {}

  /** The index as the service sends it (a serialized index, read by the search). */
  download(name: SearchIndexFile): Promise<unknown> {
    return this.context.http.request({ method: 'GET', url: `${this.context.env}/search/${name}` });
  }
}
