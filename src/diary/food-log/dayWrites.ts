import type { DayKey, DayMealPlan, MealName } from '../../core/index';
import { DaySaves } from '../../services/index';

/** Where the whole day goes: the food-log resource of the service. */
export interface DayPlanStore {
  saveDailyPlan(date: DayKey, meals: Partial<Record<MealName, unknown[]>>): Promise<void>;
}

/** Makes the plan's products available for pricing; a failure leaves entries priced from themselves. */
export interface PlanProducts {
  getByIds(ids: number[]): Promise<unknown>;
}

/**
 * The writes of the day plans, one after another per day, for every screen of the app: each write
 * prices and sends the whole day as it stands when its turn comes, so the service keeps the newest state.
 */
export class DayWrites {
  private readonly saves = new DaySaves<() => Promise<void>>((_date, write) => write());

  constructor(
    private readonly store: DayPlanStore,
    private readonly products: PlanProducts,
  ) {}

  /** A plan built without the catalogue: its entries are priced once their products are at hand. */
  save(date: DayKey, plan: DayMealPlan): Promise<void> {
    return this.saves.save(date, async () => {
      const ids = plan.getProducts().flatMap((entry) => (entry.product_id == null ? [] : [entry.product_id]));
      await this.products.getByIds(ids).catch(() => undefined);
      await plan.calculate();
      await this.store.saveDailyPlan(date, plan.toDocument());
    });
  }

  /** A day already priced (the food log's), in the same queue as every other write of the day. */
  saveDocument(date: DayKey, meals: Partial<Record<MealName, unknown[]>>): Promise<void> {
    return this.saves.save(date, () => this.store.saveDailyPlan(date, meals));
  }
}

/** What the app's day writer is made of: days go out through the store that keeps them while unsent. */
export interface DayWriterSources {
  keptFoodLog: DayPlanStore;
  foodIndex: PlanProducts;
}

const writers = new WeakMap<DayWriterSources, DayWrites>();

/** The app's one writer of days: the food log, the picker and the new-product form queue together. */
export function dayWrites(services: DayWriterSources): DayWrites {
  let writer = writers.get(services);
  if (!writer) {
    writer = new DayWrites(services.keptFoodLog, services.foodIndex);
    writers.set(services, writer);
  }
  return writer;
}
