import type { FileCache } from '../storage/FileCache';
import { idKey, isRecordMap, type Id, type RecordMap } from './ids';

/**
 * At this many records the catalogue counts as complete and `load` answers from memory. A smaller
 * one (a device copy of a short refresh, the activities) is read again at every load, so that a
 * fuller source can still fill it.
 */
export const COMPLETE_CATALOGUE_SIZE = 4000;

/** What a catalogue needs of its service resource: at least the file shipped in the app package. */
export interface ShippedSource {
  fetchFromCache(): Promise<unknown>;
}

/** A resource that also answers records by id. */
export interface ByIdsSource<R> extends ShippedSource {
  findManyByIds(ids: readonly Id[]): Promise<readonly R[] | undefined>;
}

function asMap<R>(value: unknown, what: string): RecordMap<R> {
  if (!isRecordMap(value)) throw new Error(`${what} is not a catalogue keyed by id`);
  return value as RecordMap<R>;
}

/**
 * A catalogue held in memory as a map from id (as text) to record. It loads from the device copy in
 * the cache directory, else from the file shipped in the app package, and fetches from the service
 * only what it lacks. Records accumulate for the run; nothing is removed.
 */
export abstract class CatalogueIndex<R, Resource extends ShippedSource = ShippedSource> {
  records: RecordMap<R> = {};
  loaded = false;
  private count = 0;

  constructor(
    readonly resource: Resource,
    readonly fileCache: FileCache,
    /** The name of the device copy and of the shipped file under `data/`. */
    readonly fileName: string,
  ) {}

  /** How many records the map holds. */
  get size(): number {
    return this.count;
  }

  async load(): Promise<RecordMap<R>> {
    if (this.loaded && this.count >= COMPLETE_CATALOGUE_SIZE) return this.records;
    this.merge(await this.readSources());
    this.loaded = true;
    return this.records;
  }

  findAll(): Promise<RecordMap<R>> {
    return this.load();
  }

  /** Whatever is loaded so far. */
  getAll(): RecordMap<R> {
    return this.records;
  }

  /** The record held under the id (looked up as text); each catalogue hands it out as its `get`. */
  protected held(id: Id): R | undefined {
    const key = String(id);
    return Object.hasOwn(this.records, key) ? this.records[key] : undefined;
  }

  has(id: Id): boolean {
    return Object.hasOwn(this.records, String(id));
  }

  protected put(key: string, record: R): void {
    if (!Object.hasOwn(this.records, key)) this.count += 1;
    this.records[key] = record;
  }

  /** A first load takes the loaded map as it is; later ones replace record by record. */
  protected merge(loaded: RecordMap<R>): void {
    if (this.count === 0) {
      this.records = loaded;
      this.count = Object.keys(loaded).length;
      return;
    }
    for (const key of Object.keys(loaded)) this.put(key, loaded[key]);
  }

  /** The device copy, else the shipped file, else `lastSource`. */
  protected async readSources(): Promise<RecordMap<R>> {
    try {
      const copy = asMap<R>(
        JSON.parse(await this.fileCache.read(this.fileName)),
        `the device copy ${this.fileName}`,
      );
      if (Object.keys(copy).length > 0) return copy;
    } catch {
      // A missing, unreadable or broken copy is the same as none: the shipped file follows.
    }
    // So is an empty one: a copy without records would hide the shipped catalogue for good.
    let shipped: unknown;
    try {
      shipped = await this.resource.fetchFromCache();
    } catch (failure) {
      return this.lastSource(failure);
    }
    try {
      return asMap<R>(shipped, `the shipped ${this.fileName}`);
    } catch (failure) {
      return this.lastSource(failure);
    }
  }

  /** What is left when neither file can be read; a catalogue without a service source fails. */
  protected lastSource(failure: unknown): Promise<RecordMap<R>> {
    return Promise.reject(failure);
  }

  /** The load, or, when no source can be read, the records held so far, so look-ups go on. */
  protected async loadOrHeld(): Promise<RecordMap<R>> {
    try {
      return await this.load();
    } catch {
      return this.records;
    }
  }

  /**
   * Records by id: held ones first, in the order of the ids, then the missing ones fetched from the
   * service in one request, in its order. Repeated ids count once; 5 and "5" are two ids. A failed
   * request leaves the missing records out.
   */
  protected async recordsByIds(source: ByIdsSource<R>, ids: readonly Id[]): Promise<R[]> {
    await this.loadOrHeld();
    const held: R[] = [];
    const missing: Id[] = [];
    for (const id of new Set(ids)) {
      const key = String(id);
      if (Object.hasOwn(this.records, key)) held.push(this.records[key]);
      else missing.push(id);
    }
    if (missing.length === 0) return held;
    let fetched: readonly R[] | undefined;
    try {
      fetched = await source.findManyByIds(missing);
    } catch {
      return held;
    }
    for (const record of fetched ?? []) {
      const key = idKey((record as { id?: unknown } | null)?.id);
      if (key === null) continue;
      this.put(key, record);
      held.push(record);
    }
    return held;
  }
}
