import { isMealName, type DayMealPlan, type MealName } from '../../core/index';

/** What the picker and the new-product form are opened with: a day's plan and one of its meals. */
export interface OpenedMeal {
  plan: DayMealPlan;
  selectedDate: Date;
  date: string;
  mealName: MealName;
}

/** The route's values for the meal it names; a meal that is none of the eight opens nothing. */
export function openedMeal(
  resolved: { plan: DayMealPlan; selectedDate: Date },
  params: { date: string; meal: string },
): OpenedMeal {
  if (!isMealName(params.meal)) throw new Error(`"${params.meal}" is no meal`);
  return {
    plan: resolved.plan,
    selectedDate: resolved.selectedDate,
    date: params.date,
    mealName: params.meal,
  };
}
