/*
 * Keeps a meal's two sets of amounts, whole and per 100 g, in step with the selected products.
 * Each recalculation writes the products' own totals, replaces both summaries and stores the
 * selection; the open tab only picks which summary is shown.
 */
import type { SelectedProduct } from '../../services/index';
import type { ScreenView } from '../../shell/index';
import { mealSummaries, writeTotals, type Amounts } from './portions';
import { SelectionScreen } from './selectionScreen';

export type MealTab = 'FULL' | 'PER_100G';

/**
 * Spread into each summary, so the two never share one object.
 */
const EMPTY: Amounts = { weight: 0, calories: 0, protein: 0, carbohydrates: 0, fat: 0 };

/** A meal of several products: its totals, and its values per 100 g. */
export class MultiProductReportCtrl extends SelectionScreen {
  protected readonly listMode = 'MULTI';
  tab: MealTab = 'FULL';
  summary: Amounts = { ...EMPTY };
  summary100: Amounts = { ...EMPTY, weight: 100 };

  get screenView(): ScreenView {
    return { name: 'Fenwiro/Posiłek', type: 'product', id: this.productIds };
  }

  override enter(): void {
    this.tab = 'FULL';
    super.enter();
  }

  get shown(): Amounts {
    return this.tab === 'FULL' ? this.summary : this.summary100;
  }

  recalculate(): void {
    for (const product of this.products) writeTotals(product);
    const { full, per100 } = mealSummaries(this.products);
    this.summary = full;
    this.summary100 = per100;
    this.deps.selection.set(this.products);
  }

  /**
   * The inherited removal goes first, so that the sums are taken over the list it leaves.
   */
  protected override removeNow(product: SelectedProduct): void {
    super.removeNow(product);
    this.recalculate();
  }
}
