import type { DayKey, DayMealPlan, MealName } from '../../core/index';
import { DaySaves } from './DaySaves';

/** Where the whole day goes: the food-log resource of the service. */
export interface DayPlanStore {
  saveDailyPlan(date: DayKey, meals: Partial<Record<MealName, unknown[]>>): Promise<void>;
}

/** Makes the plan's products available for pricing; a failure leaves entries priced from themselves. */
export interface PlanProducts {
  getByIds(ids: number[]): Promise<unknown>;
}

/**
 * The writes of the day plans, one after another per day (as the food log's own): each write prices
 * and sends the whole day as it stands when its turn comes, so the service keeps the newest state.
 */
export class DayWrites {
  private readonly saves: DaySaves<DayMealPlan>;

  constructor(store: DayPlanStore, products: PlanProducts) {
    this.saves = new DaySaves(async (date, plan) => {
      // The plan was built without the catalogue: the entries are priced only once their products are at hand.
      const ids = plan.getProducts().flatMap((entry) => (entry.product_id == null ? [] : [entry.product_id]));
      await products.getByIds(ids).catch(() => undefined);
      await plan.calculate();
      await store.saveDailyPlan(date, plan.toDocument());
    });
  }

  save(date: DayKey, plan: DayMealPlan): Promise<void> {
    return this.saves.save(date, plan);
  }
}
