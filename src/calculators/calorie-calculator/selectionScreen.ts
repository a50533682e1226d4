import type { SelectedProduct } from '../../services/index';
import { confirmThen, type Dialogs, type Navigator } from '../../shell/index';
import { plainName, productKey } from './portions';

export interface SelectionScreenDeps {
  selection: { get(): SelectedProduct[]; set(list: readonly SelectedProduct[]): void };
  dialogs: Pick<Dialogs, 'confirm'>;
  nav: Pick<Navigator, 'back' | 'go'>;
}

/** What the comparison and the meal report share: the stored selection, its removal and the way back. */
export abstract class SelectionScreen {
  products: SelectedProduct[] = [];

  constructor(protected readonly deps: SelectionScreenDeps) {}

  /** Built afresh on every opening from the stored selection. */
  enter(): void {
    this.products = this.deps.selection.get();
    this.recalculate();
  }

  abstract recalculate(): void;

  /** The bin asks first; answers whether the product went. */
  remove(product: SelectedProduct): Promise<boolean> {
    const name = plainName(product);
    return confirmThen(this.deps.dialogs, {
      title: 'Potwierdź',
      description: `Czy na pewno chcesz usunąć ${name}?`,
      action: () => this.removeNow(product),
    });
  }

  protected removeNow(product: SelectedProduct): void {
    const key = productKey(product);
    this.products = this.products.filter((chosen) => productKey(chosen) !== key);
    this.deps.selection.set(this.products);
  }

  /** "Dodaj kolejny produkt" and the back arrow: the list the selection was made on. */
  /** Opened straight from an address there is no screen to go back to: the list in this screen's mode. */
  goBack(): void {
    if (!this.deps.nav.back()) void this.deps.nav.go('tab.calorie-calc.products', { mode: this.listMode });
  }

  protected abstract readonly listMode: 'COMPARE' | 'MULTI';

  get productIds(): string {
    return this.products.map(productKey).join(',');
  }
}
