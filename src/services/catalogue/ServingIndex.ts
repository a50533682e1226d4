import { expandServing, type ServingOption, type ServingUnit, type ShortServing } from '../../core/index';
import type { ProductServingResource } from '../api/CatalogueResources';
import type { FileCache } from '../storage/FileCache';
import { CacheFiles } from '../storage/FileCache';
import { CatalogueIndex } from './CatalogueIndex';
import type { Id, RecordMap } from './ids';

/** A product's servings: in the file's one-letter form until first used, then expanded. */
export type ServingList = ServingOption[] | ShortServing[];

function isShort(list: ServingList): list is ShortServing[] {
  return list.length > 0 && (list[0] as Partial<ServingOption>).id === undefined;
}

/** The servings of products, per product id. */
export class ServingIndex extends CatalogueIndex<ServingList, ProductServingResource> {
  constructor(resource: ProductServingResource, fileCache: FileCache) {
    super(resource, fileCache, CacheFiles.PRODUCT_SERVINGS);
  }

  /** The product's list as held (possibly still in the one-letter form). */
  get(productId: Id): ServingList | undefined {
    return this.held(productId);
  }

  /** The held list of the product, expanded in the map the first time; lists from the service stay as received. */
  private expanded(productId: Id): ServingOption[] | undefined {
    const list = this.held(productId);
    if (list === undefined) return undefined;
    if (!isShort(list)) return list;
    const servings = list.map(expandServing);
    this.put(String(productId), servings);
    return servings;
  }

  /**
   * Makes the products' servings available: held lists expanded, the others fetched in one request.
   * Answers the whole map (every product held), also when the request fails.
   */
  async getByIds(productIds: readonly Id[]): Promise<RecordMap<ServingList>> {
    await this.loadOrHeld();
    const missing: Id[] = [];
    for (const id of new Set(productIds)) {
      if (this.expanded(id) === undefined) missing.push(id);
    }
    if (missing.length > 0) {
      try {
        const reply = await this.resource.findManyByIds(missing);
        this.addManyToCache((reply ?? {}) as unknown as RecordMap<ServingList>);
      } catch {
        // Products the service cannot be asked about simply have no servings yet.
      }
    }
    return this.records;
  }

  /** The product's servings; an empty list, stored nowhere, when the service cannot be reached. */
  async getOneById(productId: Id): Promise<ServingOption[]> {
    await this.loadOrHeld();
    const held = this.expanded(productId);
    if (held !== undefined) return held;
    let list: unknown;
    try {
      list = await this.resource.getOneById(productId);
    } catch {
      return [];
    }
    const servings = Array.isArray(list) ? (list as ServingOption[]) : [];
    this.put(String(productId), servings);
    return servings;
  }

  /** Each product's list under its product id. */
  addManyToCache(map: RecordMap<ServingList>): void {
    for (const key of Object.keys(map)) if (Array.isArray(map[key])) this.put(key, map[key]);
  }

  getAllUnits(): Promise<ServingUnit[] | undefined> {
    return this.resource.getAllUnits();
  }
}
