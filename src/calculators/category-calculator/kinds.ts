import { StorageKeys } from '../../services/index';

/** What the calculator lists: food products or activities. */
export type CalcKind = 'food' | 'exercise';

export interface KindKeys {
  /** The member of the stored records that holds the list. */
  list: 'products' | 'exercises';
  selected: string;
  ready: string;
  /** The search source of the kind. */
  source: 'Food' | 'Activity';
  /** The portion an item without a readable serving size gets. */
  defaultServing: number;
  unit: 'g' | 'min';
}

export const KINDS: Readonly<Record<CalcKind, KindKeys>> = {
  food: {
    list: 'products',
    selected: StorageKeys.CATEGORY_SELECTED_PRODUCTS,
    ready: StorageKeys.CATEGORY_READY_PRODUCTS,
    source: 'Food',
    defaultServing: 100,
    unit: 'g',
  },
  exercise: {
    list: 'exercises',
    selected: StorageKeys.CATEGORY_SELECTED_EXERCISES,
    ready: StorageKeys.CATEGORY_READY_EXERCISES,
    source: 'Activity',
    defaultServing: 60,
    unit: 'min',
  },
};

/** The routes of each kind, where a screen leads. */
export const KIND_ROUTES = {
  food: {
    categories: 'tab.calculator.categories',
    detail: 'tab.calculator.categories.detail',
    search: 'tab.calculator.search',
    selected: 'tab.calculator.selected',
    report: 'tab.calculator.selected.report',
  },
  exercise: {
    categories: 'tab.calculator.exercise-categories',
    detail: 'tab.calculator.exercise-categories.detail',
    search: 'tab.calculator.search-exercise',
    selected: 'tab.calculator.selected-exercise',
    report: 'tab.calculator.selected.exercise-report',
  },
} as const;
