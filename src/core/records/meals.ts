/** The eight meal slots of a diary day, always handled in this order. */
export const MEAL_NAMES = [
  'breakfast',
  'second_breakfast',
  'lunch',
  'dinner',
  'tea',
  'supper',
  'other',
  'liquids',
] as const;

export type MealName = (typeof MEAL_NAMES)[number];

/** Labels for screens that show a meal without going through the translation tables. */
export const MEAL_LABELS: Readonly<Record<MealName, string>> = Object.freeze({
  breakfast: 'Śniadanie',
  second_breakfast: 'II Śniadanie',
  lunch: 'Lunch',
  dinner: 'Obiad',
  tea: 'Podwieczorek',
  supper: 'Kolacja',
  other: 'Przekąska po kolacji',
  liquids: 'Rejestr płynów',
});

/** Water is shown in millilitres and never counted in a recipe's calories. */
export const WATER_PRODUCT_ID = 1337;

export function isMealName(name: unknown): name is MealName {
  return typeof name === 'string' && (MEAL_NAMES as readonly string[]).includes(name);
}
