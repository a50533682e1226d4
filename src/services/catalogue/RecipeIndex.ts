import { readNumber, RecipeGroup, type RawRecord } from '../../core/index';
import type { Criteria, RecipeResource } from '../api/CatalogueResources';
import type { FileCache } from '../storage/FileCache';
import { CacheFiles } from '../storage/FileCache';
import { CatalogueIndex } from './CatalogueIndex';
import type { Page } from './FoodIndex';
import { idKey, type Id, type RecordMap } from './ids';

/** 0: the standard collection; 1: the dietitians' collection. */
export type RecipeCollectionId = 0 | 1;

export interface RecipeCollection {
  map: RecordMap<RecipeGroup>;
  list: RecipeGroup[];
}

/** A recipe as held: built, or raw when a caller added it so. */
export type RecipeRecord = RecipeGroup | RawRecord;

/** Without criteria, a map of more than this many recipes answers from memory. */
const ENOUGH_RECIPES = 100;

function collectionOf(criteria: Criteria | undefined): RecipeCollectionId {
  return criteria !== undefined && readNumber(criteria.premium) === 0 ? 0 : 1;
}

/**
 * The recipes of the two shipped collections, read from the app package only (the device copy is
 * the settings screen's), plus the recipes fetched by id.
 */
export class RecipeIndex extends CatalogueIndex<RecipeRecord, RecipeResource> {
  /** Each collection as last loaded, in file order. */
  readonly collections = new Map<RecipeCollectionId, RecipeCollection>();

  constructor(
    resource: RecipeResource,
    fileCache: FileCache,
    /** The base address of recipe photos. */
    private readonly contentHost: string,
  ) {
    super(resource, fileCache, CacheFiles.RECIPES);
  }

  /**
   * With criteria, their collection's map; without, the whole map (loading the dietitians'
   * collection first).
   */
  override async load(criteria?: Criteria): Promise<RecordMap<RecipeRecord>> {
    const id = collectionOf(criteria);
    const held = this.collections.get(id);
    if (this.loaded && ((criteria === undefined && this.size > ENOUGH_RECIPES) || held)) {
      return criteria === undefined ? this.records : (held as RecipeCollection).map;
    }
    const raw = await this.resource.fetchFromCache(criteria);
    if (!Array.isArray(raw)) throw new Error('the shipped recipe collection is not a list');
    const list = raw.map((record) => this.group(record));
    const collection: RecipeCollection = { list, map: {} };
    for (const recipe of list) collection.map[String(recipe.id)] = recipe;
    this.collections.set(id, collection);
    // The catalogue's own copies, so that a change to a held recipe leaves the collection as read.
    for (const record of raw) {
      const copy = this.group(record);
      this.put(String(copy.id), copy);
    }
    this.loaded = true;
    return collection.map;
  }

  private group(raw: RawRecord): RecipeGroup {
    return new RecipeGroup(raw, this.contentHost);
  }

  /** The recipe by id, from memory or else from the service; nothing when the service has none. */
  async get(id: Id): Promise<RecipeGroup | undefined> {
    await this.loadOrHeld();
    const held = this.held(id);
    if (held !== undefined) return held instanceof RecipeGroup ? held : this.group(held);
    const fetched = await this.resource.fetchOne(id);
    if (fetched) this.put(String(fetched.id), fetched);
    return fetched;
  }

  getByIds(ids: readonly Id[]): Promise<RecipeRecord[]> {
    return this.recordsByIds(this.resource, ids);
  }

  addManyToCache(list: readonly RecipeRecord[]): void {
    for (const record of list) {
      const key = idKey(record?.id);
      if (key !== null) this.put(key, record);
    }
  }

  /** A page of a collection (criteria with `premium`), in file order. */
  async getMany(criteria: Criteria, limit = 40, offset = 0): Promise<Page<RecipeGroup>> {
    await this.load(criteria);
    const list = this.collections.get(collectionOf(criteria))?.list ?? [];
    return { objects: list.slice(offset, offset + limit), length: list.length };
  }
}
