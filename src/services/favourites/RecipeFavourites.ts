import { readInteger, RecipeGroup, type RawRecord, type RecipeIngredient } from '../../core/index';
import { records } from '../api/ApiResource';
import type { RecipeResource } from '../api/CatalogueResources';
import type { Id } from '../catalogue/ids';
import { OrderedFavouriteList, type FavouritesOwner } from './FavouriteList';

/** Where the recipes' ingredients take their current values from: the food catalogue. */
export interface IngredientCatalogue {
  getByIds(ids: readonly Id[]): Promise<readonly object[]>;
}

const INGREDIENT_VALUES = ['calories', 'protein', 'carbohydrates', 'fat'] as const;

/** The favourite recipes followed by the user's own recipes, their ingredients completed from the food catalogue. */
export class RecipeFavourites extends OrderedFavouriteList<RecipeGroup> {
  constructor(
    override readonly resource: RecipeResource,
    auth: FavouritesOwner,
    private readonly foodIndex: IngredientCatalogue,
    /** The base address of recipe photos. */
    private readonly contentHost: string,
  ) {
    super(resource, auth);
  }

  protected async fetch(): Promise<RecipeGroup[]> {
    const own = await this.resource.findMyRecipes();
    const favourite = records(await this.resource.findAllFavourite());
    const ownIds = new Set(own.map((recipe) => recipe.id));
    // A recipe that is the user's own is listed once, among the own recipes.
    const list: (RawRecord | RecipeGroup)[] = [
      ...favourite.filter((recipe) => !ownIds.has(readInteger(recipe.id))),
      ...own,
    ];
    const groups = list.map((recipe) =>
      recipe instanceof RecipeGroup ? recipe : new RecipeGroup(recipe, this.contentHost),
    );
    await this.complete(groups);
    return groups;
  }

  /**
   * Every ingredient takes its values per 100 g from the catalogue's product of its id (one look-up
   * for the whole list); an ingredient whose product is not found keeps its own.
   */
  private async complete(groups: RecipeGroup[]): Promise<void> {
    const ids = new Set<number>();
    for (const group of groups) {
      for (const ingredient of group.products) {
        const id = readInteger(ingredient.id);
        if (!Number.isNaN(id)) ids.add(id);
      }
    }
    if (ids.size === 0) return;
    const products = new Map<number, Record<string, unknown>>();
    for (const product of await this.foodIndex.getByIds([...ids])) {
      const record = product as Record<string, unknown>;
      products.set(readInteger(record.id), record);
    }
    const fill = (ingredient: RecipeIngredient) => {
      const product = products.get(readInteger(ingredient.id));
      if (!product) return;
      for (const value of INGREDIENT_VALUES) ingredient[value] = product[value];
    };
    for (const group of groups) {
      group.products.forEach(fill);
      // The standard composition is what rescaling starts from: it carries the same values.
      group.st_products.forEach(fill);
    }
  }
}
