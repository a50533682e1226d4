import type { ActivityItem, FoodItem, RecipeGroup } from '../../core/index';
import type { Model } from '../api/Model';
import { ExerciseFavourites } from './ExerciseFavourites';
import type { FavouritesOwner } from './FavouriteList';
import { ProductFavourites } from './ProductFavourites';
import { RecipeFavourites, type IngredientCatalogue } from './RecipeFavourites';

export type FavouriteKind = 'product' | 'recipe' | 'exercise';

export interface FavouritesDependencies {
  model: Pick<Model, 'FoodProduct' | 'Recipe' | 'Activity'>;
  auth: FavouritesOwner;
  foodIndex: IngredientCatalogue;
  contentHost: string;
}

/** The user's favourite recipes, products and activities. */
export class Favourites {
  readonly Recipes: RecipeFavourites;
  readonly Products: ProductFavourites;
  readonly Exercises: ExerciseFavourites;

  constructor({ model, auth, foodIndex, contentHost }: FavouritesDependencies) {
    this.Recipes = new RecipeFavourites(model.Recipe, auth, foodIndex, contentHost);
    this.Products = new ProductFavourites(model.FoodProduct, auth);
    this.Exercises = new ExerciseFavourites(model.Activity, auth);
  }

  /** Whether the item is a favourite now; any other kind does nothing and answers nothing. */
  toggleFavourite(item: object, kind: string): Promise<boolean> | undefined {
    switch (kind) {
      case 'product':
        return this.Products.toggleFavourite(item as FoodItem);
      case 'recipe':
        return this.Recipes.toggleFavourite(item as RecipeGroup);
      case 'exercise':
        return this.Exercises.toggleFavourite(item as ActivityItem);
      default:
        return undefined;
    }
  }

  /** Starts the three loads (recipes, activities, products) and answers the products'. */
  loadAll(): ReturnType<ProductFavourites['findAllFavourites']> {
    // A failed load is tried again at the next call; only the products' outcome goes to the caller.
    void this.Recipes.findAllFavourites().catch(() => undefined);
    void this.Exercises.findAllFavourites().catch(() => undefined);
    return this.Products.findAllFavourites();
  }
}
