import { readInteger } from '../../core/index';

/** A filter value: a key of its table as text, "0" for no filter. */
export type FilterKey = string;

export const ALL = '0';

export interface FilterOption {
  key: FilterKey;
  caption: string;
}

export const CATEGORY_OPTIONS: readonly FilterOption[] = [
  { key: '0', caption: 'Wszystkie' },
  { key: '3', caption: 'Zupy' },
  { key: '4', caption: 'Sałatki' },
  { key: '5', caption: 'Kanapki' },
  { key: '6', caption: 'Przekąski' },
  { key: '7', caption: 'Śniadania' },
  { key: '8', caption: 'Danie główne' },
  { key: '9', caption: 'Na słodko' },
  { key: '10', caption: 'Napoje' },
  { key: '11', caption: 'Dodatki' },
];

export const MEAL_OPTIONS: readonly FilterOption[] = [
  { key: '0', caption: 'Wszystkie' },
  { key: '5', caption: 'Śniadanie' },
  { key: '6', caption: 'Drugie śniadanie' },
  { key: '7', caption: 'Lunch' },
  { key: '8', caption: 'Obiad' },
  { key: '9', caption: 'Kolacja' },
  { key: '10', caption: 'Przekąska' },
];

/** A key given as a number or as text alike; anything else matches no key. */
const sameKey = (value: unknown, key: FilterKey) => readInteger(value) === Number(key);

export interface RecipeFilters {
  category: FilterKey;
  meal: FilterKey;
}

/** The recipe belongs to the chosen category and is listed for the chosen meal. */
export function passesFilters(recipe: object, { category, meal }: RecipeFilters): boolean {
  const { category_id, meals } = recipe as { category_id?: unknown; meals?: unknown };
  if (category !== ALL && !sameKey(category_id, category)) return false;
  if (meal !== ALL && !(Array.isArray(meals) && meals.some((value) => sameKey(value, meal)))) return false;
  return true;
}

/** A chosen value as a filter key: one of the table's, else no filter. */
export function filterKey(value: unknown, options: readonly FilterOption[]): FilterKey {
  return options.find((option) => option.key === String(value))?.key ?? ALL;
}
