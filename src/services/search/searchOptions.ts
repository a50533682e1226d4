import MiniSearch, { type Options, type SearchOptions } from 'minisearch';
import { normalizePhrase } from '../../core/phrase';
import { isPrefixIndexJson, PrefixIndex } from './PrefixIndex';
import { LibraryIndex, type SearchIndex } from './SearchIndex';
import { processTerm, tokenize } from './words';

/** A record that can be indexed: a reference and a display name. */
export interface IndexableRecord {
  id: number | string;
  name: string;
}

/** What an index holds for one record: the reference and the normalised name. */
export interface IndexDocument {
  id: number | string;
  name: string;
}

/** Every word must match, each as the beginning of an indexed word. */
export const SEARCH_QUERY_OPTIONS: SearchOptions = Object.freeze({ prefix: true, combineWith: 'AND' });

/**
 * The options of every catalogue index: the app, the service and the rebuild tool build and load
 * indexes with these, so that a serialized index reads the same everywhere.
 */
export const SEARCH_INDEX_OPTIONS: Options<IndexDocument> = Object.freeze({
  fields: ['name'],
  storeFields: [],
  idField: 'id',
  tokenize,
  processTerm,
  searchOptions: SEARCH_QUERY_OPTIONS,
});

/**
 * The weight of `name` in an index built on the phone from the user's own lists. MiniSearch applies
 * field weights when it answers a query, so the weight travels with the index object, not its JSON.
 */
export const PHONE_INDEX_NAME_WEIGHT = 10;

/**
 * An index of the records' names; the records may be a list or a map keyed by id. `nameWeight`
 * scales the scores of its answers (1, as the shipped indexes are built, unless given).
 */
export function buildSearchIndex(
  records: Iterable<IndexableRecord> | Record<string, IndexableRecord>,
  nameWeight = 1,
): MiniSearch<IndexDocument> {
  const list: Iterable<IndexableRecord> = Symbol.iterator in records ? records : Object.values(records);
  const options: Options<IndexDocument> =
    nameWeight === 1
      ? SEARCH_INDEX_OPTIONS
      : { ...SEARCH_INDEX_OPTIONS, searchOptions: { ...SEARCH_QUERY_OPTIONS, boost: { name: nameWeight } } };
  const index = new MiniSearch<IndexDocument>(options);
  const documents: IndexDocument[] = [];
  for (const record of list) documents.push({ id: record.id, name: normalizePhrase(String(record.name)) });
  index.addAll(documents);
  return index;
}

/**
 * An index file (its JSON text, or that text parsed): the compact form the data build writes, or
 * the library's own form (as the service sends it), loaded with the shared options.
 */
export function loadSearchIndex(serialized: unknown): SearchIndex {
  const json: unknown = typeof serialized === 'string' ? JSON.parse(serialized) : serialized;
  if (isPrefixIndexJson(json)) return PrefixIndex.fromJSON(json);
  if (json === null || typeof json !== 'object') throw new Error('not a serialized search index');
  return new LibraryIndex(
    MiniSearch.loadJS<IndexDocument>(json as Parameters<typeof MiniSearch.loadJS>[0], SEARCH_INDEX_OPTIONS),
  );
}
