import type { ActivityItem } from '../../core/index';
import { records as listOf } from '../api/ApiResource';
import type { ActivityResource, Criteria } from '../api/CatalogueResources';
import type { FileCache } from '../storage/FileCache';
import { CacheFiles } from '../storage/FileCache';
import { CatalogueIndex } from './CatalogueIndex';
import type { Page } from './FoodIndex';
import { byAscendingId, sameId, type Id } from './ids';
import { sortByField, type SortDirection } from './sortByField';

/** The activities, raw as the files and the service give them. Small: read again at every load. */
export class ActivityIndex extends CatalogueIndex<ActivityItem, ActivityResource> {
  constructor(resource: ActivityResource, fileCache: FileCache) {
    super(resource, fileCache, CacheFiles.ACTIVITIES);
  }

  get(id: Id): ActivityItem | undefined {
    return this.held(id);
  }

  getByIds(ids: readonly Id[]): Promise<ActivityItem[]> {
    return this.recordsByIds(this.resource, ids);
  }

  addManyToCache(list: readonly ActivityItem[]): void {
    for (const record of list) if (record?.id != null) this.put(String(record.id), record);
  }

  /** A page chosen by the service; a failure goes to the caller. */
  async getMany(criteria: Criteria, limit = 40, offset = 0): Promise<ActivityItem[]> {
    const list = listOf(await this.resource.findMany(criteria, limit, offset)) as ActivityItem[];
    this.addManyToCache(list);
    return list;
  }

  /** Every loaded activity in ascending id order, or sorted by a field when one is given, a page at a time. */
  async getMostPopular(
    limit = 40,
    offset = 0,
    sortField?: string,
    sortDirection?: SortDirection,
  ): Promise<Page<ActivityItem>> {
    const byId = Object.values(await this.load()).sort(byAscendingId);
    const all = sortByField(byId, sortField, sortDirection, byId.length);
    return { objects: all.slice(offset, offset + limit), length: all.length };
  }

  /** The activities of a category ("2" and 2 alike), in ascending id order. */
  async findManyByCategory(categoryId: Id): Promise<ActivityItem[]> {
    const all = Object.values(await this.load());
    return all.filter((activity) => sameId(activity.category_id, categoryId)).sort(byAscendingId);
  }
}
