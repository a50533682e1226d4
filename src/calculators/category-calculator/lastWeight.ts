import { readInteger } from '../../core/index';
import { StorageKeys, type LocalStorage } from '../../services/index';

/** The weight the diary dashboard last showed, as whole kilograms; null when none is kept. */
export function readLastWeight(storage: LocalStorage): number | null {
  let value: unknown;
  try {
    value = storage.getObject(StorageKeys.LAST_WEIGHT);
  } catch {
    value = storage.get(StorageKeys.LAST_WEIGHT);
  }
  const weight = readInteger(value);
  return Number.isNaN(weight) || weight <= 0 ? null : weight;
}
