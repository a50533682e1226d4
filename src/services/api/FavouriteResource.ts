import type { RawRecord } from '../../core/index';
import { ApiResource, member, type ResourceContext } from './ApiResource';

export type FavouriteType = 'product' | 'recipe' | 'exercise';

/** A resource whose records the user can also mark as favourites on the service. */
export class FavouriteResource extends ApiResource {
  constructor(
    context: ResourceContext,
    pathTemplate: string,
    readonly type: FavouriteType,
  ) {
    super(context, pathTemplate);
  }

  private get favouritesPath(): string {
    return `/api/v1/favourite-${this.type}`;
  }

  async addToFavourite(id: number | string): Promise<void> {
    await this.send('POST', await this.accountUrl(this.favouritesPath), { [`${this.type}_id`]: id });
  }

  async removeFromFavourite(id: number | string): Promise<void> {
    await this.send('POST', await this.accountUrl(`${this.favouritesPath}/remove`), {
      [`${this.type}_id`]: id,
    });
  }

  /** The user's favourites as the service sends them. */
  async findAllFavourite(): Promise<RawRecord[] | undefined> {
    return member(await this.send('GET', await this.accountUrl(this.favouritesPath)), 'objects');
  }
}
