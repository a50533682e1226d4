import MiniSearch, { type Options, type SearchOptions } from 'minisearch';
import { normalizePhrase } from '../../core/phrase';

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

// Words are split on white space and punctuation, so "napój mleczny - light" gives three words.
const WORD_SEPARATOR = /[\n\r\p{Z}\p{P}]+/u;

function tokenize(text: string): string[] {
  return text.split(WORD_SEPARATOR).filter((word) => word !== '');
}

// Names are indexed and phrases searched in the same plain form, so "Żółta" finds "zolta" and back.
function processTerm(term: string): string | null {
  const plain = normalizePhrase(term);
  return plain === '' ? null : plain;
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

/** A serialized index (its JSON text, or that text parsed) loaded with the shared options. */
export function loadSearchIndex(serialized: unknown): MiniSearch<IndexDocument> {
  if (typeof serialized === 'string')
    return MiniSearch.loadJSON<IndexDocument>(serialized, SEARCH_INDEX_OPTIONS);
  if (serialized === null || typeof serialized !== 'object') throw new Error('not a serialized search index');
  return MiniSearch.loadJS<IndexDocument>(
    serialized as Parameters<typeof MiniSearch.loadJS>[0],
    SEARCH_INDEX_OPTIONS,
  );
}
