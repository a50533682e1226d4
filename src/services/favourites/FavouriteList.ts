import { readInteger, type QueryParameters } from '../../core/index';
import type { FavouriteResource } from '../api/FavouriteResource';
import { sameId, type Id } from '../catalogue/ids';
import type { SearchPage } from '../search/CatalogueSearch';

/** Who the lists belong to: the session's user record. */
export interface FavouritesOwner {
  getUser(): { id?: number | string } | null;
}

/** An add or a remove the service has accepted. */
type Change<Item> = { add: Item } | { remove: Id };

/**
 * The user's favourites of one kind, loaded from the service once per run and then changed only by
 * adds and removes that the service has accepted.
 */
export abstract class FavouriteList<Item extends object, Held = Item[]> {
  hasAll = false;
  abstract favourites: Held;
  /** Per load on its way, the changes accepted since it was asked: its answer may predate them. */
  private readonly loads = new Set<Change<Item>[]>();

  constructor(
    readonly resource: FavouriteResource,
    readonly auth: FavouritesOwner,
  ) {}

  /** The items from the service (the list's own algorithm). */
  protected abstract fetch(): Promise<Held>;
  /** The held items in list order. */
  protected abstract items(): Item[];
  protected abstract hold(item: Item): void;
  protected abstract drop(id: Id): void;
  abstract isFavourite(id: Id): unknown;

  /** The held items once loaded; a failed load leaves `hasAll` false, so the next call tries again. */
  async findAllFavourites(): Promise<Held> {
    if (this.hasAll) return this.favourites;
    const changes: Change<Item>[] = [];
    this.loads.add(changes);
    try {
      this.favourites = await this.fetch();
    } finally {
      this.loads.delete(changes);
    }
    for (const change of changes) {
      if ('remove' in change) this.drop(change.remove);
      else if (!this.isFavourite(idOf(change.add))) this.hold(change.add);
    }
    this.hasAll = true;
    return this.favourites;
  }

  async addToFavourite(item: Item): Promise<void> {
    await this.resource.addToFavourite(idOf(item));
    this.hold(item);
    this.noteChange({ add: item });
  }

  async removeFromFavourite(id: Id): Promise<void> {
    await this.resource.removeFromFavourite(id);
    this.drop(id);
    this.noteChange({ remove: id });
  }

  private noteChange(change: Change<Item>): void {
    for (const changes of this.loads) changes.push(change);
  }

  /** True when the item is a favourite now. */
  async toggleFavourite(item: Item): Promise<boolean> {
    if (this.isFavourite(idOf(item))) {
      await this.removeFromFavourite(idOf(item));
      return false;
    }
    await this.addToFavourite(item);
    return true;
  }

  /** A page of the list; the criteria are the personal search's and choose nothing here. */
  async getMany(_criteria?: QueryParameters, limit = 40, offset = 0): Promise<SearchPage<Item>> {
    if (!this.hasAll) await this.findAllFavourites();
    const all = this.items();
    return { objects: all.slice(offset, offset + limit), length: all.length };
  }

  /** The held items whose id, read as an integer, is among the ids, in list order. */
  async getByIds(ids: readonly Id[]): Promise<Item[]> {
    if (!this.hasAll) await this.findAllFavourites();
    const wanted = new Set(ids.map((id) => readInteger(id)));
    return this.items().filter((item) => wanted.has(readInteger(idOf(item))));
  }

  protected userId(): number | string | undefined {
    return this.auth.getUser()?.id;
  }
}

export function idOf(item: object): Id {
  return (item as { id: Id }).id;
}

/** A list kept in the service's order, ids compared by value. */
export abstract class OrderedFavouriteList<Item extends object> extends FavouriteList<Item> {
  favourites: Item[] = [];

  protected items(): Item[] {
    return this.favourites;
  }

  protected hold(item: Item): void {
    this.favourites.push(item);
  }

  /** The one item with the id leaves; the others keep their order. */
  protected drop(id: Id): void {
    const at = this.favourites.findIndex((item) => sameId(idOf(item), id));
    if (at >= 0) this.favourites.splice(at, 1);
  }

  isFavourite(id: Id): boolean {
    return this.favourites.some((item) => sameId(idOf(item), id));
  }
}
