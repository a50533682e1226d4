import { readText } from '../../core/index';
import type { HttpClient } from '../../platform/index';
import { idKey } from '../catalogue/ids';
import type { FileCache } from '../storage/FileCache';
import { LibraryIndex, type SearchIndex } from './SearchIndex';
import type { IndexableRecord } from './searchOptions';

export type { SearchIndex } from './SearchIndex';

/** Records to index: a list, or a map keyed by id; each with `id` and `name`. */
export type IndexRecords = Iterable<object> | Record<string, object>;

/** Where the loader reads its files and fetches its index. */
export interface SearchIndexContext {
  fileCache: FileCache;
  http: HttpClient;
  /** Where the app package's files are served from (ends in "/"). */
  appBase: string;
  /** The service host; a service path is appended to it. */
  host: string;
}

export interface SearchIndexSource {
  /** A path on the service host where the index file can be fetched. */
  servicePath?: string;
  /** Answers the records to index on the phone. */
  dataSource?: () => Promise<IndexRecords | null | undefined>;
  /** The index's file name; a service path gives its last segment when none is given. */
  indexName?: string;
}

export const MISSING_INDEX_NAME = 'Missing index name';
export const SEARCH_INDEX_MISCONFIGURATION = 'Search Index misconfiguration';

/** A serialized index as the shipped file or the service gives it (tolerating the device copy's wrapper). */
function serializedIndex(reply: unknown): unknown {
  if (reply !== null && typeof reply === 'object' && !('index' in reply) && 'data' in reply) {
    return reply.data;
  }
  return reply;
}

/** Each record once (the first of an id), with its name as text. */
function indexable(records: IndexRecords): IndexableRecord[] {
  const list = Symbol.iterator in records ? [...(records as Iterable<object>)] : Object.values(records);
  const seen = new Set<string>();
  const documents: IndexableRecord[] = [];
  for (const record of list) {
    const { id, name } = (record ?? {}) as { id?: unknown; name?: unknown };
    const key = idKey(id);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    documents.push({ id: id as number | string, name: readText(name) });
  }
  return documents;
}

/**
 * One full-text index, loaded once and held for the run: from the device copy, else the file
 * shipped in the app package, else fetched from the service or built from the records of a data
 * source. An index fetched or built is not stored on the device.
 */
export class SearchIndexLoader {
  readonly servicePath: string | undefined;
  readonly dataSource: SearchIndexSource['dataSource'];
  readonly indexName: string;
  index: SearchIndex | null = null;
  private pending: Promise<SearchIndex> | null = null;

  constructor(
    private readonly context: SearchIndexContext,
    source: SearchIndexSource,
  ) {
    if (source.dataSource && !source.indexName) throw new Error(MISSING_INDEX_NAME);
    this.servicePath = source.servicePath;
    this.dataSource = source.dataSource;
    this.indexName = source.indexName ?? source.servicePath?.split('/').pop() ?? '';
  }

  /** Searches that start together share one load; a failed load is tried again by the next search. */
  load(): Promise<SearchIndex> {
    if (this.index) return Promise.resolve(this.index);
    this.pending ??= this.obtain().then(
      (index) => {
        this.index = index;
        this.pending = null;
        return index;
      },
      (failure: unknown) => {
        this.pending = null;
        throw failure;
      },
    );
    return this.pending;
  }

  private async obtain(): Promise<SearchIndex> {
    // The search engine comes with the first search, not with the app's start.
    const { buildSearchIndex, loadSearchIndex, PHONE_INDEX_NAME_WEIGHT } = await import('./searchOptions');
    try {
      const copy = JSON.parse(await this.context.fileCache.read(this.indexName)) as { data?: unknown } | null;
      if (copy?.data == null) throw new Error(`${this.indexName} holds no index`);
      return loadSearchIndex(copy.data);
    } catch {
      // No usable device copy: the shipped file follows.
    }
    try {
      const shipped = await this.context.http.request({
        method: 'GET',
        url: `${this.context.appBase}data/${this.indexName}`,
      });
      return loadSearchIndex(serializedIndex(shipped));
    } catch {
      // Not shipped (the personal lists never are): fetched or built below.
    }
    if (this.servicePath !== undefined) {
      const reply = await this.context.http.request({
        method: 'GET',
        url: `${this.context.host}${this.servicePath}`,
      });
      return loadSearchIndex(serializedIndex(reply));
    }
    if (this.dataSource) {
      return new LibraryIndex(
        buildSearchIndex(indexable((await this.dataSource()) ?? []), PHONE_INDEX_NAME_WEIGHT),
      );
    }
    throw new Error(SEARCH_INDEX_MISCONFIGURATION);
  }
}
