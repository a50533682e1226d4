/*
 * Keeps favourite products in a map keyed by the id's string form, supplying the primitives that
 * the base list's loading, replaying, toggling and paging call.
 */
import type { FoodItem } from '../../core/index';
import type { FoodProductResource } from '../api/CatalogueResources';
import { byAscendingId, type Id, type RecordMap } from '../catalogue/ids';
import { FavouriteList, idOf, type FavouritesOwner } from './FavouriteList';

/** The favourite products, by product id. */
export class ProductFavourites extends FavouriteList<FoodItem, RecordMap<FoodItem>> {
  favourites: RecordMap<FoodItem> = {};

  constructor(
    override readonly resource: FoodProductResource,
    auth: FavouritesOwner,
  ) {
    super(resource, auth);
  }

  protected fetch(): Promise<RecordMap<FoodItem>> {
    return this.resource.findAll(this.userId());
  }

  /** In ascending id order. */
  protected items(): FoodItem[] {
    return Object.values(this.favourites).sort(byAscendingId);
  }

  protected hold(item: FoodItem): void {
    // Holding an id again replaces its entry, so 5 and '5' never make two.
    this.favourites[String(idOf(item))] = item;
  }

  protected drop(id: Id): void {
    delete this.favourites[String(id)];
  }

  /** The held product, or nothing. */
  isFavourite(id: Id): FoodItem | undefined {
    const key = String(id);
    // The own-property test keeps inherited names such as 'constructor' from counting as held
    // products.
    return Object.hasOwn(this.favourites, key) ? this.favourites[key] : undefined;
  }
}
