import {
  isShoppingListKey,
  MODEL_MEMBERS,
  signOut,
  StorageKeys,
  type Auth,
  type LocalStorage,
  type Model,
  type PendingDays,
} from '../services/index';

/**
 * What the device keeps of an account besides its session: its last weight, the calculators' entries
 * and selections, the last push message, and the shopping lists' marks (one key per range, found by
 * their prefix). Settings of the device (language, catalogue size, the
 * onboarding seen) stay.
 */
export const ACCOUNT_KEYS = Object.freeze([
  StorageKeys.LAST_WEIGHT,
  StorageKeys.BMI_USER,
  StorageKeys.USER_PARAMS,
  StorageKeys.NOTIFICATION,
  StorageKeys.SELECTED_PRODUCTS,
  StorageKeys.SELECTED_EXERCISES,
  StorageKeys.CATEGORY_SELECTED_PRODUCTS,
  StorageKeys.CATEGORY_READY_PRODUCTS,
  StorageKeys.CATEGORY_SELECTED_EXERCISES,
  StorageKeys.CATEGORY_READY_EXERCISES,
  StorageKeys.ACTIVITY_STORAGE,
]);

/**
 * After the account's deletion: signed out (its e-mail, password and token removed from the device),
 * its records on the device removed (its unsent diary days too) and the answers held for the run dropped.
 */
export async function forgetAccount(deps: {
  auth: Auth;
  storage: Pick<LocalStorage, 'removeItem' | 'keys'>;
  model: Pick<Model, (typeof MODEL_MEMBERS)[number]>;
  pendingDays: Pick<PendingDays, 'clear'>;
}): Promise<void> {
  // The session ends on the device whatever the service answers to the sign-out.
  await signOut(deps);
  for (const key of ACCOUNT_KEYS) deps.storage.removeItem(key);
  for (const key of deps.storage.keys().filter(isShoppingListKey)) deps.storage.removeItem(key);
  for (const member of MODEL_MEMBERS) deps.model[member].cache.clear();
  await deps.pendingDays.clear();
  await deps.auth.stored();
}
