import type { FoodItem } from '../../core/index';
import type { LocalStorage } from './LocalStorage';
import { SelectionList } from './SelectionList';
import { StorageKeys } from './storageKeys';

/** A product as the calorie calculator holds it: grams eaten and its selection mark. */
export type SelectedProduct = (FoodItem | Record<string, unknown>) & { weight?: unknown; selected?: boolean };

/** The calorie calculator's selection; an item without grams counts 100 g. */
export class SelectedProducts extends SelectionList<SelectedProduct> {
  constructor(storage: LocalStorage) {
    super(storage, StorageKeys.SELECTED_PRODUCTS, 'weight', 100);
  }
}
