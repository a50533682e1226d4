/*
 * Feeds the ordered favourite list with activities, fetched through the activity resource for the
 * given owner.
 */
import type { ActivityItem } from '../../core/index';
import { records } from '../api/ApiResource';
import type { ActivityResource } from '../api/CatalogueResources';
import { OrderedFavouriteList, type FavouritesOwner } from './FavouriteList';

/** The favourite activities, as the service sends them. */
export class ExerciseFavourites extends OrderedFavouriteList<ActivityItem> {
  /**
   * The override narrows the inherited resource to the activity one, which lets `fetch` call
   * `findAllFavourite` on it.
   */
  constructor(
    override readonly resource: ActivityResource,
    auth: FavouritesOwner,
  ) {
    super(resource, auth);
  }

  protected async fetch(): Promise<ActivityItem[]> {
    return records(await this.resource.findAllFavourite()) as ActivityItem[];
  }
}
