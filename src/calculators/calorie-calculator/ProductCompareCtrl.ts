import type { ScreenView } from '../../shell/index';
import { writeTotals } from './portions';
import { SelectionScreen } from './selectionScreen';

/** Several products side by side, each with its own portion. */
export class ProductCompareCtrl extends SelectionScreen {
  protected readonly listMode = 'COMPARE';
  get screenView(): ScreenView {
    return { name: 'Fenwiro/Porównaj', type: 'product', id: this.productIds };
  }

  /** Each product's totals for its portion, stored with the selection. */
  recalculate(): void {
    for (const product of this.products) writeTotals(product);
    this.deps.selection.set(this.products);
  }
}
