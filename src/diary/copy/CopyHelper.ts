import {
  dayKey,
  DayActivityPlan,
  parseDayKey,
  type ActivityEntry,
  type DayKey,
  type DayMealPlan,
  type MealItem,
  type MealName,
} from '../../core/index';
import {
  COPY_ACTIVITY,
  COPY_TITLE,
  shiftDate,
  type CopyChoice,
  type DateValue,
  type OpenCopyDialog,
} from './copyDialog';

type Plan = DayMealPlan | DayActivityPlan;
type CopyItem = MealItem | ActivityEntry;

/** Shown when the other day cannot be read or a save gives up. */
export const COPY_FAILED = 'Wystąpił błąd';

/** The ids a copied meal entry draws from, both ends included. */
export const COPY_ID_RANGE = [100000, 900000] as const;

export interface CopyHelperDeps<P extends Plan> {
  /** The screen's date value, which the dialog moves. */
  date: DateValue;
  /** The day the open screen shows. */
  day: Date | DayKey;
  /** The meals of a food plan; none for an activity plan. */
  mealNames: readonly MealName[];
  /** The screen's save: writes the plan for the date, then recalculates the screen when asked. */
  recalculateAndSave(plan: P, date: Date, recalculate: boolean): Promise<unknown>;
  /** Reads another date's plan (the catalogue first); rejects when the read fails. */
  getPlanByDate(date: Date): Promise<P>;
  openDialog: OpenCopyDialog;
  mealIcons: Partial<Record<MealName, string>>;
  translate(key: string): string;
  status: { error(content: string): unknown };
  /** A number in [0, 1): the source of fresh entry ids. */
  random?: () => number;
}

function isMealItem(item: CopyItem): item is MealItem {
  return item.type === 'PRODUCT' || item.type === 'GROUP';
}

/** A deep copy that stays an instance of the item's class (a meal entry keeps its pricing). */
function deepCopy<T extends object>(item: T): T {
  const copy = structuredClone({ ...item });
  return Object.setPrototypeOf(copy, Object.getPrototypeOf(item) as object | null) as T;
}

/** Copies an item of the open day into a meal of this or another day, or into another day's activities. */
export class CopyHelper<P extends Plan> {
  constructor(private readonly deps: CopyHelperDeps<P>) {}

  /** Appends a copy of the item (a recipe with copies of its ingredients) to the target list. */
  copyToPlan<T extends CopyItem>(item: T, source: readonly T[], target: T[]): T[] {
    const copy = deepCopy(item);
    if (isMealItem(copy) && copy.type === 'PRODUCT') {
      // An ingredient copied alone becomes a product eaten on its own.
      copy.id = this.freshId();
      copy.recipe_id = null;
    } else if (isMealItem(copy)) {
      const recipeId = copy.id;
      const ingredients = (source as readonly MealItem[])
        .filter((entry) => entry.type === 'PRODUCT' && entry.recipe_id === recipeId)
        .map((entry) => deepCopy(entry));
      target.push(...(ingredients as T[]));
      copy.products = ingredients;
    }
    target.push(copy);
    return target;
  }

  /** Opens the copy dialog for the item and copies it where the user taps. */
  async copyToOtherMeal(plan: P, item: CopyItem, sourceMeal?: MealName): Promise<boolean> {
    const activity = plan instanceof DayActivityPlan;
    // Activities are copied to another day: the dialog opens a day after where it was last left.
    if (activity) shiftDate(this.deps.date, 1);
    const choices: CopyChoice[] = activity
      ? [{ target: 'activity', text: COPY_ACTIVITY }]
      : this.deps.mealNames
          .filter((meal) => meal !== 'liquids')
          .map((meal) => ({
            target: meal,
            text: this.deps.translate(meal),
            icon: this.deps.mealIcons[meal],
          }));
    const target = await this.deps.openDialog({ title: COPY_TITLE, date: this.deps.date, choices });
    if (target === null) return false;
    if (plan instanceof DayActivityPlan) return this.copyToMealActivity(plan, item as ActivityEntry);
    if (target === 'activity' || !sourceMeal || !isMealItem(item)) return false;
    return this.copyToMeal(plan, sourceMeal, target, item);
  }

  /** Copies a food item to a meal of the dialog's date; true once the receiving plan is saved. */
  async copyToMeal(
    plan: DayMealPlan,
    sourceMeal: MealName,
    targetMeal: MealName,
    item: MealItem,
  ): Promise<boolean> {
    const date = this.deps.date.value;
    if (this.isOpenDay(date)) {
      this.copyToPlan(item, plan.meal(sourceMeal), plan.meal(targetMeal));
      return this.save(plan as P, date, true);
    }
    const other = await this.read(date);
    if (!other) return false;
    this.copyToPlan(item, plan.meal(sourceMeal), (other as DayMealPlan).meal(targetMeal));
    return this.save(other, date, false);
  }

  /** Copies an activity entry to the activity list of the dialog's date. */
  async copyToMealActivity(plan: DayActivityPlan, item: ActivityEntry): Promise<boolean> {
    const date = this.deps.date.value;
    // Back on the open day the screen's own plan takes the copy: a plan read anew would be
    // overwritten by the screen's next save.
    if (this.isOpenDay(date)) {
      this.copyToPlan(item, plan.get(), plan.get());
      return this.save(plan as P, date, true);
    }
    const other = await this.read(date);
    if (!other) return false;
    this.copyToPlan(item, plan.get(), (other as DayActivityPlan).get());
    return this.save(other, date, false);
  }

  private isOpenDay(date: Date): boolean {
    const day = this.deps.day;
    return dayKey(date) === dayKey(day instanceof Date ? day : parseDayKey(day));
  }

  private freshId(): number {
    const [low, high] = COPY_ID_RANGE;
    const random = this.deps.random ?? Math.random;
    return low + Math.floor(random() * (high - low + 1));
  }

  /** The other day's plan; nothing is copied when it cannot be read. */
  private async read(date: Date): Promise<P | null> {
    try {
      return await this.deps.getPlanByDate(date);
    } catch {
      void this.deps.status.error(COPY_FAILED);
      return null;
    }
  }

  private async save(plan: P, date: Date, recalculate: boolean): Promise<boolean> {
    try {
      await this.deps.recalculateAndSave(plan, date, recalculate);
      return true;
    } catch {
      void this.deps.status.error(COPY_FAILED);
      return false;
    }
  }
}
