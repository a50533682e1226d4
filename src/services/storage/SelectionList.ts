import { numberOrZero } from '../../core/index';
import type { LocalStorage } from './LocalStorage';

/**
 * A calculator's current selection, kept as a JSON list. Reading fills the amount field where it is 0
 * or missing and marks every item selected; the defaults go to the list handed out, not back to
 * the store.
 */
export class SelectionList<T extends object> {
  constructor(
    private readonly storage: LocalStorage,
    private readonly key: string,
    private readonly amountField: string,
    private readonly defaultAmount: number,
  ) {}

  get(): (T & { selected: true })[] {
    let list: unknown;
    try {
      list = this.storage.getObject(this.key);
    } catch {
      return [];
    }
    if (!Array.isArray(list)) return [];
    return list
      .filter((item): item is T => item !== null && typeof item === 'object')
      .map((item) => {
        const record = item as Record<string, unknown>;
        if (!numberOrZero(record[this.amountField])) record[this.amountField] = this.defaultAmount;
        record.selected = true;
        return item as T & { selected: true };
      });
  }

  set(list: readonly T[]): void {
    this.storage.setObject(this.key, list);
  }
}
