/*
 * Turns the selected products into totals, shares of the daily amounts and a table of servings for
 * each. `enter` publishes the totals first with empty tables, then waits for the catalogue's
 * servings and fills the rows in. The items are held by reference, and their `current_size` is the
 * one source of the portion. Whatever changes it must therefore call `recompute`, as `choose`
 * does, or the totals and shares go stale.
 */
import { expandServing, numberOrZero, readNumber, type ServingOption } from '../../core/index';
import type { RecordMap, ServingList } from '../../services/catalogue/index';
import type { Navigator, ScreenView } from '../../shell/index';
import type { CalcItem } from './CalcSelection';
import {
  foodTotals,
  NUTRIENTS,
  portionOf,
  reportServings,
  servingRow,
  shareOf,
  type FoodTotals,
  type Nutrient,
  type ServingRow,
  type Share,
} from './categoryReport';

export interface ReportDeps {
  servings: { getByIds(productIds: readonly number[]): Promise<RecordMap<ServingList>> };
  nav: Pick<Navigator, 'go' | 'back'>;
}

export interface ReportProduct {
  item: CalcItem;
  rows: ServingRow[];
}

/** A product's servings as held: the catalogue file's one-letter form is expanded. */
function servingsOf(list: ServingList | undefined): ServingOption[] {
  // A product without servings still gets a table, because `reportServings` adds the portion and
  // 100 g itself.
  if (!Array.isArray(list)) return [];
  // The form is decided entry by entry: one that already has `weight` passes through unchanged.
  return list.map((serving) => ('weight' in serving ? serving : expandServing(serving)));
}

/** The food report: totals with their shares of the daily amounts, and each product's servings. */
export class ReportCtrl {
  readonly screenView: ScreenView = {
    name: 'Calorie Calculator Report',
    type: 'screen',
    id: 'category-report',
  };
  products: ReportProduct[] = [];
  totals: FoodTotals = { weight: 0, calories: 0, fat: 0, carbohydrates: 0, protein: 0 };
  /**
   * The cast from an empty object holds because the constructor runs `recompute`, which fills in
   * every nutrient.
   */
  shares = {} as Record<Nutrient, Share>;
  /** The boxes of the totals show for a report of a non-zero `type`. */
  showTotals = false;

  constructor(private readonly deps: ReportDeps) {
    this.recompute();
  }

  async enter(resolved: { readyProducts: CalcItem[] }, params: { type: string }): Promise<void> {
    const type = readNumber(params.type);
    this.showTotals = Number.isFinite(type) && type !== 0;
    const items = resolved.readyProducts;
    // Empty rows let the totals show while the servings load; if the load fails, `enter` rejects
    // and these products stay.
    this.products = items.map((item) => ({ item, rows: [] }));
    this.recompute();
    const servings = await this.deps.servings.getByIds(items.map((item) => numberOrZero(item.id)));
    // New product objects replace the earlier ones but wrap the same items, so a reference to an
    // old `rows` array does not see the loaded servings.
    this.products = items.map((item) => ({
      item,
      rows: reportServings(portionOf(item), servingsOf(servings[String(item.id)])).map((serving) =>
        servingRow(item, serving),
      ),
    }));
  }

  private recompute(): void {
    this.totals = foodTotals(this.products.map((product) => product.item));
    this.shares = Object.fromEntries(
      NUTRIENTS.map((nutrient) => [nutrient, shareOf(nutrient, this.totals[nutrient])]),
    ) as Record<Nutrient, Share>;
  }

  isCurrent(product: ReportProduct, row: ServingRow): boolean {
    // Rows are matched by weight alone, so two servings of equal weight are both marked.
    return row.weight === numberOrZero(product.item.current_size);
  }

  /** A tapped row becomes the product's portion. */
  choose(product: ReportProduct, row: ServingRow): void {
    // The rows are not rebuilt, so after going from 150 g to 100 g the 150 g row is still there to
    // return to.
    product.item.current_size = row.weight;
    this.recompute();
  }

  back(): void {
    if (!this.deps.nav.back()) void this.deps.nav.go('tab.account.main');
  }
}
