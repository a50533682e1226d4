import { WATER_PRODUCT_ID, type DayKey } from '../../core/index';
import type { Navigator } from '../../shell/index';

/** One shortcut of the floating add menu. */
export interface AddShortcut {
  key: 'water' | 'product' | 'exercise' | 'weight';
  label: string;
  icon: 'water' | 'restaurant' | 'barbell' | 'scale';
}

export const ADD_SHORTCUTS: readonly AddShortcut[] = [
  { key: 'water', label: 'Woda', icon: 'water' },
  { key: 'product', label: 'Produkt', icon: 'restaurant' },
  { key: 'exercise', label: 'Ćwiczenia', icon: 'barbell' },
  { key: 'weight', label: 'Pomiar', icon: 'scale' },
];

/** The floating add button: a menu of four shortcuts into the diary of one day. */
export class AddAll {
  open = false;
  readonly shortcuts = ADD_SHORTCUTS;

  constructor(private readonly nav: Pick<Navigator, 'go'>) {}

  toggle(): void {
    this.open = !this.open;
  }

  close(): void {
    this.open = false;
  }

  /** Closes the menu and opens the shortcut's screen for the day. */
  go(shortcut: AddShortcut, date: DayKey): Promise<boolean> {
    this.open = false;
    switch (shortcut.key) {
      case 'water':
        // The food log opens the popup of the day's water entry for this product.
        return this.nav.go('tab.account.food-log', { date, selected: String(WATER_PRODUCT_ID) });
      case 'product':
        return this.nav.go('tab.account.food-log.pick', {
          date,
          meal: 'breakfast',
          selected: '',
          storage: '',
        });
      case 'exercise':
        return this.nav.go('tab.account.activity-log.pick', { date, storage: '' });
      case 'weight':
        return this.nav.go('tab.account.weight-loss-log', { date });
    }
  }
}
