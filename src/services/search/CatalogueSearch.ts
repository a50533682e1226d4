import { normalizePhrase, readInteger, type QueryParameters, type RawRecord } from '../../core/index';
import { sortByValue, type SortDirection } from '../catalogue/sortByField';
import { rankEntries, withRelevance, type Ranked } from './relevance';
import type { SearchIndexLoader } from './SearchIndexLoader';

/** At most this many index matches are looked up per query. */
export const MAX_MATCHES = 200;

/** With a sort field, only this many records (the best by relevance) are sorted. */
export const SORTED_MATCHES = 100;

export interface SearchPage<T = object> {
  objects: T[];
  length: number;
}

/** Where a source looks records up by id and takes its listings from: a catalogue or a favourites list. */
export interface SearchCatalogue {
  getByIds(ids: readonly number[]): Promise<readonly object[]>;
  getMany?(criteria: QueryParameters, limit: number, offset: number): Promise<object[] | SearchPage>;
  getMostPopular?(
    limit: number,
    offset: number,
    sortField?: string,
    sortDirection?: SortDirection,
  ): Promise<SearchPage>;
}

/** One searchable source: an index of names over a catalogue or a personal list. */
export class CatalogueSearch {
  readonly MAX_MATCHES = MAX_MATCHES;

  constructor(
    readonly loader: SearchIndexLoader,
    readonly catalogue: SearchCatalogue,
    readonly criteria?: QueryParameters,
  ) {}

  /**
   * The records whose names match every word of the phrase as word beginnings: the best 200 looked
   * up, ranked by match and popularity, the first 100 optionally sorted by a field, then paged.
   * `length` counts every match.
   */
  async search(
    phrase: string,
    limit = 20,
    offset = 0,
    sortField?: string,
    sortDirection?: SortDirection,
  ): Promise<SearchPage<Ranked<object>>> {
    const normalized = normalizePhrase(phrase);
    const index = await this.loader.load();
    const { matches, length } = index.top(normalized, MAX_MATCHES);
    const scores = new Map<number, number>();
    const ids: number[] = [];
    for (const match of matches) {
      const id = readInteger(match.id);
      if (!scores.has(id)) scores.set(id, match.score);
      ids.push(id);
    }
    const found = await this.catalogue.getByIds(ids);
    let ranked = rankEntries(found, scores);
    if (sortField && sortDirection) {
      const field = sortField;
      ranked = sortByValue(
        ranked,
        (entry) => (entry.record as RawRecord)[field],
        sortDirection,
        SORTED_MATCHES,
      );
    }
    // Only the records of the page are copied out with their relevance.
    return { objects: ranked.slice(offset, offset + limit).map(withRelevance), length };
  }

  /** The listing shown before the user types: by criteria from the catalogue, else the most popular. */
  async findAll(
    limit = 40,
    offset = 0,
    sortField?: string,
    sortDirection?: SortDirection,
  ): Promise<SearchPage> {
    if (this.criteria) {
      if (!this.catalogue.getMany) throw new Error('this source has no listing by criteria');
      const answer = await this.catalogue.getMany({ ...this.criteria }, limit, offset);
      return Array.isArray(answer)
        ? { objects: answer, length: answer.length }
        : { objects: answer.objects, length: answer.length };
    }
    if (!this.catalogue.getMostPopular) throw new Error('this source has no popular listing');
    return this.catalogue.getMostPopular(limit, offset, sortField, sortDirection);
  }
}
