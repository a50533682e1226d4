import type { SessionStore } from '../session/SessionStore';
import { UserResource } from '../session/UserResource';
import { ApiResource, type ResourceContext } from './ApiResource';
import { GoalLogResource, WeightLossLogResource } from './BodyResources';
import { BugReportResource } from './BugReportResource';
import {
  ActivityResource,
  FoodProductResource,
  ProductServingResource,
  RecipeResource,
} from './CatalogueResources';
import { DailySummaryResource } from './DailySummaryResource';
import { ActivityLogResource, FoodLogResource } from './DayPlanResources';
import { ShoppingListResource } from './ShoppingListResource';

/**
 * The diet planner's place in the model. Its operations belong to the diet screens, which give
 * the model their own resource; until then it is the bare resource of its path.
 */
export type DietPlannerFactory<T extends ApiResource> = (context: ResourceContext) => T;

const bareDietPlanner: DietPlannerFactory<ApiResource> = (context) =>
  new ApiResource(context, '/api/v1/diet/options');

/** Every resource of the service, created together once and kept for the run. */
export class Model<Planner extends ApiResource = ApiResource> {
  readonly DailySummary: DailySummaryResource;
  readonly User: UserResource;
  readonly FoodLog: FoodLogResource;
  readonly FoodProduct: FoodProductResource;
  readonly ActivityLog: ActivityLogResource;
  readonly Activity: ActivityResource;
  readonly Recipe: RecipeResource;
  readonly WeightLossLog: WeightLossLogResource;
  readonly GoalLog: GoalLogResource;
  readonly ShoppingList: ShoppingListResource;
  readonly DietPlanner: Planner;
  readonly ProductServing: ProductServingResource;
  readonly BugReport: BugReportResource;

  constructor(
    context: ResourceContext,
    /** Holds the user record that `User` reads. */
    session: SessionStore,
    dietPlanner: DietPlannerFactory<Planner> = bareDietPlanner as DietPlannerFactory<Planner>,
  ) {
    this.DailySummary = new DailySummaryResource(context);
    this.User = new UserResource(context, session);
    this.FoodLog = new FoodLogResource(context);
    this.FoodProduct = new FoodProductResource(context);
    this.ActivityLog = new ActivityLogResource(context);
    this.Activity = new ActivityResource(context);
    this.Recipe = new RecipeResource(context);
    this.WeightLossLog = new WeightLossLogResource(context);
    this.GoalLog = new GoalLogResource(context);
    this.ShoppingList = new ShoppingListResource(context);
    this.DietPlanner = dietPlanner(context);
    this.ProductServing = new ProductServingResource(context);
    this.BugReport = new BugReportResource(context);
  }
}

/** The members of the model in their order. */
export const MODEL_MEMBERS = [
  'DailySummary',
  'User',
  'FoodLog',
  'FoodProduct',
  'ActivityLog',
  'Activity',
  'Recipe',
  'WeightLossLog',
  'GoalLog',
  'ShoppingList',
  'DietPlanner',
  'ProductServing',
  'BugReport',
] as const satisfies readonly (keyof Model)[];
