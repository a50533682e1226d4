import type { DayKey, DayMealPlan, MealName } from '../../core/index';

/** Where the whole day goes: the food-log resource of the service. */
export interface DayPlanStore {
  saveDailyPlan(date: DayKey, meals: Partial<Record<MealName, unknown[]>>): Promise<void>;
}

/** Makes the plan's products available for pricing; a failure leaves entries priced from themselves. */
export interface PlanProducts {
  getByIds(ids: number[]): Promise<unknown>;
}

/**
 * The writes of the day plans, one after another per day. Each write sends the whole day as it
 * stands when its turn comes, so a later write never lands before an earlier one and the service
 * keeps the newest state.
 */
export class DayWrites {
  private readonly queues = new Map<DayKey, Promise<unknown>>();

  constructor(
    private readonly store: DayPlanStore,
    private readonly products: PlanProducts,
  ) {}

  save(date: DayKey, plan: DayMealPlan): Promise<void> {
    const previous = this.queues.get(date) ?? Promise.resolve();
    const write = previous
      .catch(() => undefined)
      .then(async () => {
        // The plan was built without the catalogue: the entries are priced only once their products are at hand.
        const ids = plan
          .getProducts()
          .flatMap((entry) => (entry.product_id == null ? [] : [entry.product_id]));
        await this.products.getByIds(ids).catch(() => undefined);
        await plan.calculate();
        await this.store.saveDailyPlan(date, plan.toDocument());
      });
    this.queues.set(date, write);
    void write
      .finally(() => {
        if (this.queues.get(date) === write) this.queues.delete(date);
      })
      .catch(() => undefined);
    return write;
  }
}
