import { FoodItem, readNumber, type RawRecord } from '../../core/index';
import { records as listOf } from '../api/ApiResource';
import type { Criteria, FoodProductResource } from '../api/CatalogueResources';
import type { FileCache } from '../storage/FileCache';
import { CacheFiles } from '../storage/FileCache';
import { CatalogueIndex } from './CatalogueIndex';
import { idKey, keyById, type Id, type RecordMap } from './ids';
import { sortByField, type SortDirection } from './sortByField';

/** A product as held: the raw file record (numbers as texts) or a `FoodItem` from the service. */
export type FoodRecord = RawRecord | FoodItem;

/** How many products the popularity listing ranks and reports, whatever the catalogue's size. */
export const RANKED_PRODUCTS = 1000;

/** How many products stand in for the catalogue when neither file can be read. */
export const SERVICE_CATALOGUE_SIZE = 5000;

export interface Page<T> {
  objects: T[];
  length: number;
}

function popularity(record: FoodRecord): number {
  const p = readNumber(record.p);
  // A product without a popularity (from a copy written from service records) ranks last.
  return Number.isNaN(p) ? -Infinity : p;
}

/** Every id of the map, most popular first; equal popularity keeps ascending id order. */
export function rankByPopularity(map: RecordMap<FoodRecord>): string[] {
  return Object.keys(map)
    .map((key) => ({ key, p: popularity(map[key]), id: Number(key) }))
    .sort((a, b) => b.p - a.p || a.id - b.id || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((entry) => entry.key);
}

/** The food products: the shipped or refreshed catalogue, with the popularity ranking and recent products. */
export class FoodIndex extends CatalogueIndex<FoodRecord, FoodProductResource> {
  /** Product ids, most popular first; kept for the run once it ranks a full listing. */
  ranking: string[] = [];
  /** The user's recently used products, once fetched in this run. */
  recent: RawRecord[] | undefined;
  private recentPending: Promise<RawRecord[]> | undefined;

  constructor(resource: FoodProductResource, fileCache: FileCache) {
    super(resource, fileCache, CacheFiles.FOOD_PRODUCTS);
  }

  /** Without either file the most popular products come from the service and become the device copy. */
  protected override async lastSource(): Promise<RecordMap<FoodRecord>> {
    const map = keyById(await this.resource.findMostPopular(SERVICE_CATALOGUE_SIZE));
    if (Object.keys(map).length > 0) void this.fileCache.write(this.fileName, JSON.stringify(map));
    return map;
  }

  /** The product as a `FoodItem`; the held record itself stays as it was read. */
  get(id: Id): FoodItem | undefined {
    const held = this.held(id);
    if (held === undefined) return undefined;
    return held instanceof FoodItem ? held : new FoodItem(held);
  }

  getByIds(ids: readonly Id[]): Promise<FoodRecord[]> {
    return this.recordsByIds(this.resource, ids);
  }

  addManyToCache(list: readonly FoodRecord[]): void {
    for (const record of list) {
      const key = idKey(record?.id);
      if (key !== null) this.put(key, record);
    }
  }

  /** A page chosen by the service; without the service, a page of the loaded catalogue. */
  async getMany(criteria: Criteria, limit = 40, offset = 0): Promise<FoodRecord[]> {
    try {
      const list = await this.resource.findMany(criteria, limit, offset);
      this.addManyToCache(list);
      return list;
    } catch {
      const map = await this.loadOrHeld();
      return Object.values(map).slice(offset, offset + limit);
    }
  }

  /**
   * The most popular products, a page at a time; with a sort field and direction, the 1000 most
   * popular sorted by it. `length` is always 1000.
   */
  async getMostPopular(
    limit = 40,
    offset = 0,
    sortField?: string,
    sortDirection?: SortDirection,
  ): Promise<Page<FoodRecord>> {
    await this.load();
    if (this.ranking.length < RANKED_PRODUCTS) this.ranking = rankByPopularity(this.records);
    let objects: FoodRecord[];
    if (sortField && sortDirection) {
      const all = await this.getByIds(this.ranking);
      objects = this.sort(all, sortField, sortDirection, RANKED_PRODUCTS).slice(offset, offset + limit);
    } else {
      objects = await this.getByIds(this.ranking.slice(offset, offset + limit));
    }
    return { objects, length: RANKED_PRODUCTS };
  }

  sort<T extends object>(list: readonly T[], field?: string, direction?: SortDirection, limit = 100): T[] {
    return sortByField(list, field, direction, limit);
  }

  /** A new product on the service, also held from now on. */
  async create(product: RawRecord): Promise<RawRecord | undefined> {
    const created = await this.resource.create(product);
    const key = idKey(created?.id);
    if (created && key !== null) this.put(key, created);
    return created;
  }

  /** Fetched once per run; a failed fetch is tried again at the next call. */
  getRecent(): Promise<RawRecord[]> {
    if (this.recent) return Promise.resolve(this.recent);
    this.recentPending ??= this.resource
      .findRecentProducts()
      .then((list) => (this.recent = listOf(list)))
      .finally(() => (this.recentPending = undefined));
    return this.recentPending;
  }

  findByBarcode(code: string): Promise<unknown> {
    return this.resource.findByBarcode(code);
  }
}
