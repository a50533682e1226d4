import {
  numberOrZero,
  RecipeGroup,
  type DayMealPlan,
  type DaySummary,
  type MealName,
} from '../../core/index';

/** The meals of a diet day, in their order, with their headings and pictures. */
export const MENU_MEALS = [
  { key: 'breakfast', label: 'Śniadanie', icon: 'img/diet/kanapki.svg' },
  { key: 'second_breakfast', label: 'II Śniadanie', icon: 'img/diet/second-breakfast.svg' },
  { key: 'lunch', label: 'Lunch', icon: 'img/diet/zupy.svg' },
  { key: 'dinner', label: 'Obiad', icon: 'img/diet/steak.svg' },
  { key: 'supper', label: 'Kolacja', icon: 'img/diet/salatki.svg' },
  { key: 'other', label: 'Przekąska', icon: 'img/diet/apple.svg' },
] as const satisfies readonly { key: MealName; label: string; icon: string }[];

export type MenuMealKey = (typeof MENU_MEALS)[number]['key'];

/** One line of a meal: a recipe opens its page, a product on its own does not. */
export interface MenuLine {
  name: string;
  grams: number;
  recipeId: number | null;
}

export interface MenuMeal {
  key: MenuMealKey;
  label: string;
  icon: string;
  calories: number;
  lines: MenuLine[];
}

/** A diet day: the day meal plan with its summary. */
export type DietDay = DayMealPlan & { summary?: DaySummary };

/** The products that make up a recipe stay hidden unless marked visible. */
export function menuMeals(day: DietDay | null | undefined): MenuMeal[] {
  return MENU_MEALS.map(({ key, label, icon }) => {
    const items = day ? day.meal(key) : [];
    const lines = items
      .filter((item) => item.recipe_id == null || Boolean(item.visible))
      .map((item): MenuLine =>
        item instanceof RecipeGroup
          ? { name: item.name, grams: item.getTotalWeight(), recipeId: item.id }
          : { name: item.name, grams: numberOrZero(item.quantity), recipeId: null },
      );
    return { key, label, icon, calories: numberOrZero(day?.summary?.[key]?.calories), lines };
  });
}
