import type { DayKey } from '../../core/index';

/** Every key the app keeps in the device's key-value store. */
export const StorageKeys = {
  /** The account's e-mail address. */
  USER_LOGIN: 'USER_LOGIN',
  /** The sign-in provider of the access token: "apple", or absent. */
  SERVICE: 'SERVICE',
  /** JSON of the last user record read from the service. */
  USER: 'USER',
  /** JSON list of the credential entries whose last write did not reach the protected store. */
  CREDENTIALS_TO_CLEAR: 'CREDENTIALS_TO_CLEAR',
  /** The interface language: "pl", "en" or the device's own two-letter code. */
  LANGUAGE: 'language',
  /** How many products and recipes a catalogue refresh fetches, as decimal text. */
  PRODUCT_LIMIT: 'PRODUCT_LIMIT',
  /** JSON of the last push message. */
  NOTIFICATION: 'NOTIFICATION',
  /** "1" once the onboarding presentation has been shown. */
  PRESENTATION_SHOWN: 'PRESENTATION_SHOWN',
  /** JSON of the day summary's `weight` as the service sent it. */
  LAST_WEIGHT: 'lastWeight',
  /** The BMI calculator's last entries. */
  BMI_USER: 'user',
  /** The metabolic-rate calculator's last entries. */
  USER_PARAMS: 'user_params',
  /** The calorie calculator's selection. */
  SELECTED_PRODUCTS: 'SELECTED_PRODUCTS',
  /** The exercise calculator's selection. */
  SELECTED_EXERCISES: 'SELECTED_EXERCISES',
  /** The category calculator's selections and prepared reports. */
  CATEGORY_SELECTED_PRODUCTS: 'selectedProducts',
  CATEGORY_READY_PRODUCTS: 'readyProducts',
  CATEGORY_SELECTED_EXERCISES: 'selectedExercises',
  CATEGORY_READY_EXERCISES: 'readyExercises',
  /** The stored selection that the activity log route is given by name. */
  ACTIVITY_STORAGE: 'ActivityStorage',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** The catalogue size a refresh uses while none is chosen. */
export const DEFAULT_PRODUCT_LIMIT = '5000';

const SHOPPING_LIST_PREFIX = 'shopping_list_';

/** The key of a date range's shopping-list marks. */
export function shoppingListKey(start: DayKey, end: DayKey): string {
  return `${SHOPPING_LIST_PREFIX}${start}_${end}`;
}

/** Whether the key holds a range's shopping-list marks. */
export function isShoppingListKey(key: string): boolean {
  return key.startsWith(SHOPPING_LIST_PREFIX);
}
